/*
 * Draws the page of failed uploads: a note, the brand menu and the rows, all from one logic
 * object. Choosing a brand changes `selectedBrand`, which recomputes `showList`, and the observers
 * that read them render again.
 */
import { DownFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/use_route';
import { secondaryAppBar } from '../../ui/app_bars';
import { IfEmptyView } from '../../ui/if_empty_view';
import { LazyPopMenu } from '../../ui/pop_menu';
import { UploadedErrorListLogic } from './uploaded_error_list_logic';
import './uploaded_error_list_page.css';
import { ErrorRows } from './uploaded_error_rows';

/** 上传异常: today's uploads that failed in the back office, filtered by brand. */
const UploadedErrorListPage = observer(function UploadedErrorListPage() {
  // The menu's names come from the same entries that `showList` filters, so each brand offered
  // matches at least one row; the empty view is for a day without errors.
  const logic = useLogic(UploadedErrorListLogic);
  return (
    <div className="upload-error-page">
      {secondaryAppBar('上传异常')}
      <div className="upload-error-note">{'  这里是今天的数据上传后处理出错的运单,请酌情处理'}</div>
      <div className="upload-error-filter">
        <BrandMenu logic={logic} />
      </div>
      <IfEmptyView isEmpty={logic.showList.length === 0}>
        <ErrorRows logic={logic} />
      </IfEmptyView>
    </div>
  );
});

/** The brand filter; its menu is made at the first tap. */
const BrandMenu = observer(function BrandMenu({ logic }: { logic: UploadedErrorListLogic }) {
  return (
    <LazyPopMenu
      label="品牌筛选"
      menuClassName="upload-error-brands"
      actions={logic.brandNames.map((name) => ({
        key: name,
        text: name,
        // 全部 is one of these names and goes the same way, which brings back the whole list.
        onPress: () => logic.onSelectFilterBrand(name),
      }))}
    >
      <span className="upload-error-chosen">{logic.selectedBrand}</span>
      <DownFill className="upload-error-arrow" />
    </LazyPopMenu>
  );
});

export default UploadedErrorListPage;
