/*
 * Registers the history controller first, as both lists take it in their constructor.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import {
  SMS_HISTORY_TAGS,
  SmsHistoryListLogic,
  STATUS_FAILED,
  STATUS_SENT,
} from './sms_history_list_logic';
import { smsHistoryDeps, SmsHistoryLogic } from './sms_history_logic';

/** The page's controller and its two lists, each list under its tag. */
export function bindSmsHistoryPage(_route: RouteEntry): void {
  // Filled after the controller exists: its callback looks a tab up only when called. The push
  // order is the tab order, 0 failed and 1 sent.
  const lists: SmsHistoryListLogic[] = [];
  const history = put(new SmsHistoryLogic(smsHistoryDeps((tab) => lists[tab])));
  lists.push(
    put(new SmsHistoryListLogic(STATUS_FAILED, history), { tag: SMS_HISTORY_TAGS[0] }),
    put(new SmsHistoryListLogic(STATUS_SENT, history), { tag: SMS_HISTORY_TAGS[1] }),
  );
}
