import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Logic } from '../../core/logic';
import { Nav, type RouteEntry } from '../../core/navigator';
import { put, remove } from '../../core/registry';
import { BRAND_UNKNOWN, String2Brand, type BrandBean } from '../../model/brand_bean';
import { GS } from '../../services/global_service';
import './select_brand_dialog.css';

/** The selected brand of the brand dialogs; `BRAND_UNKNOWN` until one is chosen. */
export class ModifyOrderDialogLogic extends Logic {
  brand: BrandBean = BRAND_UNKNOWN;

  constructor() {
    super();
    makeObservable(this, { brand: observableRef, setBrand: action });
  }

  setBrand = (brand: BrandBean): void => {
    this.brand = brand;
  };
}

/** One brand tile: the brand's wide logo, framed when it is the selected one. */
export function buildBrandItem(brand: BrandBean, selectedCode: string, onTap: () => void) {
  const selected = brand.code === selectedCode;
  return (
    <button
      key={brand.code}
      className={selected ? 'brand-item brand-item-selected' : 'brand-item'}
      aria-label={brand.name}
      aria-pressed={selected}
      onClick={onTap}
    >
      <img src={brand.logo4} alt="" />
    </button>
  );
}

const SelectBrandDialog = observer(function SelectBrandDialog(props: {
  entry: RouteEntry;
  logic: ModifyOrderDialogLogic;
}) {
  const { entry, logic } = props;
  const brands = GS().loginData.customer.openBrand.map((code) => String2Brand.toBrand(code));
  return (
    <div className="select-brand-dialog" role="dialog" aria-label="选择品牌">
      <div className="select-brand-title">选择品牌</div>
      <div className="select-brand-grid">
        {brands.map((brand) =>
          buildBrandItem(brand, logic.brand.code, () => logic.setBrand(brand)),
        )}
      </div>
      <div className="select-brand-buttons">
        <button className="select-brand-cancel" onClick={() => Nav.close(entry, undefined)}>
          取消
        </button>
        <button className="select-brand-ok" onClick={() => Nav.close(entry, logic.brand.code)}>
          确认
        </button>
      </div>
    </div>
  );
});

/**
 * The picker of the user's opened brands, `code` preselected ("NULL" marks none). Answers
 * the chosen brand's code ("NULL" when no tile was tapped), or nothing for "取消".
 */
export async function showSelectBrandDialog(
  code = BRAND_UNKNOWN.code,
): Promise<string | undefined> {
  const logic = put(new ModifyOrderDialogLogic(), { replace: true });
  logic.setBrand(String2Brand.toBrand(code));
  try {
    return await Nav.showDialog<string>('SelectBrandDialog', (entry) => (
      <SelectBrandDialog entry={entry} logic={logic} />
    ));
  } finally {
    remove(ModifyOrderDialogLogic, '', { only: logic });
    logic.onDisposed();
  }
}
