/*
 * Draws the send page from `logic.shown` and passes taps back to `SmsLogic`. The template area,
 * the count bar and the bottom bar are observers of their own and read the shown fields
 * themselves, so a recount need not redraw the whole page. The data goes round in one direction: a
 * tap changes the logic, its `update()` publishes to `shown`, and the parts that read the changed
 * fields follow.
 */
import { ClockCircleOutline, InformationCircleOutline, ScanningOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';
import { DESIGN_WIDTH, MAX_APP_WIDTH } from '../../common_style';
import { useLogic } from '../../core/use_route';
import { myDebounce } from '../../ext_fun';
import { whiteAppBar } from '../../ui/app_bars';
import { TamStickyHeader, TamStickyHeaderDelegate } from '../../ui/sticky_header';
import { TextPieces } from '../../ui/text_pieces';
import { SMS_PAGE_TAG } from './sms_binding';
import { SmsLogic } from './sms_logic';
import { SmsRowTable } from './sms_row_table';
import './sms_page.css';

/** Height of the pinned count bar with the table header (design units). */
const PINNED_DP = 64;

/** 短信发送: the chosen template, the recipient rows and the send bar. */
const SmsPage = observer(function SmsPage() {
  const logic = useLogic(SmsLogic, SMS_PAGE_TAG);
  // Equal minimum and maximum heights keep the header from shrinking while the rows scroll under
  // it.
  const pinned = new TamStickyHeaderDelegate({
    minHeight: pinnedPx(),
    maxHeight: pinnedPx(),
    child: <CountBar logic={logic} />,
  });
  return (
    <div className="page sms-page">
      {whiteAppBar(
        '短信发送',
        <button
          type="button"
          className="sms-history"
          aria-label="短信历史"
          onClick={logic.go2SmsHistory}
        >
          <ClockCircleOutline />
        </button>,
      )}
      <div className="sms-scroll">
        <TemplateArea logic={logic} />
        <TamStickyHeader delegate={pinned} />
        <SmsRowTable logic={logic} />
      </div>
      <BottomBar logic={logic} />
    </div>
  );
});

export default SmsPage;

/** The pinned header's height in CSS px, as the scaling sets one design unit. */
function pinnedPx(): number {
  // The window width counts only up to `MAX_APP_WIDTH`. A window exactly `DESIGN_WIDTH` wide, if
  // within that cap, gives 64 px.
  return (Math.min(window.innerWidth, MAX_APP_WIDTH) / DESIGN_WIDTH) * PINNED_DP;
}

/** Taps on the button, the edit icon and the billing line do their own actions. */
function own(run: () => void) {
  return (e: MouseEvent) => {
    // The whole template area opens the template list on a click. Without this the choose button
    // would open it twice, and the billing line would open it along with the price detail.
    e.stopPropagation();
    run();
  };
}

const TemplateArea = observer(function TemplateArea({ logic }: { logic: SmsLogic }) {
  const { shown } = logic;
  // Read only to subscribe to it. The turn rises each time a template is set, so the area redraws
  // even when the same object comes back with another address.
  void shown.templateTurn;
  const template = shown.template;
  const choose = () => void logic.selectSmsTemplate();
  return (
    <div className="sms-template" onClick={choose}>
      <div className="sms-template-title">
        <span className="sms-template-name">{template ? template.showTitle() : '未选择'}</span>
        <button type="button" className="sms-template-choose" onClick={own(choose)}>
          选择模板
        </button>
      </div>
      <div className="sms-template-content" aria-label="模板内容">
        {template ? <TextPieces pieces={template.showContent({ updateLogic: logic })} /> : null}
      </div>
      <div className="sms-billing">
        <button type="button" className="sms-billing-pieces" onClick={own(logic.lookPriceDetail)}>
          <InformationCircleOutline />
          {`计费次数:${shown.pieces}`}
        </button>
        <span className="sms-billing-length">{`${shown.messageLength}/128`}</span>
      </div>
    </div>
  );
});

const CountBar = observer(function CountBar({ logic }: { logic: SmsLogic }) {
  return (
    <div className="sms-pinned">
      <div className="sms-count">{`已输入正确${logic.shown.validCount}条`}</div>
      <div className="sms-table-head">
        <span className="sms-col-no" />
        <span className="sms-col-phone">手机号</span>
        <span className="sms-col-code">单号</span>
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ logic }: { logic: SmsLogic }) {
  const { shown } = logic;
  // The state initializer keeps one debounced function across redraws; a new one per render would
  // forget the previous tap. It stands above the early return because hooks must run in the same
  // order on every render.
  const [send] = useState(() => myDebounce(() => void logic.onSend()));
  if (shown.keyboardVisible) {
    // On pointer-down: the phone field's blur would hide this bar before a click lands.
    const scan = (e: { preventDefault(): void }) => {
      e.preventDefault();
      // With no current row there is nothing to scan into, and the tap does nothing.
      if (logic.currentRow) void logic.onGo2Scan(true, logic.currentRow);
    };
    return (
      <button type="button" className="sms-scan-bar" onPointerDown={scan}>
        <ScanningOutline />
        扫描录入
      </button>
    );
  }
  // The number shown is messages billed, not recipients: 3 valid rows with a text of 2 pieces show
  // 6.
  return (
    <div className="sms-bottom">
      <span className="sms-billed">{`共发${shown.billedCount}条`}</span>
      <button type="button" className="sms-send" onClick={send}>
        发送
      </button>
    </div>
  );
});
