/*
 * Draws one day's delivery counts as group tabs over a bar that moves the day. The page creates
 * the controller and passes it down to the bar and to each tab's list; taps go back to it, and it
 * changes the state that these observers read. A new day empties the brand lists at once, while
 * the figures in the tab titles stay until the reply for that day arrives. Pulling a list down
 * runs the same load as changing the day.
 */
import { CalendarOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { useLogic } from '../../core/use_route';
import { MyDateTime } from '../../ext_fun';
import { topCountList } from '../../model/home_top_count_bean';
import { IfEmptyView } from '../../ui/if_empty_view';
import { commonListDivider } from '../../ui/list_parts';
import { popPage } from '../../ui/pop_actions';
import { PullRefresh } from '../../ui/pull_refresh';
import { TopTabs } from '../../ui/top_tabs';
import { UploadedBrandLogic } from './uploaded_brand_logic';
import type { BrandCounts } from './uploaded_brand_state';
import './uploaded_brand_page.css';

/** The delivery statistics: per brand and group tab, the uploaded parcels of one day. */
const UploadedBrandPage = observer(function UploadedBrandPage() {
  const logic = useLogic(UploadedBrandLogic);
  const { tabCounts } = logic.state;
  // The figures come from the state and not from the shared counters, which a load updates only
  // when the shown day is today. A counter titled 派件任务 with a count of 12 reads "派件 (12)".
  const titles = topCountList.map(
    (c, i) => `${c.title === '派件任务' ? '派件' : c.title} (${tabCounts[i]})`,
  );
  return (
    <div className="uploaded-brand-page">
      <DayBar logic={logic} />
      <TopTabs controller={logic.controller} titles={titles}>
        {(i) => <UploadedBrandCountListView logic={logic} tab={i} />}
      </TopTabs>
    </div>
  );
});

const DayBar = observer(function DayBar({ logic }: { logic: UploadedBrandLogic }) {
  return (
    <div className="uploaded-brand-bar">
      <BarButton label="返回" icon={<LeftOutline />} onClick={popPage} />
      <div className="uploaded-brand-day">
        <BarButton label="前一天" icon={<LeftOutline />} onClick={logic.dayBack} />
        <span className="uploaded-brand-date" role="heading" aria-level={1}>
          {MyDateTime.ymd(logic.state.date)}
        </span>
        <BarButton label="后一天" icon={<RightOutline />} onClick={logic.dayForward} />
      </div>
      <BarButton label="选择日期" icon={<CalendarOutline />} onClick={logic.selectDate} />
    </div>
  );
});

/**
 * The handlers may return promises, as dayBack and selectDate do; void drops them, so the button
 * does not wait for a load. The icon has no text, so the label names the button for screen
 * readers.
 */
function BarButton(props: { label: string; icon: ReactNode; onClick: () => unknown }) {
  return (
    <button
      type="button"
      className="uploaded-brand-icon"
      aria-label={props.label}
      onClick={() => void props.onClick()}
    >
      {props.icon}
    </button>
  );
}

/** One group tab: its brands with their counts, under pull-to-refresh. */
export const UploadedBrandCountListView = observer(function UploadedBrandCountListView(props: {
  logic: UploadedBrandLogic;
  tab: number;
}) {
  const { logic, tab } = props;
  // Here tab is 0, 1 or 2, the positions of the three maps. The state swaps the whole array on
  // each change, and reading it inside this observer is what redraws the list.
  const counts: BrandCounts = logic.state.brandCounts[tab];
  return (
    <PullRefresh onRefresh={logic.fetchData}>
      <div className="uploaded-brand-list">
        <IfEmptyView isEmpty={counts.size === 0}>
          {[...counts].map(([brand, count], i) => (
            <Fragment key={brand.code}>
              {i > 0 ? commonListDivider(i) : null}
              <button
                type="button"
                className="uploaded-brand-row"
                onClick={() => logic.onBrandClick(brand, tab)}
              >
                <img className="uploaded-brand-logo" src={brand.smallLogo} alt="" />
                <span className="uploaded-brand-name">{`${brand.name} (${count})`}</span>
                <RightOutline className="uploaded-brand-chevron" />
              </button>
            </Fragment>
          ))}
        </IfEmptyView>
      </div>
    </PullRefresh>
  );
});

export default UploadedBrandPage;
