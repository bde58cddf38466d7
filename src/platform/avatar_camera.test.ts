/*
 * Checks how browser devices become camera descriptions and how browser errors become camera
 * exceptions, with fake devices and no real camera.
 */
import { describe, expect, it } from 'vitest';
import { availableCameras, CameraException, cameraExceptionOf } from './avatar_camera';
import { fakeCameraSource, fakeDevice } from './avatar_camera_fakes';

describe('availableCameras', () => {
  it.each([
    {
      name: 'facing from the track wins over the order',
      devices: [fakeDevice('a', 'environment'), fakeDevice('b', 'user')],
      want: ['back', 'front'],
    },
    {
      name: 'no facing: first front, second back, the rest external',
      devices: [fakeDevice('a'), fakeDevice('b'), fakeDevice('c')],
      want: ['front', 'back', 'external'],
    },
    {
      name: 'a side camera reported as such',
      devices: [fakeDevice('a', 'left')],
      want: ['external'],
    },
  ])('$name', async ({ devices, want }) => {
    const cameras = await availableCameras(fakeCameraSource({ devices }));
    // In the first case position alone would give front, back; the reported facing turns it round.
    expect(cameras.map((c) => c.lensDirection)).toEqual(want);
    expect(cameras.map((c) => c.deviceId)).toEqual(devices.map((d) => d.deviceId));
  });

  it('lists video inputs only, and nothing on a page without a camera API', async () => {
    const mic = { ...fakeDevice('mic'), kind: 'audioinput' } as MediaDeviceInfo;
    // The microphone comes first on purpose: it is filtered out before positions are counted.
    const source = fakeCameraSource({ devices: [mic, fakeDevice('cam')] });
    expect((await availableCameras(source)).map((c) => c.deviceId)).toEqual(['cam']);
    // An explicit undefined still triggers the default parameter, so this goes through
    // browserCameraSource, which must find no camera API here.
    expect(await availableCameras(undefined)).toEqual([]);
  });
});

describe('cameraExceptionOf', () => {
  it.each([
    ['NotAllowedError', 'CameraAccessDenied'],
    ['SecurityError', 'CameraAccessDenied'],
    ['PermissionDeniedError', 'CameraAccessDenied'],
    ['NotReadableError', 'NotReadableError'],
    ['NotFoundError', 'NotFoundError'],
  ])('%s -> %s', (name, code) => {
    // Three refusal names share one code; other names pass through as the code, and the message
    // becomes the description.
    const e = cameraExceptionOf(new DOMException('the message', name));
    expect(e).toBeInstanceOf(CameraException);
    expect([e.code, e.description]).toEqual([code, 'the message']);
  });
});
