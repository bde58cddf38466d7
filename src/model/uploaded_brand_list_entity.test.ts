/*
 * Checks the reading and writing of one brand's three text lists. The table reads through the
 * registry's `convert`, and the last test uses the entity's own `fromJson` and `toJson` for the
 * round trip. Debug output is muted for the length of each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import { UploadedBrandListEntityType } from '../generated/json/uploaded_brand_list_entity_g';
import { UploadedBrandListEntity } from './uploaded_brand_list_entity';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('UploadedBrandListEntity', () => {
  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  it.each<Row>([
    [
      'texts',
      { brandCode: 'YTO', signDataList: ['a', 'b'] },
      { brandCode: 'YTO', signDataList: ['a', 'b'] },
    ],
    ['numbers become texts', { arriveDataList: [1, 'b'] }, { arriveDataList: ['1', 'b'] }],
    // Every value has a text form, so no element of a text list is unreadable.
    [
      'a null element as its text',
      { deliveryDataList: ['a', null] },
      { deliveryDataList: ['a', 'null'] },
    ],
    ['a list that is a text', { arriveDataList: 'a' }, { arriveDataList: [] }],
  ])('%s', (_label, json, expected) => {
    const entity = jsonConvert.convert(UploadedBrandListEntityType, json);
    // Even when a list arrives as a plain text, the entity must be made; only that field falls
    // back to an empty list.
    expect(entity).toBeInstanceOf(UploadedBrandListEntity);
    expect(entity).toMatchObject(expected);
  });

  it('writes its four keys in order and reads them back', () => {
    const entity = UploadedBrandListEntity.fromJson({ brandCode: 'ZT', signDataList: ['x'] });
    // The entries are compared as an array, so the key order counts. Lists absent from the input
    // are written as empty lists rather than left out.
    expect(Object.entries(entity.toJson())).toEqual([
      ['brandCode', 'ZT'],
      ['arriveDataList', []],
      ['deliveryDataList', []],
      ['signDataList', ['x']],
    ]);
    // `toEqual` compares the fields, not the identity, so a separate but equal entity passes.
    expect(UploadedBrandListEntity.fromJson(entity.toJson())).toEqual(entity);
  });
});
