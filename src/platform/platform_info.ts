/** Which native host the app runs in; the browser host takes it from the build. */
export const Platform = {
  get isAndroid(): boolean {
    return current === 'android';
  },
  get isIOS(): boolean {
    return current === 'ios';
  },
};

let current: 'android' | 'ios' = __APP_CONFIG__.platform;

/** Tests run both platforms' paths. */
export function setPlatformForTest(platform: 'android' | 'ios'): void {
  current = platform;
}
