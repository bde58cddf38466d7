/*
 * Draws the delivery list screen: title, search row, rows and, for the dispatch and problem
 * groups, a bar of batch actions. All data and decisions live in the logic object, which is passed
 * down to each part; the components only read its state and call its methods. Typing reaches the
 * logic through the shared search controller, whose listener filters the rows, so the search key
 * merely drops the focus.
 */
import { DownFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { pageObserver } from '../../core/page_observer';
import { useLogic } from '../../core/use_route';
import { myDebounce } from '../../ext_fun';
import { whiteAppBar } from '../../ui/app_bars';
import { FieldFocus, SearchField } from '../../ui/search_field';
import { UploadedOrderListLogic } from './uploaded_order_list_logic';
import { OrderListRows } from './uploaded_order_list_rows';
import { TYPE_DISPATCH, TYPE_PROBLEM } from './uploaded_order_list_rules';
import './uploaded_order_list_page.css';

/** One brand's delivery list of a day: search, slogan filter, selection and actions. */
const UploadedOrderListPage = observer(function UploadedOrderListPage() {
  const logic = useLogic(UploadedOrderListLogic);
  return (
    <div className="order-list-page">
      {whiteAppBar(logic.getTitle())}
      {logic.brandCode === 'JT' ? (
        <div className="order-list-jt">极兔问题件只能单个操作</div>
      ) : null}
      <SearchRow logic={logic} />
      <OrderListRows logic={logic} />
      {logic.type === TYPE_DISPATCH ? <BottomBar logic={logic} prob={false} /> : null}
      {logic.type === TYPE_PROBLEM ? <BottomBar logic={logic} prob /> : null}
    </div>
  );
});

/**
 * The filter button joins the chosen slogans with the number of rows shown, such as "到付,代收(12条)".
 * The count follows the latest filter, so after a search it reflects the search text even though
 * the label still names the slogans.
 */
const SearchRow = pageObserver(function SearchRow({ logic }: { logic: UploadedOrderListLogic }) {
  // The lazy initializer creates one focus object per mount, and the effect below disposes of that
  // same object on unmount.
  const [focus] = useState(() => new FieldFocus());
  useEffect(() => () => focus.dispose(), [focus]);
  return (
    <div className="order-list-search-row">
      <div className="order-list-search">
        <SearchField
          controller={logic.searchController}
          focus={focus}
          placeholder="请输入单号|地址搜索"
          maxLength={22}
          onSearch={() => focus.unfocus()}
        />
      </div>
      <button
        type="button"
        className="order-list-filter"
        onClick={() => void logic.onSelectFilterType()}
      >
        <span className="order-list-filter-text">
          {`${logic.getFilterStr()}(${logic.state.showList.length}条)`}
        </span>
        <DownFill />
      </button>
    </div>
  );
});

/** The select-all box, the count of selected rows and the group's action chips. */
const BottomBar = pageObserver(function BottomBar(props: {
  logic: UploadedOrderListLogic;
  /**
   * True for the problem group, which offers dispatch only; false for the dispatch group, which
   * offers sign-off, problem and delete.
   */
  prob: boolean;
}) {
  const { logic, prob } = props;
  const state = logic.state;
  // Memoized so that each chip keeps its debounced function across redraws. Selecting a row
  // redraws the bar, and a new wrapper each time would start with no memory of a recent tap.
  const chips = useMemo(
    () =>
      prob
        ? [{ text: '一键派件', tone: 'accent', run: myDebounce(() => void logic.onPaiAll()) }]
        : [
            { text: '签收', tone: 'accent', run: myDebounce(() => void logic.onSignAll()) },
            { text: '问题件', tone: 'amber', run: myDebounce(() => void logic.onProbAll()) },
            { text: '删除', tone: 'red', run: myDebounce(() => void logic.onDeleteAll()) },
          ],
    [logic, prob],
  );
  return (
    <div className="order-list-bottom">
      <label className="order-list-all">
        <input
          type="checkbox"
          checked={state.allSelected}
          onChange={(e) => logic.onSelectAll(e.target.checked)}
        />
        全选
      </label>
      <span className="order-list-count">{`已选(${state.selectedCount}件)`}</span>
      <span className="order-list-space" />
      {chips.map((chip) => (
        <button
          key={chip.text}
          type="button"
          className={`order-list-chip order-list-chip-${chip.tone}`}
          onClick={chip.run}
        >
          {chip.text}
        </button>
      ))}
    </div>
  );
});

export default UploadedOrderListPage;
