/*
 * Exercises AvatarCameraState together with the real camera controller, while the camera source,
 * files, frame grabber, compression and lifecycle events are fakes. Each test gets its own state
 * from started, which has already listed the cameras and tried to open the first. Results are read
 * from the live tracks, the files left in memory, the toasts and the calls to close. Where timing
 * matters, a deferred gate holds the compression open while the test acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { availableCameras } from '../../platform/avatar_camera';
import { AvatarCameraController } from '../../platform/avatar_camera_controller';
import { fakeCameraSource, fakeDevice, fakeGrabber } from '../../platform/avatar_camera_fakes';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { deferred, jpeg, memoryFiles } from '../../platform/scan_view/test_fakes';
import { WqToast } from '../../ui/wq_toast';
import { AvatarCameraState, compressedPath } from './avatar_camera_state';

type SourceOptions = Parameters<typeof fakeCameraSource>[0];

/** The page's state over the real controller, with the browser's devices faked. */
async function started(options: SourceOptions = {}) {
  const source = fakeCameraSource(options);
  const files = memoryFiles();
  const grab = fakeGrabber();
  let lifecycle: ((state: AppLifecycleState) => void) | undefined;
  // Writes the target as well as returning it: keepCompressed asks for the target's length and
  // closes the page only if that is not negative.
  const compress = vi.fn(async (_from: string, to: string) => {
    await files.write(to, jpeg('small'));
    return to;
  });
  const close = vi.fn();
  const state = new AvatarCameraState(
    {
      availableCameras: () => availableCameras(source),
      createController: (c) => new AvatarCameraController(c, source, () => files, grab),
      compress,
      files: () => files,
      observeLifecycle: (onChange) => {
        lifecycle = onChange;
        // Unsubscribing clears the callback, so events sent after dispose reach nobody.
        return () => (lifecycle = undefined);
      },
    },
    close,
  );
  // Resolves once the first camera is open or its error has become a toast, so tests need no
  // further wait.
  await state.start();
  return {
    state,
    source,
    files,
    grab,
    compress,
    close,
    // Looks the callback up at the time of the call, so it follows both subscribing and
    // unsubscribing.
    lifecycle: (s: AppLifecycleState) => lifecycle?.(s),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const toasts = () => vi.mocked(WqToast.info).mock.calls.map((c) => c[0]);

// Keeps real toasts from showing and records their texts for toasts().
beforeEach(() => void vi.spyOn(WqToast, 'info').mockResolvedValue());
afterEach(() => vi.restoreAllMocks());

describe('cameras', () => {
  // The list holds at most one front and one back camera, front first, whatever order the devices
  // come in; that is why "c" is dropped in the last case.
  it.each([
    {
      name: 'front and back: front first, and it opens',
      devices: [fakeDevice('rear', 'environment'), fakeDevice('selfie', 'user')],
      listed: ['selfie', 'rear'],
    },
    { name: 'only a back camera', devices: [fakeDevice('rear', 'environment')], listed: ['rear'] },
    {
      name: 'two without facing: first front, second back',
      devices: [fakeDevice('a'), fakeDevice('b'), fakeDevice('c')],
      listed: ['a', 'b'],
    },
  ])('$name', async ({ devices, listed }) => {
    const { state, source } = await started({ devices });
    expect(state._cameras.map((c) => c.deviceId)).toEqual(listed);
    expect(state.isReady).toBe(true);
    // Listing two cameras must still leave just one of them running.
    expect(source.live().map((t) => t.deviceId)).toEqual([listed[0]]);
  });

  it('no cameras: nothing opens', async () => {
    const { state, source } = await started({ devices: [] });
    expect([state._cameras, state.controller, state.isReady]).toEqual([[], undefined, false]);
    // With an empty list no camera is selected, so the browser is never asked for one.
    expect(source.getUserMedia).not.toHaveBeenCalled();
  });

  it('choosing the other camera switches the open one', async () => {
    const { state, source } = await started({ devices: [fakeDevice('a'), fakeDevice('b')] });
    // A controller already exists, so this goes through setDescription on it instead of creating a
    // second one.
    await state.onNewCameraSelected(state._cameras[1]);
    expect(state.controller?.description).toBe(state._cameras[1]);
    expect(source.live().map((t) => t.deviceId)).toEqual(['b']);
  });
});

describe('refused camera', () => {
  // Refusals get their own texts, depending on whether the permission was already denied or was
  // refused on asking. Other failures show the code and the description on two lines.
  it.each([
    { permission: 'denied' as const, failWith: undefined, text: '请到设置打开摄像头访问权限' },
    { permission: 'prompt' as const, failWith: 'NotAllowedError', text: '你拒绝了摄像头访问权限' },
    { permission: 'prompt' as const, failWith: 'SecurityError', text: '你拒绝了摄像头访问权限' },
    {
      permission: 'granted' as const,
      failWith: 'NotReadableError',
      text: 'Error: NotReadableError\nrefused',
    },
  ])('$failWith ($permission): "$text", shutter off', async ({ permission, failWith, text }) => {
    const { state } = await started({ permission, failWith });
    expect(toasts()).toEqual([text]);
    expect(state.isReady).toBe(false);
    // The page disables the button in this state, but a direct call must also end in a toast and
    // not throw.
    await state.onTakePictureButtonPressed();
    expect(toasts()).toEqual([text, 'Error: select a camera first.']);
  });
});

describe('zoom', () => {
  it('a two-finger pinch zooms within the camera range; three fingers do not', async () => {
    const { state, source } = await started({ zoom: { min: 1, max: 4 } });
    // A function, because the calls pile up during the test and have to be read anew each time.
    const zooms = () => source.tracks[0].applyConstraints.mock.calls.map((c) => c[0].advanced?.[0]);
    expect([state.minAvailableZoom, state.maxAvailableZoom]).toEqual([1, 4]);
    // The pinch counts only with exactly two pointers down.
    state.onPointerDown();
    state.onPointerDown();
    state._handleScaleStart();
    // Each scale applies to the zoom at the pinch's start, here 1, and not to the previous step: 3
    // gives 3, 10 is cut to the maximum 4, 0.1 is raised to the minimum 1.
    for (const scale of [3, 10, 0.1]) await state._handleScaleUpdate(scale);
    expect(zooms()).toEqual([{ zoom: 3 }, { zoom: 4 }, { zoom: 1 }]);
    // A third pointer makes the update return before it sets a zoom, so the count stays at 3.
    state.onPointerDown();
    await state._handleScaleUpdate(2);
    expect(zooms()).toHaveLength(3);
  });

  it('a new pinch starts from the zoom the last one left', async () => {
    const { state, source } = await started({ zoom: { min: 1, max: 8 } });
    state.onPointerDown();
    state.onPointerDown();
    state._handleScaleStart();
    await state._handleScaleUpdate(2);
    // Takes the current zoom 2 as the new base, so a scale of 1.5 gives 3; from the old base it
    // would be 1.5.
    state._handleScaleStart();
    await state._handleScaleUpdate(1.5);
    expect(source.tracks[0].applyConstraints.mock.calls.at(-1)?.[0]).toEqual({
      advanced: [{ zoom: 3 }],
    });
  });
});

describe('the shutter', () => {
  it('closes with the compressed copy beside the photo and deletes the photo', async () => {
    const { state, files, compress, close } = await started();
    await state.onTakePictureButtonPressed();
    const [[original, target]] = compress.mock.calls;
    expect(target).toBe(original.replace(/\.jpg$/, '_cmp.jpg'));
    expect(close).toHaveBeenCalledWith(target);
    // The original is deleted once the copy is made, so only the compressed file remains.
    expect([...files.files.keys()]).toEqual([target]);
  });

  it('two fast taps take one picture, also while the first is being compressed', async () => {
    const { state, grab, compress, close } = await started();
    // The first call sets the shooting flag before its first await, so the second returns at once.
    await Promise.all([state.onTakePictureButtonPressed(), state.onTakePictureButtonPressed()]);
    expect([grab.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
    // Holds the next compression open, so that a tap can fall after the picture is taken but
    // before the page is closed.
    const gate = deferred<void>();
    const write = compress.getMockImplementation()!;
    compress.mockImplementationOnce(async (from, to) => {
      await gate.promise;
      return write(from, to);
    });
    const first = state.onTakePictureButtonPressed();
    // Two calls, counting the one from the first part; waiting for it puts the next tap into the
    // compression phase.
    await vi.waitFor(() => expect(compress).toHaveBeenCalledTimes(2));
    await state.onTakePictureButtonPressed();
    gate.resolve();
    await first;
    // The tap during compression added nothing: two pictures for four taps.
    expect([grab.mock.calls.length, close.mock.calls.length]).toEqual([2, 2]);
  });

  it('a failed compression keeps the page and camera; the photo goes, another can be taken', async () => {
    const { state, files, compress, close } = await started();
    // Fails once only, so the second press below runs the normal fake again.
    compress.mockRejectedValueOnce(new Error('no canvas'));
    await state.onTakePictureButtonPressed();
    expect([close.mock.calls.length, files.files.size, state.isReady]).toEqual([0, 0, true]);
    // Works because the shooting flag is cleared in a finally block, also after a failure.
    await state.onTakePictureButtonPressed();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('leaving while the photo is compressed keeps no file and closes nothing', async () => {
    const { state, files, compress, close } = await started();
    const gate = deferred<void>();
    const write = compress.getMockImplementation()!;
    compress.mockImplementationOnce(async (from, to) => {
      await gate.promise;
      return write(from, to);
    });
    const shot = state.onTakePictureButtonPressed();
    // Dispose must come after compression has begun; earlier, the state would return without
    // compressing and the cleanup of the copy would go untested.
    await vi.waitFor(() => expect(compress).toHaveBeenCalled());
    state.dispose();
    gate.resolve();
    await shot;
    // The finished copy is deleted instead of being handed to close, and the original goes as
    // after every shot.
    expect([close.mock.calls.length, files.files.size]).toEqual([0, 0]);
  });
});

describe('lifecycle', () => {
  it('the app in the background releases the camera; back on screen it opens it again', async () => {
    const { state, source, lifecycle } = await started({
      devices: [fakeDevice('a'), fakeDevice('b')],
    });
    // Moves off the default camera, so that reopening shows the chosen one returns and not simply
    // the first.
    await state.onNewCameraSelected(state._cameras[1]);
    lifecycle('paused');
    // The release happens within the event call itself, so it can be checked without waiting.
    expect([source.live().length, state.isReady]).toEqual([0, false]);
    lifecycle('resumed');
    // The lifecycle handler does not wait for the reopening, so the test polls for it.
    await vi.waitFor(() => expect(state.isReady).toBe(true));
    expect(source.live().map((t) => t.deviceId)).toEqual(['b']);
  });

  it('removing the page releases the camera and stops following the app', async () => {
    const { state, source, lifecycle } = await started();
    state.dispose();
    lifecycle('paused');
    lifecycle('resumed');
    await settle();
    // The single getUserMedia call is the one from start; resuming opened nothing.
    expect([source.live().length, source.getUserMedia.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('compressedPath', () => {
  // The extension becomes .jpg even for .jpeg, and only the last slash splits off the folder. In
  // "/IMG_1.jpg" the folder is empty, and the slash put back gives "/IMG_1_cmp.jpg".
  it.each([
    ['avatar/IMG_1.jpg', 'avatar/IMG_1_cmp.jpg'],
    ['a/b/CAP_17.jpeg', 'a/b/CAP_17_cmp.jpg'],
    ['/IMG_1.jpg', '/IMG_1_cmp.jpg'],
  ])('%s -> %s', (path, want) => expect(compressedPath(path)).toBe(want));
});
