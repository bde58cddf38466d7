/*
 * Draws the settings page from its controller: the app bar, the rows the controller built and the
 * logout button, whose handler asks for confirmation before anything happens.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/use_route';
import { whiteAppBar } from '../../ui/app_bars';
import { buildSettingItems } from '../../ui/setting_items';
import { SettingLogic } from './setting_logic';
import './setting_page.css';

/** 设置: seven rows, then 退出登录. */
const SettingPage = observer(function SettingPage() {
  const logic = useLogic(SettingLogic);
  return (
    <div className="setting-page">
      {whiteAppBar('设置')}
      {buildSettingItems(logic.items)}
      <button type="button" className="setting-logout" onClick={logic.onLogout}>
        退出登录
      </button>
    </div>
  );
});

export default SettingPage;
