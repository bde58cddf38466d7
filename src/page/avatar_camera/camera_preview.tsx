/*
 * Shows an open camera's live video under a face frame and turns pointer input into zoom and focus
 * calls. Pointer events feed both the page state, which hears of fingers going down and up, and a
 * gesture object that works out the zoom factor. Clicks take a separate path: they are converted
 * from screen coordinates to a point on the picture before the state gets them. The video element
 * belongs to the controller and is only borrowed here, so an effect puts it in and takes it out.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { CameraLensDirection } from '../../platform/avatar_camera';
import type { AvatarCameraController } from '../../platform/avatar_camera_controller';
import type { AvatarCameraState } from './avatar_camera_state';
import { ScaleGesture } from './scale_gesture';
import { tapOnPicture } from './tap_point';

/** The face frame drawn over the preview. */
const FACE_FRAME = 'images/avatarBorder.png';

/**
 * The open camera's picture with the face frame on top: pinches zoom, taps set focus and
 * exposure. The front camera's picture is mirrored, as a mirror shows a face.
 */
export function CameraPreview(props: {
  state: AvatarCameraState;
  controller: AvatarCameraController;
}) {
  const { state, controller } = props;
  const host = useRef<HTMLDivElement>(null);
  // The lazy initialiser keeps one gesture across renders; a new one on each render would forget
  // the fingers already down.
  const [gesture] = useState(
    () =>
      new ScaleGesture({
        onStart: state._handleScaleStart,
        onUpdate: (scale) => void state._handleScaleUpdate(scale),
      }),
  );
  const mirrored = controller.description.lensDirection === 'front';
  // React does not manage the video element, so it is inserted by hand, and the cleanup removes
  // the old controller's video before another one is put in.
  useEffect(() => {
    const video = controller.video;
    video.className = 'avatar-camera-video';
    host.current?.prepend(video);
    return () => video.remove();
  }, [controller]);

  const down = (e: PointerEvent) => {
    state.onPointerDown();
    gesture.down(e.pointerId, e.clientX, e.clientY);
  };
  // Also handles a cancelled pointer; otherwise its finger would stay in the gesture and distort
  // every later span.
  const up = (e: PointerEvent) => {
    state.onPointerUp();
    gesture.up(e.pointerId);
  };
  const tap = (e: { clientX: number; clientY: number }) => {
    const video = controller.video;
    const picture = { width: video.videoWidth, height: video.videoHeight };
    const at = tapOnPicture(e.clientX, e.clientY, video.getBoundingClientRect(), picture, mirrored);
    // No point comes back for a tap on the bars or while the video still reports a size of zero.
    if (at) state.onViewFinderTap(at.x, at.y, at.w, at.h);
  };
  return (
    <div
      ref={host}
      className={
        mirrored ? 'avatar-camera-preview avatar-camera-mirrored' : 'avatar-camera-preview'
      }
      data-testid="avatar-camera-preview"
      onPointerDown={down}
      onPointerMove={(e) => gesture.move(e.pointerId, e.clientX, e.clientY)}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={tap}
    >
      <img className="avatar-camera-frame" src={FACE_FRAME} alt="" draggable={false} />
    </div>
  );
}

/** Material's front and rear camera icons. */
const LENS_PATHS: Record<CameraLensDirection, string> = {
  front:
    'M10 20H5v2h5v2l3-3-3-3v2zm4 0v2h5v-2h-5zM12 8c1.1 0 2-.9 2-2s-.9-2-2-2-1.99.9-1.99 2S10.9 8 12 8zm5-8H7C5.9 0 5 .9 5 2v14c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V2c0-1.1-.9-2-2-2zM7 2h10v10.5c0-1.67-3.33-2.5-5-2.5s-5 .83-5 2.5V2z',
  back: 'M10 20H5v2h5v2l3-3-3-3v2zm4 0v2h5v-2h-5zm3-20H7C5.9 0 5 .9 5 2v14c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V2c0-1.1-.9-2-2-2zm-5 6c-1.11 0-2-.9-2-2s.89-2 1.99-2 2 .9 2 2C14 5.1 13.1 6 12 6z',
  external:
    'M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z',
};

export function LensIcon({ direction }: { direction: CameraLensDirection }) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden>
      <path d={LENS_PATHS[direction]} />
    </svg>
  );
}
