import { Logic } from '../../core/logic';
import { JMap } from '../../generated/json/base/json_type';
import { HttpManager } from '../../http/http_manager';
import type { SmsHistorySmsSendGroupData } from '../../model/sms_history_entity';
import type { DialogAction } from '../../ui/dialog_handle';
import { showSelectDialog } from '../../ui/select_dialogs';
import { WqToast } from '../../ui/wq_toast';

export const RESEND_PATH = '/api/v4/resendSmsSend';

/** What the detail needs from outside; tests give fakes. */
export interface SmsHistoryDetailDeps {
  post: HttpManager['post'];
  select: (text: string, onConfirm: DialogAction) => Promise<unknown>;
  shortToast: (text: string) => void;
}

const appDeps: SmsHistoryDetailDeps = {
  post: (type, path, fields, options) =>
    HttpManager._getInstance().post(type, path, fields, options),
  select: (text, onConfirm) => showSelectDialog(text, onConfirm),
  shortToast: (text) => WqToast.shortToast(text),
};

/** The toast of a resend the back office accepted, by its reply's data. */
export function resendToast(data: Record<string, unknown> | undefined): string {
  const count = data?.sendOkCount;
  const n = typeof count === 'number' ? count : typeof count === 'string' ? Number(count) : NaN;
  return Number.isFinite(n) && n > 0 ? `发送成功 ${n} 条` : '发送失败';
}

/** 短信详情: one batch's recipients and text, and its resend. */
export class SmsHistoryDetailLogic extends Logic {
  constructor(
    readonly bean: SmsHistorySmsSendGroupData,
    private readonly deps: SmsHistoryDetailDeps = appDeps,
  ) {
    super();
  }

  /** After 确认 the back office sends the batch again; the history is not reloaded. */
  reSend = async (): Promise<void> => {
    await this.deps.select('确定重新发送短信吗?', async (dialog) => {
      dialog.close(true);
      await this.deps.post(
        JMap,
        RESEND_PATH,
        { uuid: this.bean.uuid },
        { onSuccess: (data) => this.deps.shortToast(resendToast(data)) },
      );
    });
  };
}
