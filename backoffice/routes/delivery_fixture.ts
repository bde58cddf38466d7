import type { TestServer } from '../test_server';
import { localDay } from '../upload_days';

/** The local day `daysAgo` days before today. */
export function dayBefore(daysAgo: number): string {
  const now = new Date();
  return localDay(
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 12).getTime(),
  );
}

let stamp = 1_718_000_000_000;

/** Uploads one batch of the waybills as the app does; answers the batch's upload time. */
export async function sendBatch(
  server: TestServer,
  auth: Record<string, string>,
  scanType: number,
  wayBills: string[],
  options: { brandCode?: string; empXmCode?: number; sentAt?: number } = {},
): Promise<number> {
  const sentAt = options.sentAt ?? Date.now();
  const brandCode = options.brandCode ?? 'YTO';
  const list = wayBills.map((wayBillNo) => ({
    timestamp: stamp++,
    scanType,
    wayBillNo,
    brandCode,
    opXmCode: Number(auth.customerId),
    empXmCode: options.empXmCode ?? 20001,
    empXmName: '张三',
    receiverPhone: '13911112222',
  }));
  const reply = await server.post('/api/v5/sendNewBatch', {
    ...auth,
    scanType: String(scanType),
    brandCode,
    localYdAppSn: 'SN-1',
    list: JSON.stringify(list),
    timeStamp: String(sentAt),
  });
  const body = await reply.json();
  if (body.code !== 0) throw new Error(`upload refused: ${JSON.stringify(body)}`);
  return sentAt;
}

/** The book's rows of a day as the admin route lists them. */
export async function bookRows(
  server: TestServer,
  day: string,
  customerId = 10001,
): Promise<{ group: string; waybillNo: string; empXmCode: string; brandCode: string }[]> {
  const res = await server.adminGet(`/deliveryBook?customerId=${customerId}&day=${day}`);
  return res.json();
}

/** The book's waybills of a day by group. */
export async function bookGroups(
  server: TestServer,
  day: string,
): Promise<Record<string, string[]>> {
  const groups: Record<string, string[]> = { school: [], sing: [], error: [], irikura: [] };
  for (const row of await bookRows(server, day)) groups[row.group].push(row.waybillNo);
  return groups;
}
