/*
 * Puts a fake permission host behind `checkPermission` and compares its answer with the toasts
 * left in the queue. Host and queue outlive a single test, so both are reset after each one; a
 * leftover toast would break the exact list the next case expects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPermissionHostForTest, type PermissionStatus } from '../platform/permissions';
import { checkPermission } from './check_permission';
import { toastQueue, WqToast } from './wq_toast';

afterEach(() => {
  setPermissionHostForTest(undefined);
  WqToast.resetForTest();
});

describe('checkPermission', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
  ])('a camera answered %s gives %s', async (status, expected) => {
    setPermissionHostForTest({ request: async () => ({ camera: status }) as never });
    expect(await checkPermission(['camera'])).toBe(expected);
    const shown = toastQueue.items.map((t) => [t.title, t.body.trim()]);
    expect(shown).toEqual(
      expected ? [] : [['权限被拒绝', '需要的权限被拒绝,部分功能可能无法正常使用']],
    );
  });

  it('one refusal among several is a refusal', async () => {
    setPermissionHostForTest({
      request: async () => ({ bluetoothScan: 'granted', bluetoothConnect: 'denied' }) as never,
    });
    // The granted scan permission does not outweigh the denied connect permission: one refused
    // entry is enough for false.
    expect(await checkPermission(['bluetoothScan', 'bluetoothConnect'])).toBe(false);
  });
});
