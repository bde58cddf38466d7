import { action, makeObservable, observable } from 'mobx';
import { loge, MyReg } from '../../ext_fun';
import { XHDEntityType } from '../../generated/json/xhd_entity_g';
import { HttpManager } from '../../http/http_manager';
import { XHDBagLogList } from '../../model/xhd_entity';
import type { KvBox } from '../../platform/kv_box';
import { GS, type GunScanListener } from '../../services/global_service';
import { NetListLogic } from '../../ui/net_list_logic';
import { WqToast } from '../../ui/wq_toast';

export const INSERT_BAG_PATH = '/api/v4/insertNewRecycleBagLog';
export const BAG_LIST_PATH = '/api/v4/getNewRecycleBagLogList';
/** Shared with the operation page's input row. */
export const K_GUN_MODEL = 'bluetooth_gun_model_key';
export const HINT_MOUTH = '请输入格口号';
export const HINT_BAG = '请输入循环袋号';

const BAG_CODE = /XHD\d{4,5}/;
const MOUTH_CODE = /\d{3,5}/;
const STATUS_SEND = 1;
const STATUS_RETURN = 4;

/** What the recycle-bag controller needs from outside; tests give fakes. */
export interface RecBagDeps {
  post: HttpManager['post'];
  toaster: { error(text: string): void; shortToast(text: string): void };
  sound: { playCode(code: string): void };
  box: Pick<KvBox, 'read' | 'write'>;
  gun: {
    openGunScan(listener: GunScanListener): Promise<void>;
    closeGunScan(listener: GunScanListener): void;
  };
  customerId(): number;
}

export function appRecBagDeps(): RecBagDeps {
  const gs = GS();
  return {
    post: (type, path, fields, options) =>
      HttpManager._getInstance().post(type, path, fields, options),
    toaster: { error: (text) => void WqToast.error(text), shortToast: WqToast.shortToast },
    sound: gs,
    box: gs.defaultStorage,
    gun: gs,
    customerId: () => gs.loginData.customer.id,
  };
}

/** Recycle bags sent out from a sorting slot (发出) or returned (归还), one report per bag. */
export class RecBagLogic extends NetListLogic<XHDBagLogList> {
  returnMode = false;
  inputHint = HINT_MOUTH;
  /** The slot scanned last in the send mode; a recorded bag clears it. */
  currentMouthCode = '';
  private _bluetoothGunModel: boolean;
  /**
   * The code in hand. A second bag scanned while a report waits would otherwise go out with
   * the first one's slot: each code waits until the one before it is done.
   */
  private turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: RecBagDeps = appRecBagDeps()) {
    super();
    this._bluetoothGunModel = deps.box.read<boolean>(K_GUN_MODEL) ?? false;
    makeObservable<this, '_bluetoothGunModel' | 'takeMouthCode' | 'addReportedRow'>(this, {
      returnMode: observable,
      inputHint: observable,
      currentMouthCode: observable,
      _bluetoothGunModel: observable,
      changeReceive: action,
      changeBluetoothGunModel: action,
      takeMouthCode: action,
      addReportedRow: action,
    });
  }

  get bluetoothGunModel(): boolean {
    return this._bluetoothGunModel;
  }

  set bluetoothGunModel(on: boolean) {
    this._bluetoothGunModel = on;
    this.deps.box
      .write(K_GUN_MODEL, on)
      .catch((e: unknown) => loge(`write ${K_GUN_MODEL}: ${String(e)}`));
  }

  override onCreated(): void {
    super.onCreated();
    void this.deps.gun.openGunScan(this.insertCode);
    this.addDisposer(() => this.deps.gun.closeGunScan(this.insertCode));
  }

  /**
   * Handles one code from the gun or the field, after every code before it; answers whether
   * the field may be emptied (also the gun listener's answer).
   */
  insertCode = (code: string): Promise<boolean> => {
    const result = this.turn.then(() => this.handleCode(code));
    this.turn = result.catch(() => undefined);
    return result;
  };

  /** Reports one bag; answers whether the back office took it. */
  insertBagCode = async (code: string): Promise<boolean> => {
    const isStatus = this.statusOfMode();
    const mouthCode = this.currentMouthCode;
    const fields: Record<string, unknown> = {
      customerId: this.deps.customerId(),
      recycleCode: code,
      isStatus,
    };
    if (!this.returnMode) fields.mouthCode = mouthCode;
    // The reply's data may be empty; what counts is that the report was taken.
    let accepted = false;
    await this.deps.post(undefined, INSERT_BAG_PATH, fields, {
      onSuccess: () => (accepted = true),
    });
    if (!accepted) return false;
    this.deps.toaster.shortToast('成功');
    this.deps.sound.playCode('hbd');
    this.addReportedRow(code, isStatus, mouthCode);
    return true;
  };

  changeReceive = (): void => {
    this.returnMode = !this.returnMode;
    this.inputHint = this.returnMode ? HINT_BAG : HINT_MOUTH;
    void this.onRefresh();
  };

  changeBluetoothGunModel = (): void => {
    this.bluetoothGunModel = !this.bluetoothGunModel;
  };

  async getDataList(): Promise<XHDBagLogList[]> {
    const page = await this.deps.post(XHDEntityType, BAG_LIST_PATH, {
      customerId: this.deps.customerId(),
      isStatus: this.statusOfMode(),
      pageSize: this.pageSize,
      pageIndex: this.pageIndex,
    });
    return page?.bagLogList ?? [];
  }

  private async handleCode(code: string): Promise<boolean> {
    if (MyReg.matches(BAG_CODE, code)) {
      if (this.returnMode || this.currentMouthCode !== '') return this.insertBagCode(code);
      this.refuse('先扫描格口号');
      return true;
    }
    if (this.returnMode || !MyReg.matches(MOUTH_CODE, code)) {
      this.refuse('输入错误');
      return true;
    }
    this.takeMouthCode(code);
    this.deps.sound.playCode('di');
    return true;
  }

  private refuse(text: string): void {
    this.deps.toaster.error(text);
    this.deps.sound.playCode('ao');
  }

  private statusOfMode(): number {
    return this.returnMode ? STATUS_RETURN : STATUS_SEND;
  }

  private takeMouthCode(code: string): void {
    this.currentMouthCode = code;
    this.inputHint = HINT_BAG;
  }

  private addReportedRow(code: string, isStatus: number, mouthCode: string): void {
    // A mode switch while the report waited shows the other status's list.
    if (isStatus === this.statusOfMode()) {
      const row = Object.assign(new XHDBagLogList(), {
        createTime: Date.now(),
        isStatus,
        recycleCode: code,
        note: mouthCode,
      });
      this.dataList.unshift(row);
    }
    this.currentMouthCode = '';
  }
}
