/*
 * Runs the avatar camera controller against a fake camera source, in-memory files and a fake frame
 * grabber, so no camera or canvas is needed. The cases follow a controller's life: opening and its
 * failures, release during opening, switching, zoom and focus points, then pictures. Most open the
 * camera with initialize first, because zoom, focus and pictures depend on the stream it stores.
 * The checks read both the controller's value and the calls the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import type { CameraDescription } from './avatar_camera';
import { fakeCameraSource, fakeGrabber } from './avatar_camera_fakes';
import { AvatarCameraController } from './avatar_camera_controller';
import { deferred, memoryFiles } from './scan_view/test_fakes';

const front: CameraDescription = { deviceId: 'cam0', label: 'cam0', lensDirection: 'front' };
const back: CameraDescription = { deviceId: 'cam1', label: 'cam1', lensDirection: 'back' };

/**
 * Each test gets its own fakes and controller, so recorded calls and tracks do not carry over.
 */
function setUp(options: Parameters<typeof fakeCameraSource>[0] = {}, camera = front) {
  const source = fakeCameraSource(options);
  const files = memoryFiles();
  const grab = fakeGrabber();
  const controller = new AvatarCameraController(camera, source, () => files, grab);
  return { source, files, grab, controller };
}

describe('opening', () => {
  it('opens the chosen camera at 720 × 480 without audio, and tells its listeners', async () => {
    const { source, controller } = setUp();
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.value.isInitialized));
    await controller.initialize();
    expect(source.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { deviceId: { exact: 'cam0' }, width: { ideal: 720 }, height: { ideal: 480 } },
    });
    expect(controller.value.isInitialized).toBe(true);
    // Only one true is required, since other updates, such as the preview size, may reach the
    // listener while the camera is still opening.
    expect(seen).toContain(true);
    expect(controller.liveTracks()).toBe(1);
  });

  it('takes the default camera while the browser names none (no permission yet)', async () => {
    const { source, controller } = setUp({}, { ...front, deviceId: '' });
    await controller.initialize();
    const video = source.getUserMedia.mock.calls[0][0].video as MediaTrackConstraints;
    expect(video.deviceId).toBeUndefined();
  });

  it.each([
    { permission: 'denied' as const, failWith: undefined, code: 'CameraAccessDeniedWithoutPrompt' },
    { permission: 'prompt' as const, failWith: 'NotAllowedError', code: 'CameraAccessDenied' },
    { permission: 'granted' as const, failWith: 'NotReadableError', code: 'NotReadableError' },
  ])('permission $permission, $failWith: $code', async ({ permission, failWith, code }) => {
    const { source, controller } = setUp({ permission, failWith });
    await expect(controller.initialize()).rejects.toMatchObject({ code });
    expect(controller.value.isInitialized).toBe(false);
    // A denied permission is found before the camera is asked, which gives it a code of its own.
    // In the other rows getUserMedia fails and cameraExceptionOf picks the code.
    if (permission === 'denied') expect(source.getUserMedia).not.toHaveBeenCalled();
  });

  it('a camera released while it opens stops the stream that comes late', async () => {
    const { source, controller } = setUp();
    const gate = deferred<void>();
    // The fake's own implementation is kept, so the delayed call below still yields a real fake
    // stream.
    const open = source.getUserMedia.getMockImplementation()!;
    source.getUserMedia.mockImplementationOnce(async (c) => {
      await gate.promise;
      return open(c);
    });
    const opening = controller.initialize();
    // initialize has no stream yet, so dispose finds nothing to stop. The check after getUserMedia
    // must stop the late stream instead; it returns quietly, so opening resolves and does not
    // reject.
    controller.dispose();
    gate.resolve();
    await opening;
    expect(source.tracks[0].stop).toHaveBeenCalled();
    expect(controller.value.isInitialized).toBe(false);
  });

  it('switching stops the old track and opens the other camera', async () => {
    const { source, controller } = setUp();
    await controller.initialize();
    await controller.setDescription(back);
    // The old track is ended before the new one is requested, so two cameras are not held at once.
    expect(source.tracks.map((t) => [t.deviceId, t.readyState])).toEqual([
      ['cam0', 'ended'],
      ['cam1', 'live'],
    ]);
    // The same object is expected, because open compares descriptions by identity to notice a
    // later switch.
    expect(controller.description).toBe(back);
    expect(controller.value.isInitialized).toBe(true);
  });
});

describe('zoom and points of interest', () => {
  it('reads and sets zoom through the track where it has zoom', async () => {
    const { source, controller } = setUp({ zoom: { min: 1, max: 4 } });
    await controller.initialize();
    expect([await controller.getMinZoomLevel(), await controller.getMaxZoomLevel()]).toEqual([
      1, 4,
    ]);
    await controller.setZoomLevel(2.5);
    expect(source.tracks[0].applyConstraints).toHaveBeenCalledWith({ advanced: [{ zoom: 2.5 }] });
  });

  it('is 1 to 1 without zoom, and setting it asks the track nothing', async () => {
    const { source, controller } = setUp();
    await controller.initialize();
    expect([await controller.getMinZoomLevel(), await controller.getMaxZoomLevel()]).toEqual([
      1, 1,
    ]);
    // The range of 1 to 1 is only the getters' fallback; setZoomLevel looks for a real zoom range
    // and returns without one.
    await controller.setZoomLevel(1);
    expect(source.tracks[0].applyConstraints).not.toHaveBeenCalled();
  });

  it.each([true, false])('points of interest offered: %s', async (offered) => {
    const { source, controller } = setUp({ pointsOfInterest: offered });
    await controller.initialize();
    await controller.setPointOfInterest(0.25, 0.75);
    const calls = source.tracks[0].applyConstraints.mock.calls;
    // The outer list holds the calls and the next one the arguments: one call with one constraint,
    // or no call at all.
    expect(calls).toEqual(
      offered ? [[{ advanced: [{ pointsOfInterest: [{ x: 0.25, y: 0.75 }] }] }]] : [],
    );
  });
});

describe('takePicture', () => {
  it('keeps the frame as a JPEG device file and answers its path and size', async () => {
    const { files, controller } = setUp();
    await controller.initialize();
    const photo = await controller.takePicture();
    expect(photo.path).toMatch(/^avatar\/CAP_\d+\.jpg$/);
    // The answered size is that of the grabbed JPEG, so it must match the stored file.
    expect(files.files.get(photo.path)?.size).toBe(photo.size);
    expect(controller.value.isTakingPicture).toBe(false);
  });

  it('refuses before the camera is open and while a picture is being taken', async () => {
    const { grab, controller } = setUp();
    await expect(controller.takePicture()).rejects.toMatchObject({
      code: 'Uninitialized CameraController',
    });
    await controller.initialize();
    // Not awaited: takePicture sets isTakingPicture before its first await, so the second call
    // already meets the flag and is refused.
    const first = controller.takePicture();
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'captureAlreadyActive' });
    await first;
    // Neither refused call reached the grabber; only the first real picture did.
    expect(grab).toHaveBeenCalledTimes(1);
  });

  it('a frame that cannot be grabbed is a capture failure and writes nothing', async () => {
    const { grab, files, controller } = setUp();
    // A plain Error, not a CameraException, so takePicture has to wrap it in captureFailure.
    grab.mockRejectedValueOnce(new Error('no frame'));
    await controller.initialize();
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'captureFailure' });
    // The frame is grabbed before the file is written, so a failed grab leaves no file behind.
    expect(files.written).toEqual([]);
  });
});
