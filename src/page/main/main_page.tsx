/*
 * Draws one of two tabs above the navigation bar, following the index held in the controller's
 * state. A tap on the bar sets that index through the controller, the observer redraws, and an
 * effect then tells the controller which tab is shown.
 */
import { AppOutline, UserOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useLogic } from '../../core/use_route';
import { BottomTabBar, type BottomTab } from '../../ui/bottom_tab_bar';
import { HomeComponent } from '../home/home_component';
import { MyComponent } from '../my/my_component';
import { MainLogic } from './main_logic';
import './main_page.css';

/**
 * The keys are the state's index as text; onChange turns them back with Number, so they must stay
 * numeric.
 */
const TABS: readonly BottomTab[] = [
  { key: '0', title: '工作', icon: <AppOutline /> },
  { key: '1', title: '我的', icon: <UserOutline /> },
];

/** The page after login: the 工作 and 我的 tabs behind a bottom navigation bar. */
const MainPage = observer(function MainPage() {
  const logic = useLogic(MainLogic);
  const index = logic.state.index;
  // Runs after the first drawing and after each change of tab. By then the 我的 tab has registered
  // its controller during rendering, so onTabShown can find it.
  useEffect(() => logic.onTabShown(index), [logic, index]);
  return (
    <div className="page main-page">
      <div className="main-page-body">{index === 1 ? <MyComponent /> : <HomeComponent />}</div>
      <BottomTabBar
        tabs={TABS}
        activeKey={String(index)}
        onChange={(key) => (logic.index = Number(key))}
      />
    </div>
  );
});

export default MainPage;
