/*
 * Checks the paired call channel: a call made on one end must reach the handler set on the other
 * end and bring back its result or its error. The shared cases run once per direction, since both
 * ends have to behave alike. Each test takes an unused channel name, because the pairs sit in a
 * module-wide map and a handler left by one test would otherwise answer in another.
 */
import { describe, expect, it } from 'vitest';
import type { MethodCall } from './app_channel';
import {
  appMethodChannel,
  hostMethodChannel,
  releaseMethodChannel,
  type MethodChannel,
} from './method_channel';

let n = 0;
const fresh = () => `test/channel_${n++}`;

/**
 * The order carries the roles: the first end makes the call, the second holds the handler.
 */
type Ends = [caller: MethodChannel, callee: MethodChannel];
const directions: [string, (name: string) => Ends][] = [
  ['app to host', (name) => [appMethodChannel(name), hostMethodChannel(name)]],
  ['host to app', (name) => [hostMethodChannel(name), appMethodChannel(name)]],
];

describe('method channels', () => {
  describe.each(directions)('%s', (_label, ends) => {
    it("runs the other end's handler with the call and answers its result", async () => {
      const [caller, callee] = ends(fresh());
      const seen: MethodCall[] = [];
      callee.setMethodCallHandler(async (call) => {
        seen.push(call);
        return { echoed: call.arguments };
      });
      await expect(caller.invokeMethod('ping', { a: 1 })).resolves.toEqual({ echoed: { a: 1 } });
      expect(seen).toEqual([{ method: 'ping', arguments: { a: 1 } }]);
    });

    it.each([
      [
        'throws',
        () => {
          throw new Error('boom');
        },
      ],
      ['rejects', () => Promise.reject(new Error('boom'))],
    ])('rejects the call when the handler %s', async (_how, handler) => {
      const [caller, callee] = ends(fresh());
      // The "throws" handler is not async and throws synchronously; `invokeMethod` still rejects,
      // because it calls the handler inside its own async body.
      callee.setMethodCallHandler(handler as () => Promise<unknown>);
      await expect(caller.invokeMethod('x')).rejects.toThrow('boom');
    });

    it('answers null while the other end has no handler, and after it is removed', async () => {
      const [caller, callee] = ends(fresh());
      await expect(caller.invokeMethod('x')).resolves.toBeNull();
      callee.setMethodCallHandler(async () => 1);
      callee.setMethodCallHandler(null);
      await expect(caller.invokeMethod('x')).resolves.toBeNull();
    });

    it("never calls the handler inside the caller's turn, and never its own end's", async () => {
      const [caller, callee] = ends(fresh());
      const order: string[] = [];
      // If a call looped back to its own end, 'own end' would show up in the order below.
      caller.setMethodCallHandler(async () => order.push('own end'));
      callee.setMethodCallHandler(async () => order.push('handler'));
      // Not awaited yet: `invokeMethod` yields one microtask before it looks up the handler, so
      // the next line runs first.
      const answer = caller.invokeMethod('x');
      order.push('after call');
      await answer;
      expect(order).toEqual(['after call', 'handler']);
    });
  });

  it('keeps channels of different names apart', async () => {
    const a = fresh();
    const b = fresh();
    hostMethodChannel(a).setMethodCallHandler(async () => 'a');
    hostMethodChannel(b).setMethodCallHandler(async () => 'b');
    expect(await appMethodChannel(a).invokeMethod('x')).toBe('a');
    expect(await appMethodChannel(b).invokeMethod('x')).toBe('b');
    expect(appMethodChannel(a).name).toBe(a);
  });

  it('a released name starts afresh while the ends in hand still reach each other', async () => {
    const name = fresh();
    const app = appMethodChannel(name);
    hostMethodChannel(name).setMethodCallHandler(async () => 'old');
    releaseMethodChannel(name);
    // The two old ends hold each other as peers, so this call needs no lookup in the map.
    expect(await app.invokeMethod('x')).toBe('old');
    // Asking for the name again builds a new pair, which has no handler and so answers null.
    expect(await appMethodChannel(name).invokeMethod('x')).toBeNull();
  });
});
