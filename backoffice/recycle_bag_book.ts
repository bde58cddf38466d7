import type { Customer } from './seed';

/** A bag's movement as "/api/v4/getNewRecycleBagLogList" answers it. */
export interface BagLogRow {
  companyCode: string;
  /** The slot a sent bag left from; empty for a return. */
  note: string;
  /** ms since the epoch. */
  createTime: number;
  /** 1 sent out, 4 returned. */
  isStatus: number;
  customerId: number;
  recycleCode: string;
  id: number;
  branches: string;
  userName: string;
  userId: number;
}

/** One report as "/api/v4/insertNewRecycleBagLog" received it. */
export interface BagReport {
  customerId: number;
  recycleCode: string;
  isStatus: number;
  /** Absent when the request had none (returns). */
  mouthCode?: string;
  time: number;
}

export const BAG_SEND = 1;
export const BAG_RETURN = 4;

/** The seeded outlet account that starts with bag movements. */
const SEEDED_CUSTOMER = 10001;
const SEEDED_SENDS = 20;
const SEEDED_RETURNS = 9;
const MINUTE_MS = 60_000;

/** The seeded movements: 20 sends every half hour and 9 returns every 45 minutes before `now`. */
export function seededBagRows(now: number): BagLogRow[] {
  const row = (id: number, isStatus: number, recycleCode: string, note: string, ago: number) => ({
    companyCode: '',
    note,
    createTime: now - ago * MINUTE_MS,
    isStatus,
    customerId: SEEDED_CUSTOMER,
    recycleCode,
    id,
    branches: '',
    userName: '',
    userId: 0,
  });
  const sends = Array.from({ length: SEEDED_SENDS }, (_, i) =>
    row(i + 1, BAG_SEND, `XHD${20001 + i}`, String(201 + i), 30 * (i + 1)),
  );
  const returns = Array.from({ length: SEEDED_RETURNS }, (_, i) =>
    row(101 + i, BAG_RETURN, `XHD${30001 + i}`, '', 45 * (i + 1)),
  );
  return [...sends, ...returns];
}

/** Reported rows are numbered from here, apart from the seeded ones. */
const REPORTED_ID_BASE = 1_000_000;

/** The bag movements: seeded ones and every report received since the last reset. */
export class RecycleBagBook {
  private rows: BagLogRow[] = [];
  readonly reports: BagReport[] = [];

  constructor() {
    this.reset();
  }

  reset(now = Date.now()): void {
    this.rows = seededBagRows(now);
    this.reports.length = 0;
  }

  /** Keeps a report and lists it as the customer's newest movement. */
  add(customer: Customer, report: BagReport): BagLogRow {
    this.reports.push(report);
    const row: BagLogRow = {
      companyCode: '',
      note: report.mouthCode ?? '',
      createTime: report.time,
      isStatus: report.isStatus,
      customerId: customer.id,
      recycleCode: report.recycleCode,
      id: REPORTED_ID_BASE + this.reports.length,
      branches: customer.branches,
      userName: customer.name,
      userId: customer.id,
    };
    this.rows.push(row);
    return row;
  }

  /** One page of the customer's movements of one status, newest first. */
  page(customer: Customer, isStatus: number, pageIndex: number, pageSize: number): BagLogRow[] {
    const start = (pageIndex - 1) * pageSize;
    return this.rows
      .filter((r) => r.customerId === customer.id && r.isStatus === isStatus)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      .slice(start, start + pageSize)
      .map((r) => ({
        ...r,
        branches: customer.branches,
        userName: customer.name,
        userId: customer.id,
      }));
  }
}
