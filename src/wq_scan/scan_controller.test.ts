/*
 * Covers the commands sent to a scanner view before its channel exists, while it works and when it
 * fails. A recording channel stands in for the view and notes each call synchronously, so the
 * tests read the calls without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ScanController, type ScanChannel } from './scan_controller';

function recorder(): ScanChannel & { calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  return {
    calls,
    invokeMethod: (method, args) => {
      calls.push([method, args]);
      return Promise.resolve(null);
    },
  };
}

describe('ScanController', () => {
  it('sends nothing before the view exists, yet keeps its flags', () => {
    const ctl = new ScanController();
    ctl.pause();
    ctl.resume();
    ctl.toggleTorchMode();
    ctl.setTakePhoto(true);
    expect(ctl.torchOn).toBe(true);
    expect(ctl.takePhoto).toBe(true);
    const channel = recorder();
    ctl.channel = channel;
    // Commands given earlier are not stored and replayed; only the flags survive.
    expect(channel.calls).toEqual([]);
  });

  it('sends each command with its argument once the channel is set', () => {
    const ctl = new ScanController();
    const channel = recorder();
    ctl.channel = channel;
    ctl.pause();
    ctl.resume();
    // The flag is already false, yet the command still goes out.
    ctl.setTakePhoto(false);
    ctl.toggleTorchMode();
    ctl.startPhoneOCR(true);
    ctl.setOCRArea(100, 180.5);
    ctl.onClose();
    expect(channel.calls).toEqual([
      ['pause', undefined],
      ['resume', undefined],
      ['takePhoto', false],
      ['toggleTorchMode', undefined],
      ['startPhoneOCR', true],
      ['setOCRArea', { top: 100, bottom: 180.5 }],
      ['onClose', undefined],
    ]);
  });

  it('a command whose channel fails throws nothing', async () => {
    const ctl = new ScanController();
    ctl.channel = { invokeMethod: () => Promise.reject(new Error('gone')) };
    expect(() => ctl.pause()).not.toThrow();
    // The rejection arrives after `pause` has returned; `send` must catch it, or it would surface
    // as an unhandled rejection.
    await Promise.resolve();
  });
});
