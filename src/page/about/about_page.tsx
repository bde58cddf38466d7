/*
 * Draws the about page from its controller: a fixed logo and build number, then the device text
 * and the tappable rows. The observer wrapper redraws it when the device text, empty at first, is
 * filled in after the page is shown.
 */
import { observer } from 'mobx-react-lite';
import { F_VERSION } from '../../cons';
import { useLogic } from '../../core/use_route';
import { whiteAppBar } from '../../ui/app_bars';
import { buildSettingItems } from '../../ui/setting_items';
import { AboutLogic } from './about_logic';
import './about_page.css';

/** 关于: the logo, the build number, the device and the rows under them. */
const AboutPage = observer(function AboutPage() {
  const logic = useLogic(AboutLogic);
  return (
    <div className="page about-page">
      {whiteAppBar('关于')}
      <img className="about-logo" src="images/denglu_tubiao.png" alt="岚启汇送" />
      <div className="about-version">{`岚启汇送 v${F_VERSION}`}</div>
      <div className="about-device">{logic.deviceText}</div>
      {buildSettingItems(logic.items)}
    </div>
  );
});

export default AboutPage;
