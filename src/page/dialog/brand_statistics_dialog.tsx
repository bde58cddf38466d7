import { Nav, type RouteEntry } from '../../core/navigator';
import { ALL_BRAND, BRAND_COM, type BrandBean } from '../../model/brand_bean';
import type { OrderBean } from '../../model/order_bean';
import { commonListDivider } from '../../ui/list_parts';
import './brand_statistics_dialog.css';

/** 虚拟件: the one scan type whose generic-brand records are counted. */
const SCAN_TYPE_VIRTUAL = 11;

/**
 * The brands that have records, in the order of `ALL_BRAND` (COM last on a 虚拟件 list),
 * each with its number of records in `count`. Every brand walked starts again at 0.
 */
export function countBrands(records: readonly OrderBean[]): BrandBean[] {
  const byCode = new Map<string, number>();
  for (const record of records)
    byCode.set(record.brandCode, (byCode.get(record.brandCode) ?? 0) + 1);
  const walked = [...ALL_BRAND];
  if (records[0]?.scanType === SCAN_TYPE_VIRTUAL) walked.push(BRAND_COM);
  const rows: BrandBean[] = [];
  for (const brand of walked) {
    brand.count = 0;
    const n = byCode.get(brand.code);
    if (n) {
      brand.count = n;
      rows.push(brand);
    }
  }
  return rows;
}

function BrandStatisticsView(props: { entry: RouteEntry; rows: readonly BrandBean[] }) {
  const { entry, rows } = props;
  return (
    <div className="brand-statistics-dialog" role="dialog" aria-label="品牌统计">
      <div className="brand-statistics-rows">
        {rows.map((brand, i) => (
          <div key={brand.code} className="brand-statistics-item">
            {i > 0 ? commonListDivider(i) : null}
            <div className="brand-statistics-row" aria-label={brand.name}>
              <img src={brand.logo2} alt={brand.name} />
              <span className="brand-statistics-count">{brand.count}</span>
            </div>
          </div>
        ))}
      </div>
      <button className="brand-statistics-close" onClick={() => Nav.close(entry, undefined)}>
        关 闭
      </button>
    </div>
  );
}

/** The per-brand counts of a non-empty list of records; counted once, when it opens. */
export async function showBrandStatisticsDialog(records: readonly OrderBean[]): Promise<void> {
  const rows = countBrands(records);
  await Nav.showDialog('BrandStatisticsDialog', (entry) => (
    <BrandStatisticsView entry={entry} rows={rows} />
  ));
}
