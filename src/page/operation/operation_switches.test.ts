// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { CourierBeanEntity } from '../../model/courier_bean_entity';
import type { GlobalService } from '../../services/global_service';
import { FakeScreens, loggedInPerTest, openPage } from '../../test/operation_harness';
import { toastQueue } from '../../ui/wq_toast';

// The dialogs are faked; their widget library is never drawn here.
vi.mock('antd-mobile', () => ({}));

let gs: GlobalService;

// The parentheses make this a destructuring assignment to the outer gs; bare braces would read as
// a function body.
loggedInPerTest((started) => ({ gs } = started));

/**
 * Undefined while no toast is on screen, so a missing toast fails the comparison instead of
 * throwing.
 */
const toastText = () => toastQueue.onScreen?.body.trim();
const courier = (fields: Partial<CourierBeanEntity>) =>
  Object.assign(new CourierBeanEntity(), { name: '张三', id: 20001, ...fields });

describe('switch bar handlers', () => {
  it('asks before getting phones; 取消 leaves it off, 打开 stores it', async () => {
    const screens = new FakeScreens();
    const { logic } = await openPage(gs, 2, screens);
    // The handler writes the flag inside the confirm callback, so a refusal has to leave it as it
    // was.
    screens.answer = () => false;
    await logic.setGetPhoneNum4Server(true);
    expect(logic.state.getPhoneNum4Server).toBe(false);
    screens.answer = () => true;
    await logic.setGetPhoneNum4Server(true);
    expect(logic.state.getPhoneNum4Server).toBe(true);
    // The handler just assigns the state field; this checks that the value reaches the user
    // storage too.
    expect(gs.userStorage.read('get_phone_key')).toBe(true);
    // Two equal entries: a refusal is not remembered, so the second attempt asks again.
    expect(screens.dialogs.map((d) => d.msg)).toEqual([
      '开启获取手机号将影响识别速度,不给客户发短信的话,可以不用获取.仍要打开吗?',
      '开启获取手机号将影响识别速度,不给客户发短信的话,可以不用获取.仍要打开吗?',
    ]);
  });

  it('turns the Cainiao push on only for a courier with an account, and the phones with it', async () => {
    const { logic } = await openPage(gs, 2);
    // With flag 0 the handler returns before it writes any state.
    logic.state.currentCourier = courier({ rukuFlag: 0 });
    logic.setCaiNiaoRukuOpening(true);
    expect(toastText()).toBe('张三没有绑定菜鸟账号');
    expect(logic.state.caiNiaoRukuOpening).toBe(false);
    logic.state.currentCourier = courier({ rukuFlag: 1 });
    logic.setCaiNiaoRukuOpening(true);
    expect([logic.state.caiNiaoRukuOpening, logic.state.getPhoneNum4Server]).toEqual([true, true]);
    // The link runs one way: turning the phones off later leaves the push on. Turning off asks
    // nothing, so no answer is prepared.
    await logic.setGetPhoneNum4Server(false);
    expect([logic.state.caiNiaoRukuOpening, logic.state.getPhoneNum4Server]).toEqual([true, false]);
  });

  it('asks the township penalty question only while no township is chosen', async () => {
    const screens = new FakeScreens();
    screens.answer = () => true;
    const { logic } = await openPage(gs, 2, screens);
    await logic.setAllowChangeJTTown(true);
    expect(logic.state.allowChangeJTTown).toBe(true);
    expect(screens.dialogs).toHaveLength(1);
    screens.closeWith = (_name, items) => (items as unknown[])[0];
    logic.state.jtTownsList = [
      Object.assign(new (await import('../../model/jt_towns_list_entity')).JtTownsListList(), {
        townshipDesc: '东镇',
        townshipId: '7',
      }),
    ];
    // The pick closes the lock again, hence false here after the true above.
    await logic.onSelectJTTown();
    expect([logic.template.townshipDesc, logic.state.allowChangeJTTown]).toEqual(['东镇', false]);
    // With a township chosen, unlocking goes straight through and the dialog count stays at 1.
    await logic.setAllowChangeJTTown(true);
    expect(screens.dialogs).toHaveLength(1);
  });

  it('takes the 无 three-code as none, says so, and locks the row', async () => {
    const screens = new FakeScreens();
    // Picks the first row offered, the 无 entry, whose id of -1 the handler stores as undefined.
    screens.closeWith = (_name, items) => (items as unknown[])[0];
    const { logic } = await openPage(gs, 2, screens);
    logic.setAllowChange3Code(true);
    await logic.onEnter3Code();
    expect([logic.state.code3, logic.template.xmAreaCode]).toEqual([undefined, '']);
    expect(toastText()).toBe('保存成功');
    expect(logic.state.allowChange3Code).toBe(false);
  });

  it('lets only a user of type 2 pick couriers; on 到件2.0 the pick is the 到件人', async () => {
    const screens = new FakeScreens();
    screens.closeWith = () => courier({ id: 20002, name: '李四' });
    const { logic } = await openPage(gs, 14, screens);
    // The user type is checked before the picker opens, so a refusal leaves no opened screen.
    await logic.onSelectPaiSongRen();
    expect(toastText()).toBe('无权切换');
    expect(screens.opened).toHaveLength(0);
    gs.loginData.customer.userType = 2;
    await logic.onSelectPaiSongRen();
    expect(screens.opened[0].parameters).toEqual({ title: '到件人' });
    expect(logic.template.opXmCode2).toBe(20002);
    // On type 14 the pick goes to current2PackageCourier, so the 派送人 stays as it was.
    expect(logic.state.currentCourier.id).toBe(10001);
  });
});
