import { Cons } from '../../cons';
import { Logic } from '../../core/logic';
import { Nav, type OpenOptions } from '../../core/navigator';
import { find } from '../../core/registry';
import { MyDateTime, MyReg } from '../../ext_fun';
import { isJsonObject, JMap, type JsonType } from '../../generated/json/base/json_type';
import { CloudDiskSpaceEntityType } from '../../generated/json/cloud_disk_space_entity_g';
import { HomeStatisticsEntityType } from '../../generated/json/home_statistics_entity_g';
import { OrderIdentificationEntityType } from '../../generated/json/order_identification_entity_g';
import { HttpManager, type PostOptions } from '../../http/http_manager';
import { brandCodeOfReply, isRealBrand } from '../../model/brand_codes';
import type { HomeFunItemBean } from '../../model/home_fun_item_bean';
import type { HomeStatisticsEntity } from '../../model/home_statistics_entity';
import { topCountList, type HomeTopCountBean } from '../../model/home_top_count_bean';
import { OrderBean } from '../../model/order_bean';
import { UploadedErrorEntity } from '../../model/uploaded_error_entity';
import { exitApp } from '../../platform/app_exit';
import { launchUrl } from '../../platform/url_launcher';
import { GS } from '../../services/global_service';
import { UploadService } from '../../services/upload_service';
import { afterNextPaint } from '../../core/after_paint';
import { FieldFocus } from '../../ui/search_field';
import { openRoute } from '../../ui/open_route';
import { showSelectDialog } from '../../ui/select_dialogs';
import { TextEditingController } from '../../ui/text_editing_controller';
import { WqToast } from '../../ui/wq_toast';
import { showSelectBrandDialog } from '../dialog/select_brand_dialog';
import { showBrandAccountDialog } from './brand_account_dialog';
import { FirstPaint } from './first_paint';
import { buildFunItems } from './home_grid';
import { isWebAddress, wholeHours, wholeSeconds } from './home_rules';
import { HomeState } from './home_state';

export type HttpPost = <T>(
  type: JsonType<T>,
  path: string,
  fields: Record<string, unknown>,
  options?: PostOptions<T>,
) => Promise<T | undefined>;

/** What the home tab needs from outside; tests give fakes. */
export interface HomeDeps {
  post: HttpPost;
  /** The restart prompt; completes when it closes. */
  askRestart: () => Promise<unknown>;
}

const RESTART_TEXT = '超过24小时没有重启过App了,重启一下更健康噢!';

const appDeps: HomeDeps = {
  post: (type, path, fields, options) =>
    HttpManager._getInstance().post(type, path, fields, options),
  askRestart: () =>
    showSelectDialog(
      RESTART_TEXT,
      (dialog) => {
        dialog.close(true);
        exitApp(GS().platformChannel);
      },
      { confirm: '现在重启', cancel: '等下' },
    ),
};

/** Counter refreshes closer than this (whole seconds) are dropped. */
const REFRESH_SECONDS = 6;
/** After more than this many whole hours the tab suggests a restart. */
const RESTART_HOURS = 24;
/** The longest (ms) that work after the first counters waits for them to be drawn. */
const FIRST_COUNTERS_WAIT_MS = 1000;

/** The home tab: the grid, the counters of the day, the waybill query and the QR scan. */
export class HomeLogic extends Logic {
  readonly state = new HomeState();
  /** ms; start of the last counter refresh. */
  lastFetchTime: number | undefined = undefined;
  /** ms; when the controller was made. */
  readonly createTime = Date.now();
  readonly queryController = new TextEditingController();
  readonly queryFocus = new FieldFocus();
  /** The restart prompt while it is open: one at a time. */
  private restartPrompt: Promise<unknown> | undefined;
  /** The first counter refresh until it is painted. */
  private readonly firstCounters = new FirstPaint();
  private disposed = false;

  constructor(private readonly deps: HomeDeps = appDeps) {
    super();
  }

  /**
   * Resolves once the first counters are painted (or a second has passed): what the user
   * does not look at first waits for it, so that no request or frame comes before them.
   */
  private afterFirstCounters(): Promise<void> {
    return this.firstCounters.after(FIRST_COUNTERS_WAIT_MS);
  }

  override onCreated(): void {
    const items = buildFunItems(GS().loginData.customerActionList, {
      onOperation: this.onItemClick,
      onRecordSheet: () => this.openOther('/recordSheet'),
      onSms: () => this.openOther('/sms'),
    });
    this.state.setFunItems(items);
  }

  /** The cloud upload token starts the photo and the automatic upload. */
  override async onShown(): Promise<void> {
    await this.afterFirstCounters();
    if (this.disposed) return;
    const reply = await this.deps.post(
      CloudDiskSpaceEntityType,
      '/api/v4/getBasicPictureOrdersSumFsize',
      {},
      { loadingStr: 'no' },
    );
    if (reply) find(UploadService).initQiNiu(reply.qiniuToken);
  }

  override onDisposed(): void {
    this.disposed = true;
    this.queryController.dispose();
    this.queryFocus.dispose();
    super.onDisposed();
  }

  fetchTopCountData = async (): Promise<void> => {
    const now = Date.now();
    const last = this.lastFetchTime;
    if (last !== undefined && wholeSeconds(now - last) < REFRESH_SECONDS) return;
    this.lastFetchTime = now;
    if (wholeHours(now - this.createTime) > RESTART_HOURS) {
      // The open prompt's own refresh follows when it closes.
      if (this.restartPrompt) return;
      this.restartPrompt = this.deps.askRestart();
      try {
        await this.restartPrompt;
      } finally {
        this.restartPrompt = undefined;
      }
    }
    try {
      await this.refreshCounters();
    } finally {
      this.firstCounters.ended();
    }
  };

  private async refreshCounters(): Promise<void> {
    // Both go out in this order at once; their replies are applied in the same order.
    const statistics = this.postStatistics();
    const errors = this.postUploadErrors();
    this.applyStatistics(await statistics);
    // A code 124 on the first request ended the login: the second reply is not applied.
    if (!GS().isLogined()) return;
    await this.applyUploadErrors(await errors);
    this.state.rebuild();
  }

  private postStatistics() {
    return this.deps.post(
      HomeStatisticsEntityType,
      '/api/v1/sign/list/statistics',
      { createTime: MyDateTime.ymd(new Date()), empXmCode: GS().loginData.customer.id },
      { loadingStr: 'no' },
    );
  }

  private applyStatistics(reply: HomeStatisticsEntity | undefined): void {
    if (!reply) return;
    const [dispatch, signed, problem] = topCountList;
    dispatch.count = reply.dp;
    signed.count = reply.yq;
    problem.count = reply.yc;
  }

  private postUploadErrors() {
    return this.deps.post(JMap, '/api/v4/getUploadErrListFromApp', {}, { loadingStr: 'no' });
  }

  private async applyUploadErrors(reply: Record<string, unknown> | undefined): Promise<void> {
    // Read here, a slice of rows at a time: a day's errors each join the store.
    if (!isJsonObject(reply)) return;
    this.state.setUploadErrors((await UploadedErrorEntity.fromJsonInSlices(reply)).errorList);
    // A day with errors is likely to open their list: its code loads once the counter shows.
    if (this.state.uploadErrors.length > 0) {
      void afterNextPaint().then(() => Nav.preload('/uploaded/errorList'));
    }
  }

  /** Opens a route; one that is not in the table yet says so instead. */
  private open(name: string, options?: OpenOptions): Promise<unknown> | undefined {
    return openRoute(name, options);
  }

  private openOther(name: string): void {
    this.queryFocus.unfocus();
    void this.open(name);
  }

  private hasOpenedBrandException(): boolean {
    const open = GS().loginData.customer.openBrand;
    return GS().expiredBrandAccounts.some((a) => open.includes(a.brandCode));
  }

  onItemClick = (item: HomeFunItemBean): void => {
    this.queryFocus.unfocus();
    const operation = item.operation;
    if (!operation) return;
    if (operation.route !== '') {
      void this.open(operation.route)?.then(this.fetchTopCountData);
      return;
    }
    if (this.hasOpenedBrandException()) {
      this.showBrandAccountExceptionDialog();
      return;
    }
    const customer = GS().loginData.customer;
    if (customer.openBrand.length === 0) {
      void WqToast.error('没有开启的快递品牌');
      return;
    }
    if (GS().localRules.size === 0) {
      void WqToast.error('规则读取错误,请重启APP再试');
      return;
    }
    const template = new OrderBean();
    template.scanType = operation.type;
    template.operationTitle = operation.name;
    template.opXmCode = customer.id;
    template.opXmName = customer.name !== '' ? customer.name : customer.nickName;
    void this.open('/operation', { arguments: template })?.then(this.fetchTopCountData);
  };

  onCounterTap = (counter: HomeTopCountBean): void => {
    this.queryFocus.unfocus();
    if (counter === this.state.uploadErrorCount) {
      void this.open('/uploaded/errorList', { arguments: this.state.uploadErrors });
      return;
    }
    if (this.hasOpenedBrandException()) {
      this.showBrandAccountExceptionDialog();
      return;
    }
    const index = String(topCountList.indexOf(counter));
    // The delivery statistics write the shared counters: draw them anew on return.
    void this.open('/uploaded/brand', { arguments: counter, parameters: { index } })?.then(() =>
      this.state.rebuild(),
    );
  };

  showBrandAccountExceptionDialog = (): void => {
    const lapsed = new Set(GS().expiredBrandAccounts.map((a) => a.brandCode));
    void showBrandAccountDialog(GS().loginData.customer.openBrand, lapsed).then((go) => {
      if (go === true) void this.open('/loginException');
    });
  };

  onTraceOrder = async (wayBillNo: string): Promise<void> => {
    if (!MyReg.matches(Cons.REGEX_ALL, wayBillNo)) {
      void WqToast.error('请输入正确的单号');
      return;
    }
    this.queryFocus.unfocus();
    const reply = await this.deps.post(
      OrderIdentificationEntityType,
      '/api/v3/collect_data/numberIdentification',
      {
        order: wayBillNo,
        scanType: '100',
        branchesKeyWord: GS().loginData.customer.getbkws(),
        inputType: 0,
      },
    );
    if (!reply) return;
    let code = brandCodeOfReply(reply.brandCode);
    if (!isRealBrand(code)) code = (await showSelectBrandDialog('NULL')) ?? 'NULL';
    if (isRealBrand(code)) {
      void this.open('/orderTrace', { parameters: { brandCode: code, wayBillNo } });
    }
  };

  go2ScanQr = async (): Promise<void> => {
    const scanned = await Nav.toNamed<unknown>('/scan/qr');
    const text = typeof scanned === 'string' ? scanned : '';
    if (isWebAddress(text)) {
      launchUrl(text);
    } else if (text !== '') {
      this.queryController.setText(text);
      await this.onTraceOrder(text);
    } else {
      this.queryController.clear();
    }
  };
}
