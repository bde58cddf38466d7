/*
 * Pins down the text and order of the detail table and the two header actions. Records are built
 * from defaults plus the few fields a case cares about, then flattened to "title=value" strings,
 * so a whole table can be compared at once. The actions take their clipboard and route functions
 * as arguments, which lets fakes stand in without any module mocking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderBean } from '../../model/order_bean';
import { copyWayBillNo, openOrderTrace, orderDetailRows } from './order_detail_rows';

/**
 * Months count from 0, so 4 is May. The time is built from local parts, and the expected
 * 2024-05-06 07:08:09 therefore holds in whatever time zone the tests run.
 */
const TIME = new Date(2024, 4, 6, 7, 8, 9).getTime();
/**
 * The given fields are spread last and so override the fixed time and waybill number.
 */
const record = (fields: Partial<OrderBean> = {}) =>
  Object.assign(new OrderBean(), { timestamp: TIME, wayBillNo: 'YT7800000000001', ...fields });
const table = (fields: Partial<OrderBean>) =>
  orderDetailRows(record(fields)).map((r) => `${r.title}=${r.value}`);

/**
 * Name and three-code make up the expected "东门驿站 (301-02)"; the branch code is there to show that
 * it stays out of the row.
 */
const STATION = JSON.stringify({ endCodeName: '东门驿站', threeCode: '301-02', branchCode: 'x' });

describe('the detail rows', () => {
  // The lists also cover the fallbacks. Input type 3 has no name of its own and reads as a camera
  // scan, status 2 reads 未上传 because only -1 differs, and a township id alone adds no row since
  // the row depends on the name.
  it.each<{ name: string; fields: Partial<OrderBean>; rows: string[] }>([
    {
      name: 'a camera scan being identified, no phone yet',
      fields: { status: -1, inputType: 0 },
      rows: ['状态=未验证', '扫描时间=2024-05-06 07:08:09', '录入方式=相机扫描', '扫后即传=否'],
    },
    {
      name: 'the same scan identified with a phone',
      fields: { status: 0, inputType: 0, receiverPhone: '13800138001' },
      rows: [
        '状态=未上传',
        '扫描时间=2024-05-06 07:08:09',
        '录入方式=相机扫描',
        '收件人号码=13800138001',
        '扫后即传=否',
      ],
    },
    {
      name: 'a batch import, sent right after the scan',
      fields: { inputType: 1, alreadyUploadFlag: true },
      rows: ['状态=未上传', '扫描时间=2024-05-06 07:08:09', '录入方式=批量导入', '扫后即传=是'],
    },
    {
      name: 'a typed number',
      fields: { inputType: 2, status: -1 },
      rows: ['状态=未验证', '扫描时间=2024-05-06 07:08:09', '录入方式=外部输入', '扫后即传=否'],
    },
    {
      name: 'a record rebuilt from an uploaded item',
      fields: { inputType: 3, status: 2 },
      rows: ['状态=未上传', '扫描时间=2024-05-06 07:08:09', '录入方式=相机扫描', '扫后即传=否'],
    },
    {
      name: 'every optional row, in order',
      fields: {
        specialTag: '到付',
        specialTagMessage: '收件人付款',
        receiverPhone: '13800138001',
        empXmName: '张三',
        nextSiteId: '5101',
        containerNo: 'CQ12345678',
        taskCode: 'ZXRW001',
        townshipDesc: '城关镇',
        townshipId: '88',
        xmAreaCode: '301-02-03',
        stationMain: STATION,
      },
      rows: [
        '特殊件=到付',
        '特殊件描述=收件人付款',
        '状态=未上传',
        '扫描时间=2024-05-06 07:08:09',
        '录入方式=相机扫描',
        '收件人号码=13800138001',
        '派送人=张三',
        '下一站ID=5101',
        '圆通车签=CQ12345678',
        '极兔车签=ZXRW001',
        '极兔乡镇=城关镇 (88)',
        '三段码=301-02-03',
        '驿站直送=东门驿站 (301-02)',
        '扫后即传=否',
      ],
    },
    {
      name: 'a township id without its name',
      fields: { townshipId: '88' },
      rows: ['状态=未上传', '扫描时间=2024-05-06 07:08:09', '录入方式=相机扫描', '扫后即传=否'],
    },
    {
      name: 'a station text that is no JSON',
      fields: { stationMain: '东门驿站' },
      rows: [
        '状态=未上传',
        '扫描时间=2024-05-06 07:08:09',
        '录入方式=相机扫描',
        '驿站直送=东门驿站',
        '扫后即传=否',
      ],
    },
  ])('$name', ({ fields, rows }) => {
    // Compares the complete list, so an extra row, a missing row or a changed order fails the
    // case.
    expect(table(fields)).toEqual(rows);
  });

  // The flags are tested apart from the texts because the flattened strings drop them.
  it('marks the special rows red and the station row small, no other', () => {
    const rows = orderDetailRows(
      record({ specialTag: '到付', specialTagMessage: '付款', stationMain: STATION }),
    );
    expect(rows.filter((r) => r.red).map((r) => r.title)).toEqual(['特殊件', '特殊件描述']);
    expect(rows.filter((r) => r.small).map((r) => r.title)).toEqual(['驿站直送']);
  });
});

describe('the header actions', () => {
  // Toasts are real elements in the document and outlast a case. Without their removal the second
  // copy case would also find the first one's toast.
  afterEach(() => document.querySelectorAll('.native-toast').forEach((t) => t.remove()));

  it.each([
    { copied: true, toast: '复制成功' },
    { copied: false, toast: '复制失败' },
  ])('copy answered $copied: "$toast"', async ({ copied, toast }) => {
    // Resolves to the clipboard's answer, the only thing that decides between the two toasts.
    const copy = vi.fn(async () => copied);
    await copyWayBillNo('YT7800000000001', copy);
    expect(copy).toHaveBeenCalledWith('YT7800000000001');
    const toasts = [...document.querySelectorAll('.native-toast')].map((t) => t.textContent);
    expect(toasts).toEqual([toast]);
  });

  it('opens the trace with the brand and the waybill number', () => {
    const open = vi.fn();
    openOrderTrace(record({ brandCode: 'JT', wayBillNo: 'JT0000000000001' }), open);
    // Comparing the whole call list also proves that the route opens only once.
    expect(open.mock.calls).toEqual([
      ['/orderTrace', { parameters: { brandCode: 'JT', wayBillNo: 'JT0000000000001' } }],
    ]);
  });
});
