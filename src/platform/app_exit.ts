import type { AppChannel } from './app_channel';

/**
 * Asks the native host to close the app (Android closes its task, iOS ends the process).
 * The browser host has nothing to close and only takes the call.
 */
export function exitApp(channel: AppChannel): void {
  channel.invokeMethod('exitApp').catch(() => undefined);
}
