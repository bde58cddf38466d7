import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/use_route';
import { String2Brand } from '../../model/brand_bean';
import { GS } from '../../services/global_service';
import { whiteAppBar } from '../../ui/app_bars';
import { ClearIcon, IconButton } from '../../ui/text_field';
import { buildBrandItem } from '../dialog/select_brand_dialog';
import { BatchImportLogic } from './batch_import_logic';
import './batch_import_page.css';

const HINT = '手动输入或者批量粘贴单号\n并以“，”或者空格或者换行分割';

/** A pasted or typed list of waybills and one of the opened brands, imported in one go. */
const BatchImportPage = observer(function BatchImportPage() {
  const logic = useLogic(BatchImportLogic);
  return (
    // Nothing on the page takes a tap while importing, also when no loading dialog could open.
    <div
      className={logic.importing ? 'page batch-import-page importing' : 'page batch-import-page'}
    >
      {whiteAppBar('批量录入单号')}
      <div className="batch-import-scroll">
        <CodeArea logic={logic} />
        <BrandGrid logic={logic} />
      </div>
      <button type="button" className="batch-import-button" onClick={() => void logic.doImport()}>
        导 入
      </button>
      {/* A cover, not a style on the page: restyling the page lays out a long list again. */}
      {logic.importing ? <div className="batch-import-shield" /> : null}
    </div>
  );
});

export default BatchImportPage;

const CodeArea = observer(function CodeArea({ logic }: { logic: BatchImportLogic }) {
  const controller = logic.textController;
  return (
    <div className="batch-import-area">
      <textarea
        aria-label="单号"
        placeholder={HINT}
        rows={5}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
      />
      <IconButton label="清空单号" onPress={controller.clear}>
        <ClearIcon />
      </IconButton>
    </div>
  );
});

const BrandGrid = observer(function BrandGrid({ logic }: { logic: BatchImportLogic }) {
  const brands = GS().loginData.customer.openBrand.map((code) => String2Brand.toBrand(code));
  return (
    <div className="batch-brand-grid" role="group" aria-label="快递品牌">
      {brands.map((brand) =>
        buildBrandItem(brand, logic.brandCode ?? '', () => logic.setBrand(brand)),
      )}
    </div>
  );
});
