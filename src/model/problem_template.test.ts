/*
 * Checks the template helpers as pure functions: plain records go in, and a flag or a printed text
 * comes out. The tables concentrate on ids that arrive as a number in one place and as text in
 * another.
 */
import { describe, expect, it } from 'vitest';
import { isSystemTemplate, printedForm, sameTemplate } from './problem_template';

describe('problem templates', () => {
  // Text is trimmed but not converted, so ' 0' counts as zero while '' does not, although
  // Number('') would give 0.
  it.each<{ customerId: unknown; system: boolean }>([
    { customerId: 0, system: true },
    { customerId: '0', system: true },
    { customerId: ' 0', system: true },
    { customerId: 10001, system: false },
    { customerId: '10001', system: false },
    { customerId: '', system: false },
    { customerId: undefined, system: false },
    { customerId: null, system: false },
  ])('customerId $customerId is a system template: $system', ({ customerId, system }) => {
    expect(isSystemTemplate({ id: 1, customerId })).toBe(system);
  });

  // Ids are compared as text, so '3' equals 3. Two templates without an id are not the same: a
  // missing id matches nothing, not even another missing one.
  it.each<{ a?: Record<string, unknown>; b?: Record<string, unknown>; same: boolean }>([
    { a: { id: 3 }, b: { id: 3 }, same: true },
    { a: { id: '3' }, b: { id: 3 }, same: true },
    { a: { id: 3 }, b: { id: 4 }, same: false },
    { a: {}, b: {}, same: false },
    { a: { id: 3 }, b: undefined, same: false },
  ])('$a and $b are the same template: $same', ({ a, b, same }) => {
    expect(sameTemplate(a, b)).toBe(same);
  });

  it('prints maps, lists and nulls as the search reads them', () => {
    const printed = printedForm({ id: 1, title: 'a', x: null, list: [1, 'b'], m: { k: true } });
    expect(printed).toBe('{id: 1, title: a, x: null, list: [1, b], m: {k: true}}');
  });
});
