import { describe, expect, it } from 'vitest';
import { BrandUploadedListEntity } from '../../model/brand_uploaded_list_entity';
import { SloganTypeEntity, SloganTypeSloganTypelist } from '../../model/slogan_type_entity';
import type { UploadedOrderListDeps } from './uploaded_order_list_deps';
import { item, make, shown, withLoggedInServices, waybills } from './uploaded_order_list_fakes';
import { LIST_PATH, SLOGAN_PATH } from './uploaded_order_list_logic';

withLoggedInServices();

describe('loading', () => {
  it.each<[type: string, shown: string[]]>([
    ['1', ['A1', 'A2']],
    ['2', ['SIGNED1']],
    ['3', ['A1', 'A2']],
  ])('type %s shows its group with the names of the statistics page', async (type, rows) => {
    const h = make({ type }, { rows: [item('A1'), item('A2', { empXmCode: '999' })] });
    h.logic.onShown();
    await h.logic.fetchData();
    expect(h.sent.find((s) => s.path === LIST_PATH)?.fields).toEqual({
      createTime: '2024-07-20',
      brandCode: 'YTO',
      empXmCode: 10001,
    });
    expect(waybills(h.logic.state.showList)).toEqual(rows);
    if (type === '1') expect(h.logic.state.showList.map((r) => r.empXmName)).toEqual(['张三', '']);
  });

  it('keeps the rows on a failed load and drops a reply a newer load overtook', async () => {
    const h = await shown({ type: '1' }, [item('A1')]);
    h.answers.set(LIST_PATH, () => undefined);
    await h.logic.fetchData();
    expect(waybills(h.logic.state.showList)).toEqual(['A1']);
    const replies: ((rows: string[]) => void)[] = [];
    h.logic.deps.post = ((_t: unknown, path: string) =>
      path === LIST_PATH
        ? new Promise<unknown>((resolve) =>
            replies.push((rows) =>
              resolve(
                Object.assign(new BrandUploadedListEntity(), {
                  schoolList: rows.map((w) => item(w)),
                }).toJson(),
              ),
            ),
          )
        : Promise.resolve(undefined)) as UploadedOrderListDeps['post'];
    const older = h.logic.fetchData();
    const newer = h.logic.fetchData();
    replies[1](['NEW']);
    await newer;
    replies[0](['OLD']);
    await older;
    expect(waybills(h.logic.state.showList)).toEqual(['NEW']);
  });

  it('puts 普通 before the slogan types of the reply; today decides the row delete', async () => {
    const h = make({ type: '3', createTime: '2024-07-20' });
    const types = [{ label: '到付', value: '1' }].map((t) =>
      Object.assign(new SloganTypeSloganTypelist(), t),
    );
    h.answers.set(SLOGAN_PATH, () =>
      Object.assign(new SloganTypeEntity(), { sloganTypelist: types }),
    );
    expect(h.logic.isToday).toBe(false);
    h.logic.onShown();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.logic.sloganTypes.map((t) => t.label)).toEqual(['普通', '到付']);
    expect(h.logic.isToday).toBe(true);
    const past = make({ type: '3', createTime: '2024-07-19' });
    past.logic.onShown();
    expect(past.logic.isToday).toBe(false);
  });
});

describe('search and slogan filter', () => {
  const rows = () => [
    item('YT123', { slogan: '到付' }),
    item('YT456', { address: '路123号' }),
    item('YT789', { slogan: '代收' }),
  ];

  it('replace each other, and a reload applies again whichever came last', async () => {
    const h = await shown({ type: '1' }, rows());
    h.logic.searchController.setText('123');
    expect(waybills(h.logic.state.showList)).toEqual(['YT123', 'YT456']);
    h.logic.setSelectedSlogans(['代收']);
    await h.logic.onSelectFilterType();
    expect(waybills(h.logic.state.showList)).toEqual(['YT789']);
    await h.logic.fetchData();
    expect(waybills(h.logic.state.showList)).toEqual(['YT789']);
    h.logic.searchController.setText('456');
    await h.logic.fetchData();
    expect(waybills(h.logic.state.showList)).toEqual(['YT456']);
    h.logic.searchController.clear();
    expect(waybills(h.logic.state.showList)).toEqual(['YT123', 'YT456', 'YT789']);
  });

  it('selects by row and 全选 among the shown rows only; an empty list counts as all', async () => {
    const h = await shown({ type: '1' }, rows());
    h.logic.onItemClick(h.logic.state.showList[0]);
    h.logic.searchController.setText('YT4');
    h.logic.onSelectAll(true);
    h.logic.searchController.clear();
    expect(waybills(h.logic.state.selectedRows)).toEqual(['YT123', 'YT456']);
    expect(h.logic.state.allSelected).toBe(false);
    h.logic.searchController.setText('nothing');
    expect([h.logic.state.selectedRows.length, h.logic.state.allSelected]).toEqual([0, true]);
  });

  it('a tap on a signed row opens its trace instead of selecting it', async () => {
    const h = await shown({ type: '2' }, []);
    h.logic.onItemClick(h.logic.state.showList[0]);
    expect(h.logic.state.showList[0].selected).toBe(false);
    expect(h.opened).toEqual([
      { name: '/orderTrace', options: { parameters: { brandCode: 'YTO', wayBillNo: 'SIGNED1' } } },
    ]);
  });
});
