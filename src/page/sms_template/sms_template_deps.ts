import { isRegistered, find } from '../../core/registry';
import { Nav, type OpenOptions, type RouteEntry } from '../../core/navigator';
import type { Pair } from '../../ext_fun';
import { HttpManager } from '../../http/http_manager';
import type { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import type { KvBox } from '../../platform/kv_box';
import { GS } from '../../services/global_service';
import { showBottomListSheet } from '../../ui/bottom_list_sheet';
import type { DialogAction } from '../../ui/dialog_handle';
import { showSelectDialog } from '../../ui/select_dialogs';
import { WqToast } from '../../ui/wq_toast';
import { SmsLogic } from '../sms/sms_logic';

/** The send page's template as the template pages change it. */
export interface SmsSendPage {
  selectedTemplate: SmsTemplateTemplateList | undefined;
}

/** What the template pages need from outside; tests give fakes. */
export interface SmsTemplateDeps {
  post: HttpManager['post'];
  open: (name: string, options?: OpenOptions) => Promise<unknown>;
  /** Closes the page with its result. */
  close: (result?: unknown) => void;
  box: () => Pick<KvBox, 'read' | 'write'>;
  toast: Pick<typeof WqToast, 'nonNull' | 'succ'>;
  select: (text: string, onConfirm: DialogAction) => Promise<unknown>;
  sheet: (list: readonly string[], title: string) => Promise<Pair<string, number> | undefined>;
  /** The open send page's controller, none when the list was opened without it. */
  sendPage: () => SmsSendPage | undefined;
}

export function appSmsTemplateDeps(route: RouteEntry): SmsTemplateDeps {
  return {
    post: (...args) => HttpManager._getInstance().post(...args),
    open: (name, options) => Nav.toNamed(name, options),
    close: (result) => Nav.close(route, result),
    box: () => GS().userStorage,
    toast: WqToast,
    select: (text, onConfirm) => showSelectDialog(text, onConfirm),
    sheet: showBottomListSheet,
    sendPage: () => (isRegistered(SmsLogic, 'SmsPage') ? find(SmsLogic, 'SmsPage') : undefined),
  };
}
