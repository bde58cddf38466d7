import { vi } from 'vitest';
import type { CameraSource } from './avatar_camera';

/** A camera track as the browser gives it, with the capabilities a test wants. */
export function fakeTrack(
  options: { deviceId?: string; zoom?: { min: number; max: number } } = {},
) {
  const track = {
    kind: 'video',
    readyState: 'live' as MediaStreamTrackState,
    deviceId: options.deviceId ?? '',
    getCapabilities: () => (options.zoom ? { zoom: options.zoom } : {}),
    getSettings: () => ({ deviceId: options.deviceId ?? '' }),
    applyConstraints: vi.fn(async (_constraints: MediaTrackConstraints) => undefined),
    stop: vi.fn(() => void (track.readyState = 'ended')),
  };
  return track;
}

export type FakeTrack = ReturnType<typeof fakeTrack>;

/** A stream the video element takes (it checks the type), holding one fake track. */
class FakeStream extends MediaStream {
  constructor(private readonly track: FakeTrack) {
    super();
  }
  override getVideoTracks(): MediaStreamTrack[] {
    return [this.track as unknown as MediaStreamTrack];
  }
  override getTracks(): MediaStreamTrack[] {
    return this.getVideoTracks();
  }
}

/** A camera input as enumerateDevices lists it; `facing` is what its track reports. */
export function fakeDevice(deviceId: string, facing?: string): MediaDeviceInfo {
  return {
    kind: 'videoinput',
    deviceId,
    label: deviceId,
    groupId: '',
    getCapabilities: () => ({ facingMode: facing ? [facing] : [] }),
    toJSON: () => ({}),
  } as unknown as MediaDeviceInfo;
}

/**
 * The browser's media devices: the listed cameras, each opening with a track of the given
 * zoom; `failWith` makes getUserMedia reject with an error of that name.
 */
export function fakeCameraSource(
  options: {
    devices?: MediaDeviceInfo[];
    zoom?: { min: number; max: number };
    permission?: PermissionState;
    failWith?: string;
    pointsOfInterest?: boolean;
  } = {},
) {
  const tracks: FakeTrack[] = [];
  const source = {
    tracks,
    failWith: options.failWith,
    getUserMedia: vi.fn(async (constraints: MediaStreamConstraints) => {
      if (source.failWith) throw new DOMException('refused', source.failWith);
      const video = constraints.video as MediaTrackConstraints;
      const id = (video.deviceId as ConstrainDOMStringParameters | undefined)?.exact;
      const track = fakeTrack({ deviceId: typeof id === 'string' ? id : '', zoom: options.zoom });
      tracks.push(track);
      return new FakeStream(track);
    }),
    enumerateDevices: async () => options.devices ?? [fakeDevice('cam0')],
    supportsPointsOfInterest: () => options.pointsOfInterest ?? true,
    permissionState: async () => options.permission ?? 'granted',
    /** Tracks not stopped yet. */
    live: () => tracks.filter((t) => t.readyState === 'live'),
  };
  return source satisfies CameraSource;
}

/** A frame grabber that answers a small JPEG without drawing anything. */
export function fakeGrabber() {
  return vi.fn(
    async (_video: HTMLVideoElement) => new Blob(['jpeg-bytes'], { type: 'image/jpeg' }),
  );
}
