/*
 * Shows the photo records as a paged list under a search bar and a day button, all working on the
 * one RecordSheetLogic from useLogic. Searching, clearing and picking a day each end in the
 * controller's refresh, which reads the current text and day when it builds the request. Tapping a
 * row opens the photo page with that row as its argument.
 */
import { DownOutline, LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../core/navigator';
import { useLogic } from '../../core/use_route';
import { MyDateTime } from '../../ext_fun';
import { String2Brand } from '../../model/brand_bean';
import type { RecordSheetPictureOrders } from '../../model/record_sheet_entity';
import { keepLettersAndDigits } from '../../model/waybill_rules';
import { gray_small_text } from '../../ui/list_parts';
import { NetListView } from '../../ui/net_list_view';
import { popPage } from '../../ui/pop_actions';
import { FieldFocus, SearchField } from '../../ui/search_field';
import { RecordSheetLogic } from './record_sheet_logic';
import './record_sheet_page.css';

/** The record sheets (底单记录): photo records by waybill search and by day. */
const RecordSheetPage = observer(function RecordSheetPage() {
  // The day is read during render inside an observer, so setting or removing the filter changes
  // the button text by itself.
  const logic = useLogic(RecordSheetLogic);
  return (
    <div className="record-sheet-page">
      <SheetSearchBar logic={logic} />
      <button type="button" className="record-sheet-date" onClick={() => void logic.selectDate()}>
        {logic.chosenDate ? MyDateTime.ymd(logic.chosenDate) : '按时间筛选'}
        <DownOutline />
      </button>
      <div className="record-sheet-list">
        <NetListView logic={logic} itemBuilder={(row) => <SheetRow row={row} />} />
      </div>
    </div>
  );
});

function SheetSearchBar({ logic }: { logic: RecordSheetLogic }) {
  // The initializer function runs on the first render only, so the field keeps one FieldFocus;
  // creating it directly in the body would give a new one on each render.
  const [focus] = useState(() => new FieldFocus());
  return (
    <div className="record-sheet-bar">
      <button type="button" className="record-sheet-back" aria-label="返回" onClick={popPage}>
        <LeftOutline />
      </button>
      <div className="record-sheet-search">
        <SearchField
          controller={logic.searchController}
          focus={focus}
          placeholder="请输入单号模糊搜索"
          maxLength={22}
          keep={keepLettersAndDigits}
          onSearch={() => void logic.onRefresh()}
          onClear={() => void logic.onSearchCleared()}
        />
      </div>
    </div>
  );
}

/**
 * The row object itself is passed to the photo route. That page throws a TypeError unless its
 * argument is an instance of RecordSheetPictureOrders, so a spread copy or a plain object with the
 * same fields would not open.
 */
function SheetRow({ row }: { row: RecordSheetPictureOrders }) {
  // The logo can be an empty string; the image is then left out rather than drawn with an empty
  // source.
  const logo = String2Brand.toBrand(row.brandCode).smallLogo;
  const taken = MyDateTime.standard(new Date(row.createTime));
  return (
    <button
      type="button"
      className="record-sheet-row"
      aria-label={row.wayBillNo}
      onClick={() => void Nav.toNamed('/recordSheet/photo', { arguments: row })}
    >
      {logo !== '' ? <img className="record-sheet-logo" src={logo} alt="" /> : null}
      <span className="record-sheet-main">
        <span className="record-sheet-waybill">{row.wayBillNo}</span>
        <span className="record-sheet-desc">{`${taken} ${row.problemdDesc}`}</span>
      </span>
      <span style={gray_small_text}>{row.fsize}</span>
    </button>
  );
}

export default RecordSheetPage;
