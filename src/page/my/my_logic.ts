import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import { Nav, type OpenOptions } from '../../core/navigator';
import { isJsonObject, JMap } from '../../generated/json/base/json_type';
import { SmSInfoAndCloudSizeEntityType } from '../../generated/json/sms_info_and_cloud_size_entity_g';
import { HttpManager } from '../../http/http_manager';
import { DeviceFile, deviceFiles } from '../../platform/device_files';
import { webHostAddress } from '../../http/web_host_address';
import type { SmSInfoAndCloudSizeEntity } from '../../model/sms_info_and_cloud_size_entity';
import { GS } from '../../services/global_service';
import { showSelectDialog } from '../../ui/select_dialogs';
import { WqToast } from '../../ui/wq_toast';
import { scanStatisticsAddress } from './my_rules';
import { MyState } from './my_state';

/** What the 我的 tab needs from outside; tests give fakes. */
export interface MyDeps {
  /** "/api/v4/getCustomerMessage" without a loading dialog. */
  getCustomerMessage(): Promise<SmSInfoAndCloudSizeEntity | undefined>;
  /** The avatar upload on the web host; answers the reply's data. */
  uploadAvatar(file: DeviceFile): Promise<unknown>;
  /** The avatar rules; true after 我已知晓. */
  confirmRules(): Promise<boolean>;
  /** The avatar camera page; the path of its compressed photo, or nothing. */
  takePhoto(): Promise<string | undefined>;
  deleteFile(path: string): Promise<void>;
  open(name: string, options?: OpenOptions): void;
}

const RULES_TEXT = '请保持大头居中,光线充足,不要包含多余内容,如上传不合规图片,一切后果自行承担';

const appDeps: MyDeps = {
  getCustomerMessage: () =>
    HttpManager._getInstance().post(
      SmSInfoAndCloudSizeEntityType,
      '/api/v4/getCustomerMessage',
      {},
      { loadingStr: 'no' },
    ),
  uploadAvatar: (file) =>
    HttpManager._getInstance().post(JMap, webHostAddress('/back/upload/uploadCustomerAvatarUrl'), {
      file,
    }),
  confirmRules: async () =>
    (await showSelectDialog(RULES_TEXT, (dialog) => dialog.close(true), {
      confirm: '我已知晓',
    })) === true,
  takePhoto: async () => {
    // The camera code loads only when a photo is taken.
    const { AvatarCameraPage } = await import('../avatar_camera/avatar_camera_page');
    return Nav.pushPage<string>(AvatarCameraPage);
  },
  deleteFile: (path) => deviceFiles().delete(path),
  open: (name, options) => void Nav.toNamed(name, options),
};

/** The 我的 tab: who is logged in, the coin balance, the avatar and the two rows. */
export class MyLogic extends Logic {
  readonly state: MyState;
  /** The last balance reply; undefined until one arrives. */
  smsInfo: SmSInfoAndCloudSizeEntity | undefined = undefined;
  /** "" means no avatar. */
  avatarUrl: string;

  constructor(private readonly deps: MyDeps = appDeps) {
    super();
    this.avatarUrl = GS().loginData.customer.avatarUrl;
    this.state = new MyState(this.openStatistics, () => this.deps.open('/setting'));
    makeObservable(this, {
      smsInfo: observableRef,
      avatarUrl: observable,
      setSmsInfo: action,
      setAvatarUrl: action,
    });
  }

  override onShown(): void {
    void this.getCloudSize();
  }

  setSmsInfo(info: SmSInfoAndCloudSizeEntity): void {
    this.smsInfo = info;
  }

  setAvatarUrl(url: string): void {
    this.avatarUrl = url;
  }

  /** Asks the coin balance again; a failed request keeps the last one. */
  getCloudSize = async (): Promise<void> => {
    const reply = await this.deps.getCustomerMessage();
    if (reply) this.setSmsInfo(reply);
  };

  onViewAvatar = (): void => {
    const customer = GS().loginData.customer;
    if (customer.avatarUrl === '') return;
    this.deps.open('/photoView', {
      arguments: customer.avatarUrl,
      parameters: { title: customer.name },
    });
  };

  onUploadAvatar = async (): Promise<void> => {
    if (!(await this.deps.confirmRules())) return;
    const path = await this.deps.takePhoto();
    if (!path) return;
    try {
      const data = await this.deps.uploadAvatar(new DeviceFile(path));
      const url = isJsonObject(data) ? data.avatarUrl : undefined;
      if (typeof url !== 'string' || url === '') return;
      void WqToast.succ('修改成功');
      GS().loginData.customer.avatarUrl = url;
      this.setAvatarUrl(url);
    } finally {
      await this.deps.deleteFile(path);
    }
  };

  private openStatistics = (): void => {
    const customer = GS().loginData.customer;
    this.deps.open('/webPage', {
      parameters: {
        title: '扫描统计',
        url: scanStatisticsAddress(customer.id, customer.branches),
      },
    });
  };
}
