/*
 * Checks that the three counts are read through the shared converter as whole numbers and written
 * back in a fixed key order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import { HomeCountEntityType } from '../generated/json/home_count_entity_g';
import { HomeCountEntity } from './home_count_entity';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('HomeCountEntity', () => {
  type Row = [json: Record<string, unknown>, expected: [number, number, number]];
  // Text '2' reads as 2 and 3.9 as 3; a missing key, null or letters give 0.
  it.each<Row>([
    [{}, [0, 0, 0]],
    [{ arriveCount: 1, deliveryCount: '2', signCount: 3.9 }, [1, 2, 3]],
    [{ arriveCount: 'x', signCount: null }, [0, 0, 0]],
  ])('%j reads as %j', (json, expected) => {
    const counts = jsonConvert.convert(HomeCountEntityType, json);
    expect(counts).toBeInstanceOf(HomeCountEntity);
    // Values are compared by position, so the order of `toJson` matters here too.
    expect(Object.values(counts!.toJson())).toEqual(expected);
    expect(Object.keys(counts!.toJson())).toEqual(['arriveCount', 'deliveryCount', 'signCount']);
  });
});
