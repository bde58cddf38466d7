import type { ReactNode } from 'react';
import './bottom_tab_bar.css';

export interface BottomTab {
  key: string;
  title: string;
  icon: ReactNode;
}

/**
 * The bottom navigation bar: grey when inactive, the theme's accent colour when active.
 * Our own rather than antd's TabBar, which walks its children and wraps each icon in a badge
 * on every draw of the page after login; the item class names stay as they were.
 */
export function BottomTabBar(props: {
  tabs: readonly BottomTab[];
  activeKey: string;
  onChange: (key: string) => void;
}) {
  return (
    <div className="bottom-tab-bar">
      <div className="adm-tab-bar-wrap">
        {props.tabs.map((tab) => (
          <div
            key={tab.key}
            className={
              tab.key === props.activeKey
                ? 'adm-tab-bar-item adm-tab-bar-item-active'
                : 'adm-tab-bar-item'
            }
            aria-label={tab.title}
            onClick={() => {
              if (tab.key !== props.activeKey) props.onChange(tab.key);
            }}
          >
            <div className="adm-tab-bar-item-icon">{tab.icon}</div>
            <div className="adm-tab-bar-item-title adm-tab-bar-item-title-with-icon">
              {tab.title}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
