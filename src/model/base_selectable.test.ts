/*
 * Covers the wrapper that lets a plain server item appear on the selection page, and the check
 * that tells selectable items from other values. The wrapper reads its photo count and its title
 * from a loose map, so the tables feed it missing, mistyped and competing values.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../ext_fun';
import { BaseSelectableValueWrap, isBaseSelectable } from './base_selectable';
import { CourierBeanEntity } from './courier_bean_entity';

describe('BaseSelectableValueWrap', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['"isMustPhoto" "1" wins', { isMustPhoto: '1', minPictureCount: '3' }, 1],
    ['a number 1 does not count as "1"', { isMustPhoto: 1, minPictureCount: '2' }, 2],
    ['"0" with a minimum of "3"', { isMustPhoto: '0', minPictureCount: '3' }, 3],
    ['neither key', {}, 0],
    ['a minimum that is no number', { minPictureCount: 'abc' }, 0],
    ['a minimum given as a number', { minPictureCount: 4 }, 4],
  ])('photoCount: %s', (_name, map, count) => {
    // The title key has no part in the count. "abc" fails the digits-only test and gives 0, while
    // the number 4 is taken without parsing.
    expect(new BaseSelectableValueWrap(map, 'value').photoCount()).toBe(count);
  });

  it.each<[string, BaseSelectableValueWrap, string]>([
    [
      'the pair wins',
      new BaseSelectableValueWrap({ value: 'v' }, 'value', new Pair('1', '破损')),
      '破损',
    ],
    [
      'a pair without second value falls back to the key',
      new BaseSelectableValueWrap({ value: 'v' }, 'value', new Pair('1', undefined)),
      'v',
    ],
    ['no text under the key', new BaseSelectableValueWrap({ value: 3 }, 'value'), ''],
  ])('title: %s', (_name, wrap, title) => {
    expect(wrap.title()).toBe(title);
  });

  it('only the six item kinds are selectable', () => {
    expect(isBaseSelectable(new CourierBeanEntity())).toBe(true);
    expect(isBaseSelectable(new BaseSelectableValueWrap({}, 'x'))).toBe(true);
    // Having a title() method is not enough, since the check is by class.
    expect(isBaseSelectable({ title: () => 'x' })).toBe(false);
  });
});
