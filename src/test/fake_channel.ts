/*
 * Plays the native side of the platform channel in tests. Calls from the app are logged with their
 * arguments before being answered from the constructor's table, while calls towards the app go
 * through the handler last installed.
 */
import type { AppChannel, MethodCallHandler } from '../platform/app_channel';

/** A native host for unit tests: records calls and answers from a table. */
export class FakeChannel implements AppChannel {
  readonly name = 'com.zq.tulm/platform_channel';
  readonly calls: { method: string; args: unknown }[] = [];
  handler: MethodCallHandler | null = null;

  constructor(private readonly answers: Record<string, unknown> = {}) {}

  async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    this.calls.push({ method, args });
    // A method absent from the table resolves to undefined instead of rejecting; a function entry
    // computes its answer from the arguments, and if it throws, the promise rejects.
    const answer = this.answers[method];
    return (typeof answer === 'function' ? answer(args) : answer) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  argsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** A call from the native host to the app. */
  fromHost(method: string, args?: unknown): Promise<unknown> {
    // Throws at once instead of returning a rejected promise, since this method is not async.
    if (!this.handler) throw new Error('no handler installed');
    return this.handler({ method, arguments: args });
  }
}

export const CHANNEL_JSON = JSON.stringify({
  flavor: 'web',
  apiHost: 'http://localhost:9',
  appTitle: '网点扫描',
  iosFilePathPrefix: '/var/app',
});
