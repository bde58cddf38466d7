/*
 * Checks how the back office's reply becomes an OrderIdentificationEntity: loose values turn into
 * texts, null or absent ones into empty texts, and the six keys survive a round trip. The same
 * conversion is then run through the JSON registry.
 */
import { describe, expect, it } from 'vitest';
import { OrderIdentificationEntity } from './order_identification_entity';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { OrderIdentificationEntityType } from '../generated/json/order_identification_entity_g';

/**
 * The order matters, since the key lists are compared as arrays.
 */
const KEYS = ['phone', 'brandCode', 'message', 'promptType', 'arriveType', 'deliveryType'];

describe('OrderIdentificationEntity', () => {
  type Row = [
    label: string,
    json: Record<string, unknown>,
    expected: Partial<OrderIdentificationEntity>,
  ];
  it.each<Row>([
    ['phone as a number', { phone: 8613800138000 }, { phone: '8613800138000' }],
    [
      'flags as numbers',
      { arriveType: 1, deliveryType: 0 },
      { arriveType: '1', deliveryType: '0' },
    ],
    ['a flag as true', { deliveryType: true }, { deliveryType: 'true' }],
    ['null mark', { promptType: null, message: 'x' }, { promptType: '', message: 'x' }],
    ['missing brand', { phone: '1' }, { brandCode: '' }],
  ])('%s', (_label, json, expected) => {
    // Only the named fields are compared, so each row shows a single conversion.
    expect(OrderIdentificationEntity.fromJson(json)).toMatchObject(expected);
  });

  it('writes its six keys in order and reads them back', () => {
    // Each field holds its own key as its value, so two swapped fields would show.
    const entity = OrderIdentificationEntity.fromJson(Object.fromEntries(KEYS.map((k) => [k, k])));
    const json = entity.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // An entity with empty texts still writes all six keys, unlike OrderBean, which leaves empty
    // ones out.
    expect(Object.keys(new OrderIdentificationEntity().toJson())).toEqual(KEYS);
    expect(OrderIdentificationEntity.fromJson(json)).toEqual(entity);
  });

  it('is what the request layer makes of the reply data', () => {
    const entity = JsonConvert.fromJsonAsT(OrderIdentificationEntityType, {
      brandCode: 'ZT',
      promptType: 'COD',
    });
    expect(entity).toBeInstanceOf(OrderIdentificationEntity);
    expect(entity?.promptType).toBe('COD');
  });
});
