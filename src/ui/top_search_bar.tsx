import { Button, Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { HasTopSearchLogic } from './has_top_search_logic';
import './top_search_bar.css';

/** The search field of a locally filtered list and "清空", which shows all rows again. */
export const TopSearchBar = observer(function TopSearchBar<T>({
  logic,
}: {
  logic: HasTopSearchLogic<T>;
}) {
  const search = logic.searchController;
  return (
    <div className="top-search-bar">
      <Input
        className="top-search-field"
        aria-label="检索条件"
        placeholder="请输入检索条件"
        maxLength={20}
        type="text"
        value={search.text}
        onChange={search.setText}
      />
      <Button className="top-search-clear" fill="none" onClick={search.clear}>
        清空
      </Button>
    </div>
  );
});
