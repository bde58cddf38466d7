/*
 * Draws brand groups as tappable rows, showing each brand's logo, name and record count.
 */
import { RightOutline } from 'antd-mobile-icons';
import { Fragment } from 'react';
import { String2Brand } from '../../model/brand_bean';
import { commonListDivider } from '../../ui/list_parts';
import type { BrandGroups } from './brand_map_order_list_groups';
import './brand_map_order_list_rows.css';

/** One row per brand in key order: logo, "<name> (<count>)" and an arrow; a tap opens it. */
export function BrandGroupRows(props: {
  groups: BrandGroups;
  /**
   * The result is ignored, so an async handler fits; the row does not wait for it.
   */
  onOpen: (brandCode: string) => unknown;
}) {
  // Spreading the map gives its pairs in insertion order. The key sits on the Fragment because an
  // entry renders a divider and a button together, with no divider above the first.
  return (
    <>
      {[...props.groups].map(([code, list], i) => {
        const brand = String2Brand.toBrand(code);
        return (
          <Fragment key={code}>
            {i > 0 ? commonListDivider(i) : null}
            <button
              type="button"
              className="brand-group-row"
              onClick={() => void props.onOpen(code)}
            >
              <img className="brand-group-logo" src={brand.smallLogo} alt="" />
              <span className="brand-group-name">{`${brand.name} (${list.length})`}</span>
              <RightOutline className="brand-group-arrow" />
            </button>
          </Fragment>
        );
      })}
    </>
  );
}
