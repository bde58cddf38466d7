/*
 * Draws order rows into a container element and checks what can be found there: texts, labels,
 * positions and the action that a tap calls. A test builds a list, wraps it in a view with a
 * scroll offset, lets a pool draw it and then looks rows up through their accessibility
 * attributes. The container is new for each test, while the mocked actions are shared. With rows
 * of 89 px and a screen of 500 px a pool keeps ceil(5.62) + 1 + 4 = 11 slots, the number behind
 * the scroll tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrandUploadedListItem } from '../../model/brand_uploaded_list_entity';
import { item } from './uploaded_order_list_fakes';
import { OrderRowPool, type OrderRowsView } from './uploaded_order_row_pool';

const PX = 89;
const HEIGHT = 500;

/**
 * The divisors make rows differ in what they lack: rows 0, 3 and 6 have no phone, rows 1 and 5
 * have a slogan, rows 2 and 7 have a photo. Tests choose rows by these indexes, so changing a
 * divisor changes the expected texts and counts.
 */
const rowsOf = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    item(`YT${1000 + i}`, {
      phone: i % 3 === 0 ? '' : `1390000${i}`,
      slogan: i % 4 === 1 ? '到付' : '',
      fpath: i % 5 === 2 ? `/p/${i}.jpg` : undefined,
      receiverName: `收件人${i}`,
      address: `莘庄镇${i}号`,
    }),
  );

let container: HTMLDivElement;
const actions = {
  onItemClick: vi.fn(),
  onCheck: vi.fn(),
  onLookDetail: vi.fn(),
  onDeleteItem: vi.fn(),
  onPhoto: vi.fn(),
};

function pool(signed = false) {
  return new OrderRowPool(container, signed, actions);
}

function view(list: BrandUploadedListItem[], fields: Partial<OrderRowsView> = {}): OrderRowsView {
  return { list, top: 0, height: HEIGHT, px: PX, deletable: false, ...fields };
}

/**
 * Lists rows in container order, which is slot order and can differ from list order once scrolled:
 * rows 8 to 18 stand as 11 to 18, then 8 to 10.
 */
const shown = () =>
  [...container.querySelectorAll<HTMLElement>('[role="listitem"]')].map((row) => ({
    waybill: row.querySelector('.order-row-waybill')!.textContent,
    at: Number(row.getAttribute('aria-posinset')),
  }));

const rowOf = (waybill: string) =>
  container.querySelector<HTMLElement>(`[role="listitem"][aria-label="${waybill}"]`)!;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  // The mocks outlive a test, so calls left from an earlier one would break the exactly-once
  // checks.
  vi.clearAllMocks();
});

afterEach(() => container.remove());

describe('the rows drawn by hand', () => {
  it('shows what a row holds, as the row component did', () => {
    const list = rowsOf(8);
    list[2].empXmName = '张三';
    pool().draw(view(list));
    const row = rowOf('YT1002');
    expect(row.getAttribute('aria-posinset')).toBe('3');
    expect(row.getAttribute('aria-setsize')).toBe('8');
    expect(row.parentElement!.style.transform).toBe(`translateY(${2 * PX}px)`);
    expect([...row.querySelectorAll('.order-row-main > div')].map((e) => e.textContent)).toEqual([
      'YT1002',
      '13900002',
      '派件人:张三 收件人:收件人2',
      '收件地址:莘庄镇2号',
    ]);
    expect(row.querySelector('[aria-label="查看照片"]')).not.toBeNull();
    expect(row.querySelector('[aria-label="查看轨迹"] svg')).not.toBeNull();
    expect(rowOf('YT1000').querySelector('.order-row-phone')!.textContent).toBe('暂无手机号');
    expect(rowOf('YT1001').querySelector('.order-row-slogan')!.textContent).toBe('到付');
    expect(rowOf('YT1000').querySelector('.order-row-slogan')!.childNodes).toHaveLength(0);
    // The window ends at row 6 + 2 = 8, so all eight rows are drawn, and of these rows 2 and 7
    // have a photo.
    expect(container.querySelectorAll('[aria-label="查看照片"]')).toHaveLength(2);
  });

  it('hands a slot that scrolls out to the row that scrolls in, in slot order', () => {
    const list = rowsOf(200);
    const rows = pool();
    const elementOf = () =>
      new Map(
        [...container.children].map((e) => [
          e.querySelector('[role]')!.getAttribute('aria-label'),
          e,
        ]),
      );
    // Draws rows 8 to 18. The next draw starts at row 9 and ends at 19, so one row leaves and one
    // enters; both 8 and 19 leave remainder 8 when divided by 11, which is why they share an
    // element.
    rows.draw(view(list, { top: 10 * PX }));
    const before = elementOf();
    const order = [...container.children];
    rows.draw(view(list, { top: 11 * PX + 30 }));
    const after = elementOf();
    expect([...container.children]).toEqual(order);
    const kept = [...after].filter(([waybill, e]) => before.get(waybill) === e);
    expect(kept).toHaveLength(order.length - 1);
    const [entered] = [...after.keys()].filter((waybill) => !before.has(waybill));
    const [left] = [...before.keys()].filter((waybill) => !after.has(waybill));
    expect(after.get(entered)).toBe(before.get(left));
    expect(entered).toBe(`YT${1000 + 8 + order.length}`);
    expect(left).toBe('YT1008');
  });

  it('drops the spare slots for a shorter list and shows a photo only where a row has one', () => {
    const rows = pool();
    rows.draw(view(rowsOf(200), { top: 50 * PX }));
    // Row 2 would have a photo, so the paths are cleared. Slot 2 showed row 57 before, which has
    // one (57 % 5 is 2), so its button must go when the slot is reused.
    const short = rowsOf(3).map((row) => Object.assign(row, { fpath: undefined }));
    rows.draw(view(short, { top: 0 }));
    expect(shown()).toEqual([
      { waybill: 'YT1000', at: 1 },
      { waybill: 'YT1001', at: 2 },
      { waybill: 'YT1002', at: 3 },
    ]);
    expect(container.querySelectorAll('[aria-label="查看照片"]')).toHaveLength(0);
  });

  it('ticks the box of a selected row and counts the signed list down', () => {
    const list = rowsOf(3);
    const rows = pool();
    list[1].selected = true;
    rows.draw(view(list));
    const boxes = [...container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
    expect(boxes.map((box) => box.checked)).toEqual([false, true, false]);
    // The flag changes on the same row object, so the pool has to compare the checkbox before it
    // returns early for a row it already shows.
    list[1].selected = false;
    rows.draw(view(list));
    expect(boxes[1].checked).toBe(false);
    // Detaches the first pool's rows, so that the queries below find only those of the signed
    // list.
    container.replaceChildren();
    pool(true).draw(view(list));
    expect([...container.querySelectorAll('.order-row-number')].map((n) => n.textContent)).toEqual([
      '3',
      '2',
      '1',
    ]);
    expect(container.querySelectorAll('input')).toHaveLength(0);
  });

  it('turns the trace icon into the delete icon once the day is today', () => {
    const list = rowsOf(2);
    const rows = pool();
    rows.draw(view(list));
    // The rows are the same objects as in the first draw, so the icon has to follow the view and
    // not a change of row.
    rows.draw(view(list, { deletable: true }));
    expect(container.querySelectorAll('[aria-label="删除"]')).toHaveLength(2);
    expect(container.querySelectorAll('[aria-label="查看轨迹"]')).toHaveLength(0);
  });
});

describe('taps on a row', () => {
  // The last column holds the arguments expected after the row. The box passes true because a
  // click toggles a checkbox before its listeners run, and the row was not selected.
  it.each<[name: string, target: string, action: keyof typeof actions, args: unknown[]]>([
    ['the row itself', '.order-row-main', 'onItemClick', []],
    ['its box', 'input[type="checkbox"]', 'onCheck', [true]],
    ['the photo icon', '[aria-label="查看照片"]', 'onPhoto', []],
    ['the trace icon', '[aria-label="查看轨迹"]', 'onLookDetail', []],
  ])('%s goes to its own action with the row it shows now', (_name, target, action, args) => {
    const list = rowsOf(300);
    const rows = pool();
    rows.draw(view(list, { top: 100 * PX }));
    // Row 102 has a photo; its slot showed another row before the scroll.
    rows.draw(view(list, { top: 101 * PX }));
    // The click bubbles up to the pool's single listener on the container, which works out the row
    // and the action from the element that was hit.
    rowOf('YT1102').querySelector<HTMLElement>(target)!.click();
    expect(actions[action]).toHaveBeenCalledExactlyOnceWith(list[102], ...args);
    const others = Object.entries(actions).filter(([name]) => name !== action);
    for (const [, fn] of others) expect(fn).not.toHaveBeenCalled();
  });

  it('the delete icon deletes that row alone', () => {
    const list = rowsOf(4);
    pool().draw(view(list, { deletable: true }));
    rowOf('YT1003').querySelector<HTMLElement>('[aria-label="删除"]')!.click();
    expect(actions.onDeleteItem).toHaveBeenCalledExactlyOnceWith(list[3]);
    expect(actions.onItemClick).not.toHaveBeenCalled();
  });

  it('takes its rows and its listener away once disposed', () => {
    const rows = pool();
    rows.draw(view(rowsOf(2)));
    const row = rowOf('YT1000');
    rows.dispose();
    expect(container.children).toHaveLength(0);
    // Puts a removed row back under the container so that a click reaches it again. The slot still
    // remembers its row after disposal, so a listener left in place would call the action.
    container.appendChild(row);
    row.click();
    expect(actions.onItemClick).not.toHaveBeenCalled();
  });
});
