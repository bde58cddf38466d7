/*
 * Checks how the SMS account record is read from loosely typed JSON and written back. The table
 * goes through the registry by descriptor, while the round trip calls the entity's own `fromJson`
 * and `toJson`. Debug printing is muted before each test and handed back to the console printer
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { SmSInfoAndCloudSizeEntityType } from '../generated/json/sms_info_and_cloud_size_entity_g';
import { SmSInfoAndCloudSizeEntity } from './sms_info_and_cloud_size_entity';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('SmSInfoAndCloudSizeEntity', () => {
  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  it.each<Row>([
    [
      'balance as text, price as a number',
      { customerCapital: '12.5', smsSendCapital: 1 },
      { customerCapital: 12.5, smsSendCapital: 1 },
    ],
    ['balance of letters', { customerCapital: 'lots' }, { customerCapital: 0 }],
    ['count as a real', { smsCount: 3.7 }, { smsCount: 3 }],
    [
      'texts as numbers',
      { smsCapital: 100, retailType: 2 },
      { smsCapital: '100', retailType: '2' },
    ],
    [
      'nulls',
      { customerCapital: null, retailFirstSubmit: null },
      { customerCapital: 0, retailFirstSubmit: '' },
    ],
  ])('%s', (_label, json, expected) => {
    const info = JsonConvert.fromJsonAsT(SmSInfoAndCloudSizeEntityType, json);
    expect(info).toBeInstanceOf(SmSInfoAndCloudSizeEntity);
    // `toMatchObject` looks only at the fields a row names, so a row can state just the conversion
    // it is about: 3.7 must arrive as 3, and a balance of letters as 0.
    expect(info).toMatchObject(expected);
  });

  it('writes its six keys in order and reads them back', () => {
    const info = SmSInfoAndCloudSizeEntity.fromJson({ customerCapital: 8.25, smsCount: 2 });
    // Comparing entries as an array makes the key order count, which `toEqual` on two objects
    // would ignore. The four fields missing from the input must still be written, at their
    // defaults.
    expect(Object.entries(info.toJson())).toEqual([
      ['retailType', ''],
      ['customerCapital', 8.25],
      ['smsCapital', ''],
      ['smsCount', 2],
      ['retailFirstSubmit', ''],
      ['smsSendCapital', 0],
    ]);
    expect(SmSInfoAndCloudSizeEntity.fromJson(info.toJson())).toEqual(info);
  });
});
