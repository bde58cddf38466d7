import { pictureUrl } from './cloud/picture_url';
import type { Customer, RecordSheetSeed } from './seed';
import { seedPicture } from './seed_picture';
import type { State } from './state';
import { localDay } from './upload_days';

/** One photo record as "/api/v4/getBasicPictureOrdersList" answers it. */
export interface PictureRow {
  orderType: number;
  fsize: string;
  createTime: number;
  problemdDesc: string;
  customerId: number;
  wayBillNo: string;
  fpath: string;
  id: number;
  branches: string;
  brandCode: string;
}

export interface ListQuery {
  pageIndex: number;
  pageSize: number;
  /** A local day yyyy-MM-dd. */
  day?: string;
  /** A part of the waybill number. */
  search?: string;
}

/** The biggest page answered, whatever is asked for. */
const MAX_PAGE_SIZE = 100;
/** Reported photos are numbered from here, apart from the seeded ones. */
const REPORTED_ID_BASE = 1_000_000;

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The file size as the list shows it. */
export function sizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}

function whole(value: string | undefined, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  return /^\d+$/.test(value) && Number(value) >= 1 ? Number(value) : undefined;
}

/** The request's paging and filters, or the text of what is wrong with them. */
export function readListQuery(body: Record<string, string>): ListQuery | string {
  const pageIndex = whole(body.pageIndex, 1);
  const pageSize = whole(body.pageSize, 10);
  if (pageIndex === undefined || pageSize === undefined) return '分页参数错误';
  const query: ListQuery = { pageIndex, pageSize: Math.min(pageSize, MAX_PAGE_SIZE) };
  const day = body.createTime ?? '';
  if (day !== '') {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return '日期格式错误';
    query.day = day;
  }
  const search = (body.searchValue ?? '').trim();
  if (search !== '') query.search = search;
  return query;
}

/**
 * When a seeded photo was taken: its day and time of day. A time of today that lies ahead
 * (shortly after midnight) moves back to ten minutes ago, still today, so that a photo just
 * taken is always newer than the seeded ones.
 */
function seededTime(seed: RecordSheetSeed, now: number): number {
  const today = new Date(now);
  const [h, m, s] = seed.time.split(':').map(Number);
  const day = today.getDate() - seed.daysAgo;
  const at = new Date(today.getFullYear(), today.getMonth(), day, h, m, s).getTime();
  const startOfDay = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  return Math.min(at, Math.max(startOfDay, now - 10 * 60_000));
}

function seededRows(state: State, customer: Customer, origin: string, now: number): PictureRow[] {
  const settings = state.data.cloud;
  return state.data.recordSheets
    .filter((seed) => seed.customerId === customer.id)
    .map((seed) => ({
      orderType: 3,
      fsize: sizeText(seedPicture(seed.id, seed.brandCode).length),
      createTime: seededTime(seed, now),
      problemdDesc: seed.problemdDesc,
      customerId: customer.id,
      wayBillNo: seed.wayBillNo,
      fpath: pictureUrl(origin, settings, ['seed', `${seed.id}.png`]),
      id: seed.id,
      branches: customer.branches,
      brandCode: seed.brandCode,
    }));
}

/** Every photo item reported through "/api/v4/insertBasicPictureOrders" by the customer. */
function reportedRows(state: State, customer: Customer, origin: string): PictureRow[] {
  const settings = state.data.cloud;
  const rows: PictureRow[] = [];
  let id = REPORTED_ID_BASE;
  for (const report of state.uploads.pictureOrders) {
    for (const item of report.items) {
      id += 1;
      if (report.customerId !== customer.id) continue;
      const key = text(item.key);
      const bucket = text(item.bucket) || settings.bucket;
      rows.push({
        orderType: Number(report.orderType) || 0,
        fsize: sizeText(Number(item.fsize)),
        createTime: report.time,
        problemdDesc: text(item.problemdDesc),
        customerId: customer.id,
        wayBillNo: text(item.wayBillNo),
        fpath: key === '' ? '' : pictureUrl(origin, settings, ['cloud', bucket, key]),
        id,
        branches: customer.branches,
        brandCode: text(item.brandCode),
      });
    }
  }
  return rows;
}

/** The customer's photo records, newest first; `origin` is the address the files are under. */
export function pictureRows(
  state: State,
  customer: Customer,
  origin: string,
  now = Date.now(),
): PictureRow[] {
  const rows = [
    ...seededRows(state, customer, origin, now),
    ...reportedRows(state, customer, origin),
  ];
  return rows.sort((a, b) => b.createTime - a.createTime || b.id - a.id);
}

/** One page of the rows that pass the query's filters. */
export function listPage(rows: readonly PictureRow[], query: ListQuery): PictureRow[] {
  const search = query.search?.toLowerCase();
  const passing = rows.filter(
    (row) =>
      (query.day === undefined || localDay(row.createTime) === query.day) &&
      (search === undefined || row.wayBillNo.toLowerCase().includes(search)),
  );
  const start = (query.pageIndex - 1) * query.pageSize;
  return passing.slice(start, start + query.pageSize);
}
