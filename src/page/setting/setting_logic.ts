/*
 * Holds the state and the handlers behind the settings page. On creation it counts the local
 * orders, reads the user's photo choice and builds the rows, four of which are drawn by builders
 * the caller passes in. A handler then writes its setting to the global service or the user's
 * storage, and where a row's text quotes the value it rewrites that row's subtitle by position.
 * Dialogs, toasts, navigation and the order count go through the deps object.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { Logic } from '../../core/logic';
import { Nav } from '../../core/navigator';
import { logd } from '../../ext_fun';
import { SettingFunItemBean } from '../../model/setting_fun_item_bean';
import { DB } from '../../services/db_service';
import { GS, type GlobalService } from '../../services/global_service';
import type { DialogAction } from '../../ui/dialog_handle';
import { showInputDialog, type InputCheck } from '../../ui/input_dialogs';
import { showSelectDialog } from '../../ui/select_dialogs';
import { WqToast } from '../../ui/wq_toast';
import { openAccountSwitchPage } from '../account/account_switch_page';
import { showClearDataDialog } from './clear_data_dialog';

export const K_AUTO_PHOTO = 'auto_save_photo_key';
const UPLOAD_TEXT = '分钟(0=关闭),自动上传已扫描的数据(除签收,问题件,虚拟件)';

/** Draws one of the rows with a control (重复过滤, 保存底单, 自动上传, 扫描引擎). */
export type RowBuilder = (item: SettingFunItemBean) => ReactNode;
export interface RowBuilders {
  repeat: RowBuilder;
  photo: RowBuilder;
  autoUpload: RowBuilder;
  engine: RowBuilder;
}

/** What the settings need from outside; tests give fakes. */
export interface SettingDeps {
  gs: () => GlobalService;
  countOrders: () => number;
  showClearData: () => Promise<boolean | undefined>;
  openAccountSwitch: () => void;
  openAbout: () => void;
  askInterval: (check: InputCheck) => Promise<string | undefined>;
  confirm: (text: string, onConfirm: DialogAction) => Promise<unknown>;
  succ: (text: string) => Promise<void>;
  error: (text: string) => Promise<void>;
}

/**
 * GS and DB are called at each use, not once at import, so a handler works with whatever service
 * is current when it runs.
 */
const appDeps: SettingDeps = {
  gs: GS,
  countOrders: () => DB().order.count(),
  showClearData: showClearDataDialog,
  openAccountSwitch: () => void openAccountSwitchPage(),
  openAbout: () => void Nav.toNamed('/about'),
  askInterval: (check) => showInputDialog('间隔分钟数', '请输入0-120的整数', check),
  confirm: (text, onConfirm) => showSelectDialog(text, onConfirm),
  succ: (text) => WqToast.succ(text),
  error: (text) => WqToast.error(text),
};

const clearSubtitle = (count: number) => `删除本地扫描数据 (${count}条)`;
const repeatSubtitle = (allow: boolean) =>
  `本地录入数据是否允许重复 当前:${allow ? '允许重复' : '禁止重复'}`;

/** A whole number of minutes from 0 to 120, or nothing for any other text. */
export function intervalOf(text: string): number | undefined {
  const trimmed = text.trim();
  // Decimals, exponents and empty text stop here, which Number alone would let through: it turns
  // "" into 0. A sign is allowed, so "+5" gives 5, while "-5" passes this test and fails the range
  // below.
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const minutes = Number(trimmed);
  return minutes >= 0 && minutes <= 120 ? minutes : undefined;
}

/** 设置: the device's and the user's settings, clearing local data and logging out. */
export class SettingLogic extends Logic {
  allOrderCount = 0;
  /**
   * The array itself is not observable, only each row's subtitle is, so putting a new array here
   * would not redraw the page by itself.
   */
  items: SettingFunItemBean[] = [];
  /** The per-user "auto_save_photo_key"; a photo is kept unless it is set to false. */
  autoSavePhoto = true;

  constructor(
    private readonly builders: RowBuilders,
    private readonly deps: SettingDeps = appDeps,
  ) {
    super();
    makeObservable(this, { allOrderCount: observable, autoSavePhoto: observable });
  }

  /**
   * The count must be read before the rows are built, because the first subtitle quotes it: 5
   * orders give "删除本地扫描数据 (5条)".
   */
  onCreated(): void {
    this.allOrderCount = this.deps.countOrders();
    // Only a missing value falls back to true; a stored false survives the ??.
    this.autoSavePhoto = this.deps.gs().userStorage.read<boolean>(K_AUTO_PHOTO) ?? true;
    this.items = this.buildItems();
  }

  private buildItems(): SettingFunItemBean[] {
    const gs = this.deps.gs();
    const b = this.builders;
    // The order is relied on elsewhere: setCount rewrites row 0, onRepeatChanged row 2 and
    // setInterval row 4. A row inserted or moved here needs those indexes changed too.
    const rows = [
      new SettingFunItemBean('数据清除', clearSubtitle(this.allOrderCount), () =>
        this.onClearData(),
      ),
      new SettingFunItemBean('品牌开关', '关闭后的品牌无法扫描,开启后恢复', () =>
        this.deps.openAccountSwitch(),
      ),
      new SettingFunItemBean('重复过滤', repeatSubtitle(gs.allowRepeat), undefined, b.repeat),
      new SettingFunItemBean('保存底单', '使用相机扫描时自动保存底单', undefined, b.photo),
      new SettingFunItemBean(
        '自动上传',
        `运行中每隔${gs.autoUploadInterval}${UPLOAD_TEXT}`,
        undefined,
        b.autoUpload,
      ),
      new SettingFunItemBean(
        '扫描引擎',
        '如果相机扫描有问题,可以尝试切换扫描引擎',
        undefined,
        b.engine,
      ),
      new SettingFunItemBean('关于我们', '', () => this.deps.openAbout()),
    ];
    // Makes a later subtitle change visible to the observers that draw the row; the other fields
    // of a row stay plain.
    for (const row of rows) makeObservable(row, { subtitle: observable });
    return rows;
  }

  /**
   * Derived from the interval instead of being stored, so the switch and the interval cannot
   * disagree: 0 is off, 1 to 120 is on.
   */
  get autoUploadOn(): boolean {
    return this.deps.gs().autoUploadInterval >= 1;
  }

  /** 扫描引擎 as shown: 0 counts as engine 1. */
  get engine(): number {
    return this.deps.gs().decodeType || 1;
  }

  onClearData = async (): Promise<void> => {
    // A dialog dismissed without an answer gives undefined, which counts as a refusal just like
    // false.
    if ((await this.deps.showClearData()) !== true) return;
    // Counts again instead of assuming zero, so the subtitle shows what is really left.
    this.setCount(this.deps.countOrders());
    void this.deps.succ('清除成功');
    logd(`allOrderCount = ${this.allOrderCount}`);
  };

  onRepeatChanged = action((allow: boolean): void => {
    this.deps.gs().allowRepeat = allow;
    this.items[2].subtitle = repeatSubtitle(allow);
  });

  onPhotoChanged = action((keep: boolean): void => {
    void this.deps.gs().userStorage.write(K_AUTO_PHOTO, keep);
    this.autoSavePhoto = keep;
  });

  /**
   * Turning off stores 0 at once. Turning on stores nothing by itself: the interval changes when
   * the dialog's check accepts a text, so a cancelled dialog leaves the setting as it was, and an
   * accepted 0 keeps it off.
   */
  onAutoUploadChanged = async (on: boolean): Promise<void> => {
    if (!on) {
      this.setInterval(0);
      return;
    }
    // The returned text is not needed, since checkInterval has already stored the number.
    await this.deps.askInterval(this.checkInterval);
  };

  /** The interval dialog's check: a whole number from 0 to 120 is taken, anything else refused. */
  checkInterval = (text: string): boolean => {
    const minutes = intervalOf(text);
    if (minutes === undefined) {
      void this.deps.error('只支持0-120');
      return false;
    }
    this.setInterval(minutes);
    return true;
  };

  onEngineChosen = (engine: number): void => {
    this.deps.gs().decodeType = engine;
  };

  onLogout = (): void => {
    void this.deps.confirm('确认要退出吗?', (dialog) => {
      // The dialog is closed before the logout starts, while the page that opened it is still
      // current.
      dialog.close(true);
      this.deps.gs().logout();
    });
  };

  /**
   * An action of its own because onClearData calls it after an await, where an action around the
   * caller would no longer apply. The rows must have been built by then.
   */
  private setCount = action((count: number): void => {
    this.allOrderCount = count;
    this.items[0].subtitle = clearSubtitle(count);
  });

  /** Stores the interval (the setter re-arms or stops automatic upload) and says so. */
  private setInterval = action((minutes: number): void => {
    this.deps.gs().autoUploadInterval = minutes;
    this.items[4].subtitle = `每隔${minutes}${UPLOAD_TEXT}`;
  });
}
