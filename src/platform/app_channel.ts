/** A call from the native host to the app, or from the app to the host. */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/**
 * The app channel "com.zq.tulm/platform_channel". Every call from the app to the
 * native host goes through one object of this kind, held by GlobalService.
 */
export interface AppChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export const PLATFORM_CHANNEL_NAME = 'com.zq.tulm/platform_channel';
