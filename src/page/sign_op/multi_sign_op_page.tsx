/*
 * Draws the screen where one text signs the records of several brands. The controller comes from
 * useLogic; the text field, the recent texts, the brand rows and the bottom buttons all show its
 * state or call back into it, so no state is kept in the component.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/use_route';
import { whiteAppBar } from '../../ui/app_bars';
import { commonListDivider } from '../../ui/list_parts';
import { MultiLineField } from '../../ui/multi_line_field';
import { BrandGroupRows } from './brand_map_order_list_rows';
import { MultiSignOpLogic } from './multi_sign_op_logic';
import './multi_sign_op_page.css';

/** "批量签收": one text for every brand, or a brand row for that brand's own page. */
const MultiSignOpPage = observer(function MultiSignOpPage() {
  const logic = useLogic(MultiSignOpLogic);
  // The value itself is not used: an observer component re-renders only for what it read while
  // rendering.
  void logic.version;
  const hasRecent = logic.heightUsedList().length > 0;
  return (
    <div className="page brand-group-page">
      {whiteAppBar('批量签收')}
      <div className="multi-sign-op-field">
        <MultiLineField
          controller={logic.signText}
          label="签收详情"
          hint="请输入签收详情...."
          onCleared={() => logic.update()}
        />
      </div>
      <div className="brand-group-list">
        {hasRecent ? logic.buildHeightUsedBar() : null}
        {hasRecent ? commonListDivider() : null}
        <BrandGroupRows groups={logic.brandGroups} onOpen={logic.onOpenBrand} />
      </div>
      {logic.buildBottomBtnRow()}
    </div>
  );
});

export default MultiSignOpPage;
