/*
 * Lets the user pick one item from a list and returns it by closing the route. The route's title
 * heads the page and is also the tag under which its controller is found. The search bar works on
 * that controller, and the observer component redraws when the filtered list changes.
 */
import { observer } from 'mobx-react-lite';
import type { RouteEntry } from '../../core/navigator';
import { useLogic, useRoute } from '../../core/use_route';
import { Nav } from '../../core/navigator';
import { dp } from '../../common_style';
import type { BaseSelectable } from '../../model/base_selectable';
import { secondaryAppBar } from '../../ui/app_bars';
import { IfEmptyView } from '../../ui/if_empty_view';
import { commonListDivider, gray_small_text } from '../../ui/list_parts';
import { TopSearchBar } from '../../ui/top_search_bar';
import { BaseSelectLogic } from './base_select_logic';
import './base_select_page.css';

/** The rows for "no choice" that area-code and township lists put first. */
const NO_CHOICE = new Set(['-1(无)', '无 (-1)']);

/** One choice out of a list: searched, and closed with the very item that was tapped. */
const BaseSelectPage = observer(function BaseSelectPage() {
  const route = useRoute();
  const title = route.parameters.title ?? '';
  // The tag has to equal the one bindBaseSelect registered, including the fallback for a missing
  // title, or the lookup misses the controller.
  const logic = useLogic(BaseSelectLogic, title);
  // The count, the empty check and the rows all use this one list, so they agree within a render.
  const rows = logic.showList;
  return (
    <div className="page base-select-page">
      {secondaryAppBar(title)}
      <TopSearchBar logic={logic} />
      <div style={{ ...gray_small_text, fontSize: dp(14), paddingLeft: dp(10) }}>
        共{rows.length}条数据
      </div>
      <IfEmptyView isEmpty={rows.length === 0}>
        <ul className="base-select-list" style={{ paddingTop: dp(10) }}>
          {rows.map((item, index) => (
            <SelectRow key={index} item={item} index={index} entry={route} />
          ))}
        </ul>
      </IfEmptyView>
    </div>
  );
});

function SelectRow(props: { item: BaseSelectable; index: number; entry: RouteEntry }) {
  // The title is both the label and the key looked up in NO_CHOICE, which needs an exact match.
  const text = props.item.title();
  return (
    <li>
      {props.index > 0 ? commonListDivider(props.index) : null}
      <button
        className={NO_CHOICE.has(text) ? 'base-select-row no-choice' : 'base-select-row'}
        onClick={() => Nav.close(props.entry, props.item)}
      >
        {text}
      </button>
    </li>
  );
}

export default BaseSelectPage;
