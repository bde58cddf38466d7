import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { TabController } from './tab_controller';
import './top_tabs.css';

/**
 * A row of tabs over their pages, all kept mounted so that each keeps its scroll position;
 * the selected one is the controller's.
 */
export const TopTabs = observer(function TopTabs(props: {
  controller: TabController;
  titles: readonly string[];
  children: (index: number) => ReactNode;
  /** Drawn between the tabs and their pages, shared by all pages (a search field). */
  between?: ReactNode;
}) {
  const { controller } = props;
  return (
    <div className="top-tabs">
      <Tabs
        className="top-tabs-bar"
        activeKey={String(controller.index)}
        onChange={(key) => controller.animateTo(Number(key))}
      >
        {props.titles.map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
      {props.between}
      {props.titles.map((_, i) => (
        <div
          key={i}
          className="top-tabs-page"
          role="tabpanel"
          aria-label={props.titles[i]}
          hidden={i !== controller.index}
        >
          {props.children(i)}
        </div>
      ))}
    </div>
  );
});
