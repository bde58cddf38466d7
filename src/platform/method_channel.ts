import type { MethodCall, MethodCallHandler } from './app_channel';

/** One end of a named call channel: calls go to the other end's handler. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

class ChannelEnd implements MethodChannel {
  handler: MethodCallHandler | null = null;
  peer: ChannelEnd = this;

  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    // Like a platform channel, a call never runs inside its caller's turn.
    await Promise.resolve();
    const handler = this.peer.handler;
    if (!handler) return null as T;
    return (await handler({ method, arguments: args } satisfies MethodCall)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }
}

interface ChannelPair {
  app: ChannelEnd;
  host: ChannelEnd;
}

const pairs = new Map<string, ChannelPair>();

function pairOf(name: string): ChannelPair {
  let pair = pairs.get(name);
  if (!pair) {
    const app = new ChannelEnd(name);
    const host = new ChannelEnd(name);
    app.peer = host;
    host.peer = app;
    pair = { app, host };
    pairs.set(name, pair);
  }
  return pair;
}

/** The app's end of the channel of that name. */
export function appMethodChannel(name: string): MethodChannel {
  return pairOf(name).app;
}

/** The host's end of the channel of that name (the browser host's views serve it). */
export function hostMethodChannel(name: string): MethodChannel {
  return pairOf(name).host;
}

/**
 * Forgets the name, so that a closed view's handler is not kept for the life of the page;
 * ends already in hand still reach each other.
 */
export function releaseMethodChannel(name: string): void {
  pairs.delete(name);
}
