import { SmsHistoryEntityType } from '../../generated/json/sms_history_entity_g';
import { HttpManager } from '../../http/http_manager';
import type { SmsHistorySmsSendGroupData } from '../../model/sms_history_entity';
import { NetListLogic } from '../../ui/net_list_logic';
import type { TextEditingController } from '../../ui/text_editing_controller';

export const SMS_HISTORY_LIST_PATH = '/api/v4/getSmsSendListGroupByUuid';

/** Batch status of the 发送失败 tab. */
export const STATUS_FAILED = 1;
/** Batch status of the 发送成功 tab. */
export const STATUS_SENT = 0;

/** Tab 0 (发送失败) shows the list registered under the first tag, tab 1 (发送成功) the other. */
export const SMS_HISTORY_TAGS = ['listLogic1', 'listLogic0'] as const;

/** What a list reads of the history page: its search field. */
export interface SmsHistorySearch {
  readonly searchController: TextEditingController;
}

export type SmsHistoryPost = HttpManager['post'];

const appPost: SmsHistoryPost = (type, path, fields, options) =>
  HttpManager._getInstance().post(type, path, fields, options);

/** One tab of the SMS history: the batches of one status, page by page. */
export class SmsHistoryListLogic extends NetListLogic<SmsHistorySmsSendGroupData> {
  /**
   * The search text of the last first page: later pages keep it, so that page 2 matches
   * page 1 even when the field was changed (or the other tab searched) in between.
   */
  private searchText = '';

  constructor(
    readonly status: number,
    readonly historyLogic: SmsHistorySearch,
    private readonly post: SmsHistoryPost = appPost,
  ) {
    super();
  }

  async getDataList(): Promise<SmsHistorySmsSendGroupData[]> {
    if (this.pageIndex === 1) this.searchText = this.historyLogic.searchController.text;
    const fields: Record<string, unknown> = {
      pageIndex: this.pageIndex,
      pageSize: this.pageSize,
      status: this.status,
    };
    if (this.searchText !== '') fields.searchValue = this.searchText.trim();
    const reply = await this.post(SmsHistoryEntityType, SMS_HISTORY_LIST_PATH, fields);
    return reply?.smsSendGroupData ?? [];
  }
}
