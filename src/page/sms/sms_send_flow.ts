/*
 * Runs a send of the SMS page from the button to the cleared table. The rows are split into those
 * with a phone and the rest; after the confirmation and the coin check, page type '0' first puts
 * and reports the rows' photos, and then the phone rows go out in one request. The outcome decides
 * what stays: an unknown result keeps the rows and the batch id for another try, while a positive
 * count removes the sent rows and leaves the rest on the page. Rows, template and balance are read
 * from the host, which is told to update at the end.
 */
import { logd, MyIterable, StringExt, type Pair } from '../../ext_fun';
import { JMap } from '../../generated/json/base/json_type';
import type { SmSInfoAndCloudSizeEntity } from '../../model/sms_info_and_cloud_size_entity';
import type { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import type { SmsDeps } from './sms_deps';
import { coinsEnough, invalidFilledCount, isPhone } from './sms_rules';
import { SendSmsBean, type SmsRowOwner } from './send_sms_bean';

const TAG = 'SmsLogic';
export const RECHARGE_TEXT = '您的金币不足本次短信发送，请去 岚启汇送 微信公众号充值后继续';
export const RECHARGE_NAME = '岚启汇送';
export const UNKNOWN_RESULT = '发送结果未知,请重新发送';

/** What the send needs of the page controller. */
export interface SmsSendHost extends SmsRowOwner {
  rows: SendSmsBean[];
  readonly selectedTemplate: SmsTemplateTemplateList | undefined;
  readonly balance: SmSInfoAndCloudSizeEntity | undefined;
  readonly type: string;
  readonly deps: SmsDeps;
  update(): void;
  getCloudSize(): Promise<void>;
}

/**
 * 'data' is a success callback, 'refused' an error the back office answered, 'noReply' an error
 * without its answer. Only the first two settle a batch.
 */
type Outcome = 'data' | 'refused' | 'noReply';

/**
 * The send button's steps: checks, photo report, the request. A request whose result did not
 * come back goes again under the same "clientBatchId", so the back office sends it once.
 */
export class SmsSendFlow {
  /**
   * The last batch whose result is not settled yet, with the signature of what it held; undefined
   * once a result is known.
   */
  private batch: { id: string; signature: string } | undefined;

  constructor(private readonly host: SmsSendHost) {}

  /**
   * The checks run in order and each one ends the send with its own message: template,
   * confirmation, an empty list, a missing balance, too few coins. Nothing is uploaded or posted
   * before all of them pass.
   */
  onSend = async (): Promise<void> => {
    const { host } = this;
    const { deps } = host;
    if (!host.selectedTemplate) return void deps.toast.nonNull('短信模板');
    // The field being typed in has not lost its focus yet: its text counts.
    for (const row of host.rows) row.commitText();
    // The first half is sent, the second is asked about and later becomes the remaining table, so
    // both halves travel on to the request.
    const split = MyIterable.partition(host.rows, (r) => isPhone(r.mobile));
    if (!(await this.confirmInvalid(split.second))) return;
    const toSend = split.first;
    if (toSend.length === 0) return void deps.toast.nonNull('可发送短信列表');
    const balance = host.balance;
    if (!balance) return void deps.toast.info('余额获取失败');
    // With 3 rows at 0.1 each, a balance of 0.3 passes and 0.25 opens the recharge dialog instead.
    if (!coinsEnough(toSend.length, balance.smsSendCapital, balance.customerCapital)) {
      void this.offerRecharge();
      return;
    }
    deps.showLoading('上传中...');
    try {
      if (host.type === '0') {
        // Awaited before the send because a successful send disposes these rows. A photo that
        // could not be read or put is skipped and does not hold the messages back.
        await this.saveSheetRecord(toSend.filter((r) => r.autoImgPath !== ''));
        // A refused cloud token logged the user out: nothing more goes to the back office.
        if (!deps.isLogined()) return;
      }
      await this.sendSmsRequest(split);
    } finally {
      // In finally, so that the loading layer also goes away after the logout return above and
      // after a throw.
      deps.dismissLoading();
      deps.unfocusAll();
    }
  };

  /**
   * Resolves to true at once when no left-out row has both fields filled in, so blank rows raise
   * no question.
   */
  private async confirmInvalid(others: SendSmsBean[]): Promise<boolean> {
    const count = invalidFilledCount(others);
    if (count === 0) return true;
    const text = `有${count}条数据手机号不合法,带*和为空的手机号将不会发出短信,确定继续发送吗？`;
    const answer = await this.host.deps.select(text, (dialog) => dialog.close(true), {
      cancel: '不了',
      confirm: '发送',
    });
    // Only the true passed to close by the confirm button lets the send go on; any other result of
    // the dialog stops it.
    return answer === true;
  }

  private offerRecharge(): Promise<unknown> {
    const { deps } = this.host;
    return deps.select(
      RECHARGE_TEXT,
      (dialog) => {
        dialog.close(true);
        void deps.toast.info(`已经复制 ${RECHARGE_NAME} 到剪贴板,去微信粘贴搜索即可`);
        void deps.copy(RECHARGE_NAME);
      },
      { confirm: '去充值' },
    );
  }

  /** Kept while the same rows, template and address go again; anything else gets a new one. */
  private batchIdFor(signature: string): string {
    // The first send has no batch, so the comparison with undefined fails and an id is made. A
    // retry with an equal signature skips this and reuses the stored id.
    if (this.batch?.signature !== signature) {
      this.batch = { id: this.host.deps.newBatchId(), signature };
    }
    return this.batch.id;
  }

  sendSmsRequest = async (split: Pair<SendSmsBean[], SendSmsBean[]>): Promise<void> => {
    const { host } = this;
    const { deps } = host;
    const template = host.selectedTemplate;
    if (!template) return;
    const list = JSON.stringify(split.first.map((r) => r.toJson()));
    // Built from the very JSON that is posted, so a change in any sent row field, the template id
    // or the address gives a new batch id. The rows left out are not part of it.
    const signature = JSON.stringify([list, template.id, template.customAddr]);
    // Starts as 'noReply', so if neither callback runs the result counts as unknown and the batch
    // id is kept.
    let outcome: Outcome = 'noReply';
    const data = await deps.post(
      JMap,
      '/api/v4/orderSmsTemplateSend',
      {
        list,
        templateId: template.id,
        smsContent: template.customAddr,
        clientBatchId: this.batchIdFor(signature),
      },
      {
        loadingStr: 'no',
        onSuccess: () => (outcome = 'data'),
        onError: (_code, message, answered) => {
          outcome = answered ? 'refused' : 'noReply';
          // The request layer shows the back office's refusals itself, not transport failures.
          if (!answered) void deps.toast.error(message);
        },
      },
    );
    // Taken down before the result is handled, so the toast or dialog below does not appear with
    // the loading layer still up.
    deps.dismissLoading();
    const sendOkCount = data?.sendOkCount;
    // Rows and batch stay as they are, so pressing send again repeats the same request under the
    // same id.
    if (outcome === 'noReply') return;
    // A success without a numeric count leaves the result unknown too: this returns before the
    // batch is cleared, and the retry keeps its id.
    if (outcome === 'data' && typeof sendOkCount !== 'number') {
      void deps.toast.error(UNKNOWN_RESULT);
      return;
    }
    // Reached after a refusal or a usable count. The next send then gets a new id even when its
    // rows are the same.
    this.batch = undefined;
    // A refusal that brings no count changes nothing on the page, so the user can correct the rows
    // and send again.
    if (typeof sendOkCount === 'number') this.applyResult(split, sendOkCount);
  };

  private applyResult(split: Pair<SendSmsBean[], SendSmsBean[]>, sendOkCount: number): void {
    const { host } = this;
    const { deps } = host;
    // When no message went out the rows stay in the table.
    if (sendOkCount <= 0) {
      void deps.toast.error('发送失败');
      return;
    }
    // With 5 rows sent and a count of 3, failed is 2 and the tip points to the SMS history. All 5
    // rows leave the table, the 2 failed ones included.
    const failed = split.first.length - sendOkCount;
    if (failed > 0) {
      void deps.tips(`发送成功 ${sendOkCount} 条,失败 ${failed} 条,请在短信历史中查看`, {});
    } else {
      void deps.toast.succ('发送成功');
    }
    for (const row of split.first) row.dispose();
    host.rows = [...split.second];
    // The table keeps at least one row, so there is a place to type after everything was sent.
    if (host.rows.length === 0) host.rows.push(SendSmsBean.blank(host));
    // Asks for the balance again, since the send has used coins; the page does not wait for it.
    void host.getCloudSize();
    host.update();
  }

  /** Puts each row's photo into the cloud store, then reports them (orderType 3). */
  saveSheetRecord = async (rows: SendSmsBean[]): Promise<void> => {
    const { deps } = this.host;
    const items: Record<string, unknown>[] = [];
    const put: { row: SendSmsBean; path: string }[] = [];
    for (const row of rows) {
      // The path is held here because the row may get another photo during the awaits below. Only
      // the path that was really put is later marked as reported.
      const imgPath = row.autoImgPath;
      // Already reported by a send whose result did not come back.
      if (imgPath === '' || row.reportedImgPath === imgPath) continue;
      const reply = await this.putPhoto(StringExt.platformPath(imgPath));
      // Checked after each put, because putPhoto turns failures into undefined. On a logout the
      // photos already put are not reported either.
      if (!deps.isLogined()) return;
      if (!reply?.key) continue;
      logd(`上传自动保存图片成功:${reply.key}`, TAG);
      items.push({
        ...reply,
        wayBillNo: row.wayBillNo,
        brandCode: row.brandCode,
        problemdDesc: '短信发送',
      });
      put.push({ row, path: imgPath });
    }
    // One request reports all photos of this send; with nothing put there is no request.
    if (items.length > 0) await this.report(items, put);
  };

  /** Nothing for a missing file and for a put that failed or threw: the row is skipped. */
  private async putPhoto(
    path: string,
  ): Promise<(Record<string, unknown> & { key?: string }) | undefined> {
    const { deps } = this.host;
    try {
      const file = await deps.files().read(path);
      // A put that rejects must be awaited inside this try, otherwise the catch below would miss
      // it.
      return file ? await deps.putFile(file, path) : undefined;
    } catch (e) {
      logd(`上传自动保存图片失败:${String(e)}`, TAG);
      return undefined;
    }
  }

  private async report(
    items: Record<string, unknown>[],
    put: { row: SendSmsBean; path: string }[],
  ): Promise<void> {
    const { deps } = this.host;
    await deps.post<unknown>(
      undefined,
      '/api/v4/insertBasicPictureOrders',
      { list: JSON.stringify(items), orderType: 3 },
      {
        loadingStr: 'no',
        onSuccess: (data) => {
          logd(`上报自动保存图片信息成功:${JSON.stringify(data ?? null)}`, TAG);
          // Marked only once the report succeeded, so a failed report has its photos put and
          // reported again by the next send.
          for (const { row, path } of put) row.reportedImgPath = path;
        },
        onError: (code, message, answered) => {
          logd(`上报自动保存图片信息失败:${code} ${message}`, TAG);
          if (!answered) void deps.toast.error(message);
        },
      },
    );
  }
}
