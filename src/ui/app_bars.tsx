import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { popPage } from './pop_actions';
import './app_bars.css';

function AppBar(props: { title: string; className: string; right?: ReactNode }) {
  const { title, className, right } = props;
  return (
    <NavBar
      className={`app-bar ${className}`}
      onBack={popPage}
      right={right}
      backIcon={<LeftOutline aria-label="返回" />}
    >
      <span role="heading" aria-level={1}>
        {title}
      </span>
    </NavBar>
  );
}

/** Title centred on the dialog background, no shadow, an iOS back arrow that runs `popPage`. */
export function whiteAppBar(title: string, right?: ReactNode) {
  return <AppBar title={title} className="app-bar-white" right={right} />;
}

/** Title centred on the secondary colour, no shadow, an iOS back arrow that runs `popPage`. */
export function secondaryAppBar(title: string) {
  return <AppBar title={title} className="app-bar-secondary" />;
}
