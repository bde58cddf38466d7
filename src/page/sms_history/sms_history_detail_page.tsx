/*
 * Draws one batch of the SMS history: its time, recipients and text, with a button that sends it
 * again. The batch comes from the page's logic, and the button hands over to that logic, which
 * asks for confirmation before it posts.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useLogic } from '../../core/use_route';
import { whiteAppBar } from '../../ui/app_bars';
import { FilledButton } from '../../ui/text_field';
import { TextPieces } from '../../ui/text_pieces';
import { SmsHistoryDetailLogic } from './sms_history_detail_logic';
import './sms_history_detail_page.css';

/** 短信详情: who a batch went to, its text, and 重新发送. */
const SmsHistoryDetailPage = observer(function SmsHistoryDetailPage() {
  const logic = useLogic(SmsHistoryDetailLogic);
  // The initializer runs on the first render only. Later renders reuse the same pieces, so a
  // template text changed while the page is open would not show. addSpan is given a fresh array
  // here, which keeps these pieces apart from the summary's.
  const { bean } = logic;
  // The template's pieces are built once; the row summary keeps its own.
  const [pieces] = useState(() => bean.addSpan([], bean.templateContent));
  return (
    <div className="sms-history-detail-page">
      {whiteAppBar('短信详情')}
      <div className="sms-history-detail-body">
        <div className="sms-history-detail-label">
          <span>电话和单号</span>
          <span className="sms-history-detail-when">{`${bean.day()} ${bean.time()}`}</span>
        </div>
        <div
          className="sms-history-detail-card sms-history-detail-recipients"
          role="region"
          aria-label="电话和单号"
        >
          {bean.mobWayNos}
        </div>
        <div className="sms-history-detail-label">
          <span>短信内容</span>
        </div>
        <div
          className="sms-history-detail-card sms-history-detail-content"
          role="region"
          aria-label="短信内容"
        >
          <TextPieces pieces={pieces} />
        </div>
      </div>
      <FilledButton
        className="sms-history-detail-resend"
        text="重新发送"
        onPress={() => void logic.reSend()}
      />
    </div>
  );
});

export default SmsHistoryDetailPage;
