/** Which way a camera looks. */
export type CameraLensDirection = 'front' | 'back' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  /** The browser's device id; empty before the camera permission is granted. */
  readonly deviceId: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

/** A camera failure, named by the codes the pages act on. */
export class CameraException extends Error {
  override readonly name = 'CameraException';

  constructor(
    readonly code: string,
    readonly description?: string,
  ) {
    super(description ? `${code}: ${description}` : code);
  }
}

/** The permission was refused at the prompt (or the page may not ask). */
export const CAMERA_ACCESS_DENIED = 'CameraAccessDenied';
/** The permission was refused before; the browser does not ask again. */
export const CAMERA_ACCESS_DENIED_WITHOUT_PROMPT = 'CameraAccessDeniedWithoutPrompt';

/** What the camera layer needs of the browser. */
export interface CameraSource {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  /** True when a track takes points of interest (focus and exposure). */
  supportsPointsOfInterest(): boolean;
  /** The camera permission as it stands, or undefined where it cannot be asked. */
  permissionState(): Promise<PermissionState | undefined>;
}

type PointsOfInterestConstraints = MediaTrackSupportedConstraints & { pointsOfInterest?: boolean };

/** The page's media devices; undefined on a page without a camera API (an insecure page). */
export function browserCameraSource(): CameraSource | undefined {
  const nav = globalThis.navigator;
  const media = nav?.mediaDevices;
  if (!media?.getUserMedia || !media.enumerateDevices) return undefined;
  return {
    getUserMedia: (constraints) => media.getUserMedia(constraints),
    enumerateDevices: () => media.enumerateDevices(),
    supportsPointsOfInterest: () =>
      Boolean((media.getSupportedConstraints?.() as PointsOfInterestConstraints).pointsOfInterest),
    permissionState: async () => {
      try {
        return (await nav.permissions?.query({ name: 'camera' as PermissionName }))?.state;
      } catch {
        // Browsers that do not know the camera permission just ask.
        return undefined;
      }
    },
  };
}

type FacingCapabilities = { facingMode?: string[] };

/** The facing the device's track reports, where it reports one. */
function facingOf(device: MediaDeviceInfo): CameraLensDirection | undefined {
  const read = (device as InputDeviceInfo).getCapabilities;
  const facing = typeof read === 'function' ? (read.call(device) as FacingCapabilities) : {};
  switch (facing.facingMode?.[0]) {
    case 'user':
      return 'front';
    case 'environment':
      return 'back';
    case 'left':
    case 'right':
      return 'external';
    default:
      return undefined;
  }
}

/**
 * The device's cameras in the browser's order. A camera that reports no facing counts as
 * front when it is the first, as back when it is the second (a phone's usual order).
 */
export async function availableCameras(
  source: CameraSource | undefined = browserCameraSource(),
): Promise<CameraDescription[]> {
  if (!source) return [];
  const inputs = (await source.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  return inputs.map((device, i) => ({
    deviceId: device.deviceId,
    label: device.label,
    lensDirection: facingOf(device) ?? (i === 0 ? 'front' : i === 1 ? 'back' : 'external'),
  }));
}

/** The camera error of a failed getUserMedia. */
export function cameraExceptionOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const e = error as Error | undefined;
  const name = e?.name ?? 'UnknownError';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new CameraException(CAMERA_ACCESS_DENIED, e?.message);
  }
  return new CameraException(name, e?.message ?? String(error));
}
