import type { FastifyRequest } from 'fastify';
import { pictureUrl } from './cloud/picture_url';
import { dateTimeText, type DeliveryRow } from './delivery_book';
import { countRows, noCounts, type GroupCounts } from './delivery_query';
import type { Customer } from './seed';
import type { State } from './state';

/** The address of a photo of the delivery book, under the origin the app called. */
export function deliveryPhotoUrl(state: State, origin: string, id: number): string {
  return pictureUrl(origin, state.data.cloud, ['delivery', `${id}.png`]);
}

/**
 * The statistics of a book: one row per brand code and courier, in the order in which they
 * first occur (so one brand may take several rows), and the totals.
 */
export function statisticsReply(rows: readonly DeliveryRow[]): Record<string, unknown> {
  const byKey = new Map<string, GroupCounts & { brandCode: string }>();
  for (const row of rows) {
    const key = JSON.stringify([row.brandCode, row.empXmCode]);
    const entry = byKey.get(key) ?? { brandCode: row.brandCode, ...noCounts() };
    const one = countRows([row]);
    entry.schoolCount += one.schoolCount;
    entry.singCount += one.singCount;
    entry.errorCount += one.errorCount;
    entry.irikuraCount += one.irikuraCount;
    byKey.set(key, entry);
  }
  const totals = countRows(rows);
  return {
    rows: [...byKey.values()].map(({ brandCode, ...counts }) => ({ ...counts, brandCode })),
    schoolTotal: totals.schoolCount,
    singTotal: totals.singCount,
    errorTotal: totals.errorCount,
    irikuraTotal: totals.irikuraCount,
    total: rows.length,
    data: '',
  };
}

interface ItemContext {
  state: State;
  owner: Customer;
  origin: string;
  names: Map<string, string>;
}

/** A row as the delivery list reads it. */
export function listItem(row: DeliveryRow, ctx: ItemContext): Record<string, unknown> {
  return {
    address: row.address,
    phone: row.phone,
    receiverName: row.receiverName,
    fpath: row.photo === 0 ? null : deliveryPhotoUrl(ctx.state, ctx.origin, row.photo),
    addreass: '',
    yjySiteName: '',
    branches: ctx.owner.branches,
    slogan: row.slogan,
    empXmCode: row.empXmCode,
    empXmName: row.empXmName || (ctx.names.get(row.empXmCode) ?? ''),
    createTime: dateTimeText(row.createTime),
    waybillNo: row.waybillNo,
    brandCode: row.brandCode,
  };
}

/** The four lists of one brand's rows and their counts. */
export function brandListReply(
  rows: readonly DeliveryRow[],
  brandCode: string,
  ctx: ItemContext,
): Record<string, unknown> {
  const of = (group: DeliveryRow['group']) =>
    rows.filter((row) => row.group === group).map((row) => listItem(row, ctx));
  const counts = countRows(rows);
  return {
    schoolList: of('school'),
    irikuraList: of('irikura'),
    staticsData: {
      schoolCount: counts.schoolCount,
      errorCount: counts.errorCount,
      singCount: counts.singCount,
      irikuraCount: counts.irikuraCount,
      brandCode,
    },
    errorList: of('error'),
    singList: of('sing'),
  };
}

/** The address the app reached the back office under; photo addresses are made from it. */
export const requestOrigin = (request: FastifyRequest): string =>
  `${request.protocol}://${request.host}`;
