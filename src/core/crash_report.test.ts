/*
 * Checks the text of a crash report and which errors reach the channel. The handler gets a lookup
 * returning a fake channel, so each test reads the recorded calls instead of a host.
 */
import { describe, expect, it } from 'vitest';
import { FakeChannel } from '../test/fake_channel';
import { crashReportText, isUnreported, makeCrashReportHandler } from './crash_report';

describe('crash reports', () => {
  it('have the error, the route line and the stack, in that order', () => {
    expect(crashReportText(new Error('boom'), 'at x', '/operation')).toBe(
      'Error: boom\n-----------------\n current router:/operation\nat x',
    );
  });

  it.each([
    ['a plain text', 'text', 'text'],
    ['a number', 42, '42'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('report %s handed to the handler', (_name, value, text) => {
    // The stack is empty and no route was opened, so the expected text ends right after "current
    // router:" and its line break.
    const channel = new FakeChannel();
    makeCrashReportHandler(() => channel)(value, '');
    expect(channel.argsOf('crashReport')).toEqual([
      `${text}\n-----------------\n current router:\n`,
    ]);
  });

  it.each([
    ['an HTTP-client error', Object.assign(new Error('Network Error'), { isAxiosError: true })],
    ['a fetch socket error', new TypeError('Failed to fetch')],
  ])('leave out %s', (_name, error) => {
    const channel = new FakeChannel();
    makeCrashReportHandler(() => channel)(error, '');
    expect(isUnreported(error)).toBe(true);
    // The handler returns before it looks up the channel, so nothing at all is called.
    expect(channel.calls).toEqual([]);
  });

  it('are dropped, not thrown, when no service carries them yet', () => {
    // The lookup runs inside the handler's try, so its error is printed and the report given up.
    const handler = makeCrashReportHandler(() => {
      throw new Error('GlobalService is not registered');
    });
    expect(() => handler(new Error('early'), '')).not.toThrow();
  });
});
