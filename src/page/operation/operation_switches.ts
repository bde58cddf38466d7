/*
 * Handles taps on the operation page's pickers and toggles. A picker opens the shared selection
 * screen with a list from the page state, stores the chosen row and then closes its own lock, so
 * the next change has to be unlocked first. State changes go through one helper that runs them in
 * a MobX action and then updates the page. Two toggles put a confirm dialog before the change;
 * there the state is written in the confirm callback, so dismissing the dialog changes nothing.
 */
import { action } from 'mobx';
import type { BaseSelectable } from '../../model/base_selectable';
import type { BranchesAreaCodeRows } from '../../model/branches_area_code_entity';
import type { CourierBeanEntity } from '../../model/courier_bean_entity';
import type { JtTownsListList } from '../../model/jt_towns_list_entity';
import type { NextStationRows } from '../../model/next_station_entity';
import { WqToast } from '../../ui/wq_toast';
import type { OperationLogic } from './operation_logic';

const TOWN_PENALTY =
  '请确认您出仓的快件是否均为特殊乡镇件,如若使用此功能弄虚作假,将会承担500元/票的处罚';
const GET_PHONE_SLOWS = '开启获取手机号将影响识别速度,不给客户发短信的话,可以不用获取.仍要打开吗?';

export type PickerLock = 'paiSongRen' | 'daoJianRen' | 'nextStation' | 'code3';

/** The switch bar's pickers and toggles: each ends with an update of the page. */
export class OperationSwitches {
  constructor(private readonly logic: OperationLogic) {}

  private get state() {
    return this.logic.state;
  }

  /**
   * Resolves to undefined when the screen closes without a choice; callers then return with state
   * and lock untouched.
   */
  private pick<T extends BaseSelectable>(
    items: readonly T[],
    title: string,
  ): Promise<T | undefined> {
    return this.logic.deps.open<T>('/baseSelect', { arguments: items, parameters: { title } });
  }

  /**
   * The update runs inside the action, after the change, so MobX observers react once, when both
   * are done.
   */
  private readonly apply = action((change: () => void) => {
    change();
    this.logic.update();
  });

  /**
   * Type 22 changes the title alone: its pick is stored as currentCourier, like that of the other
   * types except 14.
   */
  courierTitle(): string {
    const scanType = this.logic.template.scanType;
    if (scanType === 22) return '业务员';
    if (scanType === 14) return '到件人';
    return '派送人';
  }

  async onSelectPaiSongRen(): Promise<void> {
    if (this.logic.customer.userType !== 2) {
      void WqToast.info('无权切换');
      return;
    }
    const courier = await this.pick<CourierBeanEntity>(this.state.courierList, this.courierTitle());
    if (!courier) return;
    this.apply(() => {
      if (this.logic.template.scanType === 14) {
        this.state.current2PackageCourier = courier;
        this.state.setAllowChangeDaoJianRen(false);
      } else {
        this.state.currentCourier = courier;
        this.state.setAllowChangePaiSongRen(false);
      }
    });
  }

  async onSelectNextStation(): Promise<void> {
    const station = await this.pick<NextStationRows>(this.state.nextStationList, '下一站');
    if (!station) return;
    this.apply(() => {
      this.state.nextStation = station;
      this.state.setAllowChangeNextStation(false);
    });
  }

  async onEnter3Code(): Promise<void> {
    const row = await this.pick<BranchesAreaCodeRows>(this.state.areaCodeList, '三段码');
    if (!row) return;
    this.apply(() => {
      // The row with id -1 stands for no code, so picking it clears code3 rather than storing that
      // row.
      this.state.code3 = row.id === -1 ? undefined : row;
      this.state.setAllowChange3Code(false);
    });
    void WqToast.succ('保存成功');
  }

  async onSelectJTTown(): Promise<void> {
    const town = await this.pick<JtTownsListList>(this.state.jtTownsList, '极兔乡镇');
    if (!town) return;
    this.apply(() => {
      this.state.currentJTTown = town;
      this.state.setAllowChangeJTTown(false);
    });
  }

  /**
   * Despite the name, true means the field may be changed and false means it is locked. The
   * township has its own setter, as opening it may need a confirmation.
   */
  setLock(lock: PickerLock, v: boolean): void {
    this.apply(() => {
      const state = this.state;
      if (lock === 'paiSongRen') state.setAllowChangePaiSongRen(v);
      else if (lock === 'daoJianRen') state.setAllowChangeDaoJianRen(v);
      else if (lock === 'nextStation') state.setAllowChangeNextStation(v);
      else state.setAllowChange3Code(v);
    });
  }

  async setAllowChangeJTTown(v: boolean): Promise<void> {
    // Locking asks nothing, nor does unlocking once a township is chosen; the penalty text comes
    // up just for unlocking without one.
    if (!v || this.state.currentJTTown !== undefined) {
      this.apply(() => this.state.setAllowChangeJTTown(v));
      return;
    }
    await this.logic.deps.selectDialog(TOWN_PENALTY, (dialog) => {
      dialog.close(true);
      this.apply(() => this.state.setAllowChangeJTTown(true));
    });
  }

  setIdentifyBrand(v: boolean): void {
    this.apply(() => this.state.setIdentifyBrand(v));
  }

  async setGetPhoneNum4Server(v: boolean): Promise<void> {
    if (!v) {
      this.apply(() => (this.state.getPhoneNum4Server = false));
      return;
    }
    await this.logic.deps.selectDialog(
      GET_PHONE_SLOWS,
      (dialog) => {
        dialog.close(true);
        this.apply(() => (this.state.getPhoneNum4Server = true));
      },
      { confirm: '打开' },
    );
  }

  setCaiNiaoRukuOpening(v: boolean): void {
    const courier = this.state.currentCourier;
    // Turning the push off is allowed for any courier; turning it on needs rukuFlag 1.
    if (v && courier.rukuFlag !== 1) {
      void WqToast.error(`${courier.name}没有绑定菜鸟账号`);
      return;
    }
    this.apply(() => {
      this.state.caiNiaoRukuOpening = v && courier.rukuFlag === 1;
      // The push brings the phone numbers with it, without the slowdown question. Turning it off
      // leaves them as they are.
      if (this.state.caiNiaoRukuOpening) this.state.getPhoneNum4Server = true;
    });
  }
}
