/*
 * Draws the user's own tab: a header with avatar, name, role and branch, then the coin balance and
 * the setting rows. User details come from the shared login data, the rest from the tab's
 * controller, which also handles the taps on the avatar and the upload button. The avatar falls
 * back to a bundled picture while there is no address or no loaded picture.
 */
import { UploadOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { isRegistered, put } from '../../core/registry';
import { useLogic } from '../../core/use_route';
import { GS } from '../../services/global_service';
import { buildSettingItems } from '../../ui/setting_items';
import { loadRemote, usePicture, type Picture } from '../../ui/use_picture';
import { MyLogic } from './my_logic';
import { realNumberText, roleName } from './my_rules';
import './my_component.css';

const DEFAULT_AVATAR = 'images/morentouxiang.png';
const HEADER_PICTURE = { backgroundImage: 'url(images/wode_ditu.webp)' };

/** An empty address loads nothing: the default avatar stays. */
const loadAvatar = (url: string): Promise<Picture> =>
  url === '' ? Promise.resolve(undefined) : loadRemote(url);

/**
 * The 我的 tab: the user under the header picture, the coin balance and the rows. Its
 * controller is registered by the first drawing and then kept with the main page.
 */
export const MyComponent = observer(function MyComponent() {
  // Has to come before useLogic, which looks the controller up. The check keeps the existing one,
  // so redrawing or returning to the tab does not replace it and lose its state.
  if (!isRegistered(MyLogic)) put(new MyLogic());
  const logic = useLogic(MyLogic);
  // The balance shows as 0 as long as smsInfo is not there.
  return (
    <div className="my-tab">
      <Header logic={logic} />
      <div className="my-balance-card">
        金币余额: {realNumberText(logic.smsInfo?.customerCapital ?? 0)}
      </div>
      {buildSettingItems(logic.state.items)}
    </div>
  );
});

/**
 * An observer of its own: what it reads from the controller, such as the avatar address, is
 * tracked here and not by the whole tab.
 */
const Header = observer(function Header({ logic }: { logic: MyLogic }) {
  const customer = GS().loginData.customer;
  return (
    <div className="my-header" style={HEADER_PICTURE}>
      <div className="my-avatar-box">
        <button className="my-avatar" aria-label="头像" onClick={logic.onViewAvatar}>
          <Avatar url={logic.avatarUrl} />
        </button>
        <button
          className="my-avatar-upload"
          aria-label="上传头像"
          onClick={() => void logic.onUploadAvatar()}
        >
          <UploadOutline />
        </button>
      </div>
      <div className="my-user">
        <div className="my-name">{customer.name}</div>
        <div className="my-id-line">
          <span className="my-id">{`NO.${customer.id} `}</span>
          <span className="my-role">{roleName(customer.sectionId)}</span>
        </div>
        <div className="my-branch">{`网点: ${customer.branchesName}`}</div>
      </div>
    </div>
  );
});

/**
 * The default is used unless the loaded picture has a url. If the image then fails to display,
 * onError switches to the default once; the check stops an endless loop should the default fail
 * too. It uses endsWith because the element's src property reads back as an absolute address.
 */
function Avatar({ url }: { url: string }) {
  const picture = usePicture(url, loadAvatar);
  const src = picture && 'url' in picture ? picture.url : DEFAULT_AVATAR;
  return (
    <img
      className="my-avatar-img"
      src={src}
      alt=""
      onError={(e) => {
        // A download that is no picture shows the default avatar too.
        if (!e.currentTarget.src.endsWith(DEFAULT_AVATAR)) e.currentTarget.src = DEFAULT_AVATAR;
      }}
    />
  );
}
