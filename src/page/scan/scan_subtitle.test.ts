/*
 * Checks which name, if any, the subtitle shows for each operation type, including the types that
 * need a station when none is known.
 */
import { describe, expect, it } from 'vitest';
import { scanSubtitle, type SubtitleSource } from './scan_subtitle';

/**
 * Without stations both station fields are undefined, while the customer and courier names stay,
 * so types 4, 6 and 22 alone change to an empty subtitle.
 */
function source(scanType: number, withStations: boolean): SubtitleSource {
  return {
    template: { scanType, empXmName: '张三' },
    state: {
      nextStation: withStations ? { siteName: '本地直送站' } : undefined,
      current2PackageCourier: { name: '李四' },
      courierStation: withStations ? { endCodeName: '东门驿站' } : undefined,
    },
  };
}

describe('the camera page subtitle', () => {
  it.each([
    [2, true, ' (张三)'],
    [5, true, ' (张三)'],
    [10, true, ' (张三)'],
    [4, true, ' (本地直送站)'],
    [6, true, ' (本地直送站)'],
    [4, false, ''],
    [6, false, ''],
    [14, true, ' (李四)'],
    [22, true, ' (东门驿站)'],
    [22, false, ''],
    [1, true, ''],
    [3, true, ''],
    [7, true, ''],
    [11, true, ''],
  ])('type %i (stations known: %s) → "%s"', (scanType, withStations, text) => {
    expect(scanSubtitle(source(scanType, withStations))).toBe(text);
  });
});
