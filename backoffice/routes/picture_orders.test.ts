/*
 * Posts photo reports and reads them back through the admin endpoint, to show what is kept, what
 * is refused and what a reset forgets. Each test has its own server, so the list of reports starts
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest, type TestServer } from '../test_server';

const PATH = '/api/v4/insertBasicPictureOrders';

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

const reportItem = (key: string, wayBillNo: string) => ({
  key,
  hash: 'FsnJYKC5JUdPq4OULMJ9UE_CSsN7',
  fsize: 1000,
  bucket: 'outlet-photos',
  wayBillNo,
  brandCode: 'YTO',
  problemdDesc: '派件',
});

const pictureOrders = async () => (await server.adminGet(`/pictureOrders`)).json();

describe('photo reports', () => {
  it('keeps each report with its items and answers without data', async () => {
    const first = [reportItem('a.jpg', 'YT1'), reportItem('b.jpg', 'YT2')];
    const second = [reportItem('c.jpg', 'YT3')];
    for (const list of [first, second]) {
      // The list travels as JSON text inside a form field, not as a nested structure.
      const res = await server.post(PATH, { ...auth, list: JSON.stringify(list), orderType: '3' });
      expect(await res.json()).toEqual({ code: 0, message: '成功', data: null });
    }
    const kept = await pictureOrders();
    // Two posts stay two entries in the order sent; they are not merged, though customer and
    // orderType are equal.
    expect(kept).toEqual([
      { customerId: 10001, orderType: '3', items: first, time: expect.any(Number) },
      { customerId: 10001, orderType: '3', items: second, time: expect.any(Number) },
    ]);
  });

  // The second and third rows are valid JSON, so they reach the check of the shape, not the
  // parser's error.
  it.each([
    ['not JSON', '[{'],
    ['an object', '{"key":"a.jpg"}'],
    ['a list of texts', '["a.jpg"]'],
  ])('answers 3 for a list that is %s and keeps nothing', async (_name, list) => {
    const res = await server.post(PATH, { ...auth, list, orderType: '3' });
    expect(await res.json()).toEqual({ code: 3, message: '参数错误' });
    expect(await pictureOrders()).toEqual([]);
  });

  it('forgets the reports on reset', async () => {
    await server.post(PATH, {
      ...auth,
      list: JSON.stringify([reportItem('a', 'b')]),
      orderType: '3',
    });
    await server.admin('/reset');
    expect(await pictureOrders()).toEqual([]);
  });
});
