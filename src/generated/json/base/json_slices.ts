import { yieldToBrowser } from '../../../core/yield_to_browser';
import { jsonConvert } from './json_converter';
import type { JsonType } from './json_type';

/** Elements converted between two yields to the browser. */
export const SLICE_SIZE = 200;

/**
 * `convertListNotNull` for a long list: `size` elements at a time, the browser painting and
 * taking input between slices. One element that gives nothing empties the whole list, as
 * there.
 */
export async function convertListNotNullInSlices<T>(
  element: JsonType<T>,
  value: unknown,
  size = SLICE_SIZE,
): Promise<T[] | undefined> {
  if (!Array.isArray(value)) return jsonConvert.convertListNotNull(element, value);
  const list: T[] = [];
  for (let i = 0; i < value.length; i += size) {
    if (i > 0) await yieldToBrowser();
    const slice = value.slice(i, i + size);
    const converted = jsonConvert.convertListNotNull(element, slice) ?? [];
    if (converted.length < slice.length) return [];
    list.push(...converted);
  }
  return list;
}
