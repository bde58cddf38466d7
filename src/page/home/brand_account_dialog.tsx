import { CheckCircleFill, CloseCircleFill } from 'antd-mobile-icons';
import { dp } from '../../common_style';
import { Nav } from '../../core/navigator';
import { String2Brand } from '../../model/brand_bean';
import { DialogFrame } from '../../ui/dialog_frame';
import './brand_account_dialog.css';

/** Height of one row of brand cards (design units). */
const ROW_HEIGHT = 50;

function BrandCard({ code, lapsed }: { code: string; lapsed: boolean }) {
  const brand = String2Brand.toBrand(code);
  return (
    <div className={lapsed ? 'brand-card brand-card-lapsed' : 'brand-card'} data-brand={code}>
      <img src={brand.smallLogo} alt="" />
      <span className="brand-card-name">{brand.name}</span>
      {lapsed ? (
        <CloseCircleFill aria-label="异常" color="#F44336" />
      ) : (
        <CheckCircleFill aria-label="正常" color="#4CAF50" />
      )}
    </div>
  );
}

/**
 * "品牌账号验证": one card per opened brand, red with an error icon where the account is in
 * exception. Answers true for "去处理", false for "取消"; a tap outside does not close it.
 */
export function showBrandAccountDialog(
  openBrand: readonly string[],
  lapsed: ReadonlySet<string>,
): Promise<boolean | undefined> {
  const rows = Math.ceil(openBrand.length / 2);
  return Nav.showDialog<boolean>(
    'BrandAccountDialog',
    (entry) => (
      <DialogFrame
        title="品牌账号验证"
        buttons={[
          { text: '取消', tone: 'cancel', onPress: () => Nav.close(entry, false) },
          { text: '去处理', tone: 'confirm', onPress: () => Nav.close(entry, true) },
        ]}
      >
        <div
          className="brand-account-grid"
          style={{ height: `min(${dp(rows * ROW_HEIGHT)}, 60vh)` }}
        >
          {openBrand.map((code, i) => (
            <BrandCard key={`${code}-${i}`} code={code} lapsed={lapsed.has(code)} />
          ))}
        </div>
        <div className="brand-account-hint">存在异常账号,请前去处理</div>
      </DialogFrame>
    ),
    { barrierDismissible: false },
  );
}
