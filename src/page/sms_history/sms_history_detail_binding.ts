import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { SmsHistorySmsSendGroupData } from '../../model/sms_history_entity';
import { SmsHistoryDetailLogic } from './sms_history_detail_logic';

/** The argument is the batch to show; the history hands over the very row it lists. */
export function bindSmsHistoryDetailPage(route: RouteEntry): void {
  const bean = route.arguments;
  if (!(bean instanceof SmsHistorySmsSendGroupData)) {
    throw new TypeError('/sms/history/detail needs the batch to show');
  }
  put(new SmsHistoryDetailLogic(bean));
}
