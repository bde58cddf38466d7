/*
 * Draws the sign-off page from the controller that useLogic supplies, and keeps no state of its
 * own. Taps and text edits go to that controller, which also builds the recent-text bar and the
 * bottom buttons and hands them back as elements. The first record's brand sets the title and the
 * EMS hint, while SignOrderRow looks up the brand of its own record.
 */
import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/use_route';
import { String2Brand } from '../../model/brand_bean';
import type { OrderBean } from '../../model/order_bean';
import { whiteAppBar } from '../../ui/app_bars';
import { commonListDivider } from '../../ui/list_parts';
import { MultiLineField } from '../../ui/multi_line_field';
import { SignOpLogic } from './sign_op_logic';
import './sign_op_page.css';

const EMS_HINT = '他人代收支持自定义,请选择后修改';

/** "<品牌>签收": the sign type or text, the recent texts, the records and the two buttons. */
const SignOpPage = observer(function SignOpPage() {
  const logic = useLogic(SignOpLogic);
  // MobX tracks what an observer reads while it renders, so this read alone ties the page to
  // version and draws it again when that changes.
  void logic.version;
  // The list can be empty; the cast makes the type admit it, and the title then falls back to the
  // bare 签收.
  const first = logic.orders[0] as OrderBean | undefined;
  const brand = String2Brand.toBrand(first?.brandCode);
  // Decides whether the first row gets a divider: with no recent bar above it, index 0 has nothing
  // to be divided from.
  const hasRecent = logic.heightUsedList().length > 0;
  return (
    <div className="page sign-op-page">
      {whiteAppBar(first ? `${brand.name}签收` : '签收')}
      <button type="button" className="sign-type-row" onClick={() => void logic.onSelectSignType()}>
        <span>签收类型</span>
        <span className="sign-type-label">{logic.typeLabel}</span>
        <RightOutline className="sign-type-arrow" />
      </button>
      <div className="sign-text-box">
        <MultiLineField
          controller={logic.signText}
          label="签收详情"
          hint="请输入签收详情...."
          onCleared={() => logic.update()}
          helper={brand.code === 'EMS' ? EMS_HINT : undefined}
        />
      </div>
      <ul className="sign-op-list" aria-label="签收运单">
        {hasRecent ? <li className="sign-op-recent">{logic.buildHeightUsedBar()}</li> : null}
        {logic.orders.map((record, index) => (
          <li key={record.timestamp + record.wayBillNo}>
            {index > 0 || hasRecent ? commonListDivider(index) : null}
            <SignOrderRow record={record} number={logic.orders.length - index} />
          </li>
        ))}
      </ul>
      {logic.buildBottomBtnRow()}
    </div>
  );
});

/**
 * Numbers count down the list: of three records the top row shows 3 and the last one 1.
 */
function SignOrderRow({ record, number }: { record: OrderBean; number: number }) {
  const brand = String2Brand.toBrand(record.brandCode);
  return (
    <div className="sign-order-row">
      <span className="sign-order-number">{number}</span>
      <img className="sign-order-logo" src={brand.smallLogo} alt={brand.name} />
      <span className="sign-order-waybill">{record.wayBillNo}</span>
    </div>
  );
}

export default SignOpPage;
