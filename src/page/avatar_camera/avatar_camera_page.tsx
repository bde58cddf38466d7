import { CameraOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../core/navigator';
import { useRoute } from '../../core/use_route';
import type { CameraDescription } from '../../platform/avatar_camera';
import { secondaryAppBar } from '../../ui/app_bars';
import { AvatarCameraState, browserAvatarCameraDevice } from './avatar_camera_state';
import { CameraPreview, LensIcon } from './camera_preview';
import './avatar_camera_page.css';

/**
 * 拍摄头像: one photo for the avatar, front camera first; closes with the path of its
 * compressed JPEG, or nothing after the back arrow. Pushed without a route name.
 */
export const AvatarCameraPage = observer(function AvatarCameraPage() {
  const route = useRoute();
  const [state, setState] = useState<AvatarCameraState>();
  useEffect(() => {
    // Made here, not in render: every showing of the page opens and releases its own camera.
    const own = new AvatarCameraState(browserAvatarCameraDevice(), (path) =>
      Nav.close(route, path),
    );
    setState(own);
    void own.start();
    return () => own.dispose();
  }, [route]);
  return (
    <div className="avatar-camera-page">
      {secondaryAppBar('拍摄头像')}
      <div className="avatar-camera-box">
        {state?.isReady && state.controller ? (
          <CameraPreview state={state} controller={state.controller} />
        ) : (
          <div className="avatar-camera-opening">摄像头开启中...</div>
        )}
      </div>
      <div className="avatar-camera-shutter-row">
        <button
          type="button"
          className="avatar-camera-shutter"
          aria-label="拍照"
          disabled={!state?.isReady}
          onClick={() => void state?.onTakePictureButtonPressed()}
        >
          <CameraOutline />
        </button>
      </div>
      <CameraRow state={state} />
    </div>
  );
});
// The navigator names a page pushed without a route after it; minified builds drop names.
AvatarCameraPage.displayName = 'AvatarCameraPage';

const LENS_NAMES = { front: '前置摄像头', back: '后置摄像头', external: '外接摄像头' } as const;

const CameraRow = observer(function CameraRow({ state }: { state?: AvatarCameraState }) {
  const cameras = state?._cameras ?? [];
  if (cameras.length === 0) {
    return <div className="avatar-camera-row avatar-camera-none">没有摄像头</div>;
  }
  const open = state?.cameraValue?.description;
  return (
    <div className="avatar-camera-row" role="radiogroup">
      {cameras.map((camera) => (
        <CameraRadio
          key={`${camera.lensDirection}-${camera.deviceId}`}
          camera={camera}
          checked={camera === open}
          onSelect={() => void state?.onNewCameraSelected(camera)}
        />
      ))}
    </div>
  );
});

function CameraRadio(props: { camera: CameraDescription; checked: boolean; onSelect: () => void }) {
  const { camera, checked, onSelect } = props;
  return (
    <label className="avatar-camera-radio">
      <input
        type="radio"
        name="avatar-camera"
        aria-label={LENS_NAMES[camera.lensDirection]}
        checked={checked}
        onChange={onSelect}
      />
      <LensIcon direction={camera.lensDirection} />
    </label>
  );
}
