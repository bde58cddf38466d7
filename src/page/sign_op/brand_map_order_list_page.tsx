/*
 * Draws the brand list from its controller and redraws it after a brand's page returns.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/use_route';
import { secondaryAppBar } from '../../ui/app_bars';
import { BrandMapOrderCountListLogic } from './brand_map_order_list_logic';
import { BrandGroupRows } from './brand_map_order_list_rows';

/** The brand list: the caller's groups, each row opening the caller's route. */
const BrandMapOrderCountListPage = observer(function BrandMapOrderCountListPage() {
  const logic = useLogic(BrandMapOrderCountListLogic);
  // Reading the counter subscribes this observer to update(). The map and its lists are plain
  // objects, so without this read the counts would stay stale after records are removed.
  void logic.version;
  return (
    <div className="page brand-group-page">
      {secondaryAppBar(logic.title)}
      <div className="brand-group-list">
        <BrandGroupRows groups={logic.brandGroups} onOpen={logic.onOpenBrand} />
      </div>
    </div>
  );
});

export default BrandMapOrderCountListPage;
