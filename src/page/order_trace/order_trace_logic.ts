/*
 * Holds the state behind the trace page: the reply for one waybill of one brand and the chosen
 * tab. Creation sets up the tab controller, showing the page starts the request, and the reply is
 * stored through an action so that observing views redraw. Network, clipboard, navigation and
 * toasts come in through one dependency object with app defaults.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import type { OpenOptions } from '../../core/navigator';
import type { JsonType } from '../../generated/json/base/json_type';
import { OrderTraceEntityType } from '../../generated/json/order_trace_entity_g';
import { HttpManager, type PostOptions } from '../../http/http_manager';
import type { OrderTraceEntity, OrderTracePicslist } from '../../model/order_trace_entity';
import { copyToClipboard } from '../../platform/clipboard';
import { openRoute } from '../../ui/open_route';
import { WqToast } from '../../ui/wq_toast';

/**
 * The page picks its view by position in this list, so a reordered or added title needs the
 * matching change there. The length also sets the number of tabs.
 */
export const TRACE_TABS = ['走件记录', '操作记录', '底单记录'] as const;

/** What the trace needs from outside; tests give fakes. */
export interface OrderTraceDeps {
  post: <T>(
    type: JsonType<T>,
    path: string,
    fields: Record<string, unknown>,
    options?: PostOptions<T>,
  ) => Promise<T | undefined>;
  copy: (text: string) => Promise<boolean>;
  open: (name: string, options?: OpenOptions) => unknown;
  shortToast: (text: string) => void;
}

const appDeps: OrderTraceDeps = {
  // The manager is fetched at each call, not when this module loads.
  post: (type, path, fields, options) =>
    HttpManager._getInstance().post(type, path, fields, options),
  copy: copyToClipboard,
  open: openRoute,
  // Wrapped in a function so that the method is still called on its own class.
  shortToast: (text) => WqToast.shortToast(text),
};

/** The chosen one of a fixed number of tabs. */
export class TabController {
  index = 0;

  /**
   * Only the index is observable, because the length never changes after construction.
   */
  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo = (index: number): void => {
    // Out-of-range values are ignored, so the index stays valid for the title list.
    if (index >= 0 && index < this.length) this.index = index;
  };

  dispose(): void {}
}

/** 查询结果: what the back office knows of one waybill of one brand. */
export class OrderTraceLogic extends Logic {
  controller: TabController | undefined = undefined;
  traceEntity: OrderTraceEntity | undefined = undefined;

  constructor(
    readonly wayBillNo: string,
    readonly brandCode: string,
    private readonly deps: OrderTraceDeps = appDeps,
  ) {
    super();
    // The type argument names the private setter, which TypeScript would otherwise reject as a
    // key. Both fields are tracked by reference: putting in a new object redraws the views, while
    // changing something inside the reply does not.
    makeObservable<this, 'setTraceEntity'>(this, {
      controller: observableRef,
      traceEntity: observableRef,
      setTraceEntity: action,
    });
  }

  override onCreated(): void {
    this.controller = new TabController(TRACE_TABS.length);
    this.addDisposer(() => this.controller?.dispose());
    super.onCreated();
  }

  override onShown(): void {
    // Not awaited, so the page appears at once with empty views and fills in when the reply
    // arrives.
    void this.loadTrace();
    super.onShown();
  }

  /** A failed request has shown its toast already; the views stay empty. */
  async loadTrace(): Promise<void> {
    const reply = await this.deps.post(OrderTraceEntityType, '/api/v1/wayBillNo/recordQueryApi', {
      wayBillNo: this.wayBillNo,
      brandCode: this.brandCode,
    });
    // Without a reply the field is left alone, so a result from an earlier load would stay
    // visible.
    if (reply) this.setTraceEntity(reply);
  }

  /** The toast tells whether the clipboard took the number. */
  copyWayBillNo = async (): Promise<void> => {
    const copied = await this.deps.copy(this.wayBillNo);
    this.deps.shortToast(copied ? '复制成功' : '复制失败');
  };

  /**
   * An arrow field keeps `this` bound when the function is passed around as a callback.
   */
  go2PhotoView = (photo: OrderTracePicslist): void => {
    void this.deps.open('/photoView', {
      arguments: photo.fpath,
      parameters: { title: this.wayBillNo, desc: photo.problemdDesc },
    });
  };

  /**
   * A separate action, because code after an await no longer runs inside the action that may have
   * started it.
   */
  private setTraceEntity(reply: OrderTraceEntity): void {
    this.traceEntity = reply;
  }
}
