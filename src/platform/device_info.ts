/** The platform's package and device information, as the request layer sends them. */
export interface PackageInfo {
  version: string;
}

export interface DeviceInfo {
  /** Android: manufacturer, model, release; iOS: model and system version. */
  manufacturer: string;
  model: string;
  release: string;
  /** Android only: the build's device name. */
  device: string;
}

export async function packageInfo(): Promise<PackageInfo> {
  return { version: __APP_CONFIG__.version };
}

/** The browser host reports the browser in place of a device. */
export async function deviceInfo(): Promise<DeviceInfo> {
  const ua = typeof navigator === 'undefined' ? 'node' : navigator.userAgent;
  const chrome = /Chrome\/([\d.]+)/.exec(ua)?.[1];
  return {
    manufacturer: 'web',
    model: chrome ? 'Chromium' : 'Browser',
    release: chrome ?? '0',
    device: 'web',
  };
}
