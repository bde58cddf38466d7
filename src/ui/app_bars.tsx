import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { popPage } from './pop_actions';
import './app_bars.css';

function AppBar({ title, className }: { title: string; className: string }) {
  return (
    <NavBar
      className={`app-bar ${className}`}
      onBack={popPage}
      backIcon={<LeftOutline aria-label="返回" />}
    >
      <span role="heading" aria-level={1}>
        {title}
      </span>
    </NavBar>
  );
}

/** Title centred on the dialog background, no shadow, an iOS back arrow that runs `popPage`. */
export function whiteAppBar(title: string) {
  return <AppBar title={title} className="app-bar-white" />;
}

/** Title centred on the secondary colour, no shadow, an iOS back arrow that runs `popPage`. */
export function secondaryAppBar(title: string) {
  return <AppBar title={title} className="app-bar-secondary" />;
}
