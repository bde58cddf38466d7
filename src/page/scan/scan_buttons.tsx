import { LeftOutline } from 'antd-mobile-icons';
import { Nav, type RouteEntry } from '../../core/navigator';
import { AppBarButton } from '../../ui/image_app_bar';

export { TorchButton } from '../../wq_scan/torch_button';

/** Closes the scan page it stands on; a toast on screen must not swallow leaving. */
export function ScanBackButton({ route }: { route: RouteEntry }) {
  return (
    <AppBarButton label="返回" onPress={() => Nav.close(route)}>
      <LeftOutline />
    </AppBarButton>
  );
}
