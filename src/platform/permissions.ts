/** Runtime permissions as the native host names them, and their answers. */
export type Permission = 'camera' | 'storage' | 'location' | 'bluetoothScan' | 'bluetoothConnect';
/**
 * The browser host below answers only 'granted', 'denied' or 'restricted'.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionHost {
  request(permissions: readonly Permission[]): Promise<Record<Permission, PermissionStatus>>;
}

/** The camera: asking for a stream is what brings up the browser's prompt. */
async function requestCamera(): Promise<PermissionStatus> {
  // `mediaDevices` is absent outside a secure context, and `navigator` may be absent outside a
  // browser; both end as 'restricted' without a prompt.
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'restricted';
  try {
    const stream = await media.getUserMedia({ video: true });
    // The stream was opened only to ask; unstopped tracks would keep the camera on.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = (e as Error | undefined)?.name;
    // Only a refusal counts as 'denied'. With no camera present the error is NotFoundError, which
    // gives 'restricted'.
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'restricted';
  }
}

/**
 * An unavailable position or a timeout still resolves to 'granted', because only PERMISSION_DENIED
 * tells of a refusal.
 */
async function requestLocation(): Promise<PermissionStatus> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return 'restricted';
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      () => resolve('granted'),
      (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
      { timeout: 10_000 },
    ),
  );
}

/** The browser host: storage needs no permission; Bluetooth guns do not exist here. */
const browserHost: PermissionHost = {
  async request(permissions) {
    // The cast hides that the record holds just the permissions asked for; reading another one
    // gives undefined.
    const answers = {} as Record<Permission, PermissionStatus>;
    // Awaited one by one, so the next prompt comes up only after the previous one is answered.
    for (const p of permissions) {
      if (p === 'camera') answers[p] = await requestCamera();
      else if (p === 'location') answers[p] = await requestLocation();
      else if (p === 'storage') answers[p] = 'granted';
      else answers[p] = 'restricted';
    }
    return answers;
  },
};

let host: PermissionHost = browserHost;

export function permissionHost(): PermissionHost {
  return host;
}

export function setPermissionHostForTest(fake: PermissionHost | undefined): void {
  host = fake ?? browserHost;
}
