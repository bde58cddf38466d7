/** One progress report of an over-the-air update: the percentage as text, when there is one. */
export type OtaProgress = (percent: string | undefined) => void;

/**
 * Downloads and installs the installation package at `url` (Android). The browser host has
 * no installer: it opens nothing and rejects, so the caller logs the failure.
 */
export async function startOtaUpdate(url: string, _onProgress: OtaProgress): Promise<void> {
  throw new Error(`the browser host cannot install ${url}`);
}

/** The installed build number and version name, as the platform's package information has them. */
export interface InstalledBuild {
  buildNumber: string;
  versionName: string;
}

/** The browser host has no build number of its own; it counts as the first build. */
const BROWSER_BUILD_NUMBER = '1';

export async function installedBuild(): Promise<InstalledBuild> {
  return { buildNumber: BROWSER_BUILD_NUMBER, versionName: __APP_CONFIG__.version };
}

/** The app's page in the iOS app store, a setting of the build ("" when the build has none). */
export function iosStoreUrl(): string {
  return __APP_CONFIG__.channel.iosStoreUrl ?? '';
}
