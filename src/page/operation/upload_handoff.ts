/*
 * Decides what the upload button and the Bluetooth icon of the operation page do, with all state
 * kept on the logic passed in. The template's scan type picks one of three paths: 7 goes to the
 * problem pages, 3 to the sign-off pages, and everything else is uploaded directly. Both page
 * paths group the list by brand first, because the number of brands chooses the page that opens
 * and can also stop the hand-off. The direct path identifies unverified records, uploads a copy of
 * the list and takes the answered records out of the page's own list.
 */
import { runInAction } from 'mobx';
import { logd } from '../../ext_fun';
import { needSingleSubmitProblemBrand } from '../../model/brand_bean';
import type { OrderBean } from '../../model/order_bean';
import { Platform } from '../../platform/platform_info';
import { GS } from '../../services/global_service';
import { groupMap } from '../../services/upload_groups';
import { US } from '../../services/upload_service';
import { checkPermission } from '../../ui/check_permission';
import { WqToast } from '../../ui/wq_toast';
import type { OperationLogic } from './operation_logic';

const EMS_MIXED = 'EMS混签只支持他人代收->(自定义签收类型)是否继续?';

/** The upload button: sends the list, or hands it to the sign-off or problem pages. */
export async function onUpload(logic: OperationLogic): Promise<void> {
  if (logic.state.orderList.length === 0) {
    void WqToast.info('没有待处理的数据');
    return;
  }
  const scanType = logic.template.scanType;
  if (scanType === 7) await logic._go2Prob();
  else if (scanType === 3) await logic._go2Sign();
  else await logic._doUpload();
}

/**
 * Records with status -1 are identified first, all in parallel. The upload starts only after every
 * one has settled successfully, since a single rejection leaves this function before the service
 * is called.
 */
export async function doUpload(logic: OperationLogic): Promise<void> {
  const state = logic.state;
  const pending = state.orderList.filter((r) => r.status === -1);
  if (pending.length > 0) {
    await Promise.all(pending.map((r) => logic.getBrand4Server(r, logic.reidentifyForm(r))));
  }
  // The service removes every answered record from the list it gets; scans that arrive
  // meanwhile join the page's own list and must stay there.
  const sent = [...state.orderList];
  // The service shrinks `sent` itself, so this second copy is the only record of what was handed
  // over. With A, B, C sent and B left, A and C count as answered; if D was scanned meanwhile, the
  // page keeps B and D.
  const before = [...sent];
  await US().upload(sent, logic.template.scanType);
  const left = new Set(sent);
  const answered = new Set(before.filter((r) => !left.has(r)));
  if (answered.size > 0) state.setOrderList(state.orderList.filter((r) => !answered.has(r)));
  logic.update();
}

const groupByBrand = (list: readonly OrderBean[]) => groupMap(list, (r) => r.brandCode);

export async function go2Prob(logic: OperationLogic): Promise<void> {
  const list = [...logic.state.orderList];
  const groups = groupByBrand(list);
  for (const brand of needSingleSubmitProblemBrand) {
    const group = groups.get(brand.code);
    // A brand on this list passes only as a single record with no other brand beside it. Two of
    // its records, or one next to a record of another brand, stop the hand-off with a toast.
    if (group && (group.length > 1 || groups.size >= 2)) {
      void WqToast.error(`${brand.name}问题件需要单条提交`);
      return;
    }
  }
  if (groups.size < 2) {
    await logic.deps.open('/probOp', { arguments: list });
  } else {
    await logic.deps.open('/operation/brandMapOrderList', {
      arguments: groups,
      parameters: { router: '/probOp', title: logic.template.operationTitle },
    });
  }
  logic.reload();
}

export async function go2Sign(logic: OperationLogic): Promise<void> {
  const list = [...logic.state.orderList];
  const groups = groupByBrand(list);
  if (groups.size < 2) {
    await logic.deps.open('/signOp', { arguments: list });
    logic.reload();
    return;
  }
  if (logic.customer.branches === '444837' && groups.has('YD')) {
    void WqToast.error('网点不支持韵达自定义签收类型,请只保留单品牌操作');
    return;
  }
  if (groups.has('EMS')) {
    const answer = await logic.deps.selectDialog(
      EMS_MIXED,
      (dialog) => {
        // This map is what the multi-brand page receives, so deleting the entry leaves the EMS
        // records out there while the page's own list still holds them.
        groups.delete('EMS');
        dialog.close(true);
      },
      { cancel: '全都签', confirm: '签其他的' },
    );
    // An undefined answer opens nothing and leaves the list as it was.
    if (answer === undefined) return;
  }
  await logic.deps.open('/multiSignOp', { arguments: groups });
  logic.reload();
}

/** The Bluetooth icon of the top bar: keyboard emulation, or a gun of its own on the host. */
export async function changeBluetoothGunModel(logic: OperationLogic): Promise<void> {
  const state = logic.state;
  if (!Platform.isAndroid) {
    runInAction(() => (state.bluetoothGunModel = !state.bluetoothGunModel));
  } else if (state.bluetoothGunModel) {
    runInAction(() => (state.bluetoothGunModel = false));
  } else {
    await pickGunMode(logic);
  }
  logic.update();
}

async function pickGunMode(logic: OperationLogic): Promise<void> {
  const state = logic.state;
  void WqToast.info('不使用蓝牙枪的不要开启,否则可能出现意外情况');
  const mode = await logic.deps.bottomSheet(['键盘模拟模式', '其他模式'], '选择蓝牙枪类型');
  // Closing the sheet without a choice keeps the current mode and address.
  if (!mode) return;
  if (mode.second === 0) {
    runInAction(() => {
      state.blueGunNameAddr = '';
      state.bluetoothGunModel = true;
    });
    return;
  }
  if (!(await checkPermission(['bluetoothConnect', 'bluetoothScan']))) return;
  const channel = GS().platformChannel;
  const found = await channel.invokeMethod<unknown>('getBluetoothDevices');
  const devices = Array.isArray(found) ? found.map(String) : [];
  logd(devices);
  const picked = await logic.deps.bottomSheet(devices, '选择蓝牙枪');
  // Only a reply of exactly true counts as connected. Anything else, or no device picked, clears
  // the address and leaves gun mode off.
  const connected =
    picked !== undefined &&
    (await channel.invokeMethod<unknown>('connectBluetoothDevice', picked.first)) === true;
  runInAction(() => {
    state.blueGunNameAddr = connected && picked ? picked.first : '';
    state.bluetoothGunModel = connected;
  });
}
