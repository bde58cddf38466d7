import { TabBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import './bottom_tab_bar.css';

export interface BottomTab {
  key: string;
  title: string;
  icon: ReactNode;
}

/** The bottom navigation bar: grey when inactive, the theme's accent colour when active. */
export function BottomTabBar(props: {
  tabs: readonly BottomTab[];
  activeKey: string;
  onChange: (key: string) => void;
}) {
  return (
    <TabBar className="bottom-tab-bar" activeKey={props.activeKey} onChange={props.onChange}>
      {props.tabs.map((tab) => (
        <TabBar.Item key={tab.key} icon={tab.icon} title={tab.title} aria-label={tab.title} />
      ))}
    </TabBar>
  );
}
