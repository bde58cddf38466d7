/*
 * Draws the SMS history page: an app bar, two tabs of batches and one search field that serves
 * both. A single SmsHistoryLogic holds the tab controller and the search text, while each tab has
 * its own list logic, found by tag. Searching or clearing goes to the page logic, which refreshes
 * the list of the tab on screen; a tap on a row goes there too and opens the detail.
 */
import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useLogic } from '../../core/use_route';
import type { SmsHistorySmsSendGroupData } from '../../model/sms_history_entity';
import { whiteAppBar } from '../../ui/app_bars';
import { NetListView } from '../../ui/net_list_view';
import { FieldFocus, SearchField } from '../../ui/search_field';
import { TextPieces } from '../../ui/text_pieces';
import { TopTabs } from '../../ui/top_tabs';
import { SMS_HISTORY_TAGS, SmsHistoryListLogic } from './sms_history_list_logic';
import { SmsHistoryLogic } from './sms_history_logic';
import './sms_history_page.css';

/**
 * The order is the tab index (0 failed, 1 sent) that also picks from SMS_HISTORY_TAGS, so the two
 * must keep the same order.
 */
const TAB_TITLES = ['发送失败', '发送成功'] as const;

/** 短信历史: the failed and the sent batches, searched by phone or waybill. */
const SmsHistoryPage = observer(function SmsHistoryPage() {
  const logic = useLogic(SmsHistoryLogic);
  return (
    <div className="sms-history-page">
      {whiteAppBar('短信历史')}
      <TopTabs
        controller={logic.controller}
        titles={TAB_TITLES}
        between={<HistorySearch logic={logic} />}
      >
        {(tab) => <HistoryTab logic={logic} tag={SMS_HISTORY_TAGS[tab]} />}
      </TopTabs>
    </div>
  );
});

function HistoryTab({ logic, tag }: { logic: SmsHistoryLogic; tag: string }) {
  const list = useLogic(SmsHistoryListLogic, tag);
  return (
    <div className="sms-history-list">
      <NetListView
        logic={list}
        itemBuilder={(batch, i) => buildItem(i, batch, list.dataList, logic)}
      />
    </div>
  );
}

function HistorySearch({ logic }: { logic: SmsHistoryLogic }) {
  // The state initializer runs once per mount, so the field keeps the same FieldFocus when the
  // page draws again.
  const [focus] = useState(() => new FieldFocus());
  return (
    <div className="sms-history-search">
      <SearchField
        controller={logic.searchController}
        focus={focus}
        placeholder="请输入手机号码，运单号"
        maxLength={20}
        onSearch={() => void logic.onSearch()}
        onClear={() => void logic.onClear()}
      />
    </div>
  );
}

/** A batch's row, under a day header when it opens its list or a new day. */
function buildItem(
  index: number,
  batch: SmsHistorySmsSendGroupData,
  list: readonly SmsHistorySmsSendGroupData[],
  logic: SmsHistoryLogic,
) {
  // The index test comes first because row 0 has no row before it. Days A, A, B give headers above
  // rows 0 and 2; a day whose batches are not adjacent would get its header twice.
  const newDay = index === 0 || list[index - 1].day() !== batch.day();
  return (
    <>
      {newDay ? (
        <div className="sms-history-day" role="heading" aria-level={2}>
          {batch.day()}
        </div>
      ) : null}
      <button type="button" className="sms-history-row" onClick={() => logic.onItemClick(batch)}>
        <TextPieces className="sms-history-summary" pieces={batch.showContent()} />
        <span className="sms-history-time">{batch.time()}</span>
        <RightOutline className="sms-history-arrow" />
      </button>
    </>
  );
}

export default SmsHistoryPage;
