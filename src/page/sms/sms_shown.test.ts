/*
 * Checks that publishing the page's state disturbs only what changed. The first test publishes a
 * source, changes it and publishes again, then compares the row objects by identity. The second
 * counts how often MobX autoruns, standing for the page's views, run again.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SmsShown, type SmsShownSource } from './sms_shown';
import { SendSmsBean } from './send_sms_bean';

const owner = { currentRow: undefined };

/**
 * Plain fields with `count` real row beans, whose waybills are W0, W1 and so on.
 */
function source(count: number): SmsShownSource & { rows: SendSmsBean[] } {
  return {
    rows: Array.from({ length: count }, (_, i) => new SendSmsBean(owner, { wayBillNo: `W${i}` })),
    validCount: 0,
    billedCount: 0,
    keyboardVisible: false,
    pieces: 1,
    messageLength: 0,
    selectedTemplate: undefined,
  };
}

/** Each shown row: 'same' when it is the object shown before, else 'new'. */
function compare(before: readonly object[], after: readonly object[]): string[] {
  // Rows are compared by position, so removing the first of three gives 'new' twice: W1 and W2
  // each moved up one place.
  return after.map((r, i) => (r === before[i] ? 'same' : 'new'));
}

describe('what the send page shows', () => {
  it.each([
    ['nothing changed', () => {}, 'same list', ['same', 'same', 'same']],
    [
      'a waybill cleared',
      (s: ReturnType<typeof source>) => (s.rows[1].wayBillNo = ''),
      'new list',
      ['same', 'new', 'same'],
    ],
    [
      'a phone set by the scan page, with a new field controller',
      (s: ReturnType<typeof source>) => {
        s.rows[2].mobile = '13812345678';
        s.rows[2].resetController();
      },
      'new list',
      ['same', 'same', 'new'],
    ],
    [
      'a row appended',
      (s: ReturnType<typeof source>) => s.rows.push(SendSmsBean.blank(owner)),
      'new list',
      ['same', 'same', 'same', 'new'],
    ],
    [
      'the first row removed',
      (s: ReturnType<typeof source>) => s.rows.shift(),
      'new list',
      ['new', 'new'],
    ],
  ])('keeps the rows unchanged by %s', (_name, change, list, rows) => {
    const s = source(3);
    const shown = new SmsShown();
    shown.publish(s, 0);
    // Keeps the published array itself, because the check below is on its identity and not on
    // equal content.
    const before = shown.rows;
    change(s);
    shown.publish(s, 0);
    expect([shown.rows === before ? 'same list' : 'new list', compare(before, shown.rows)]).toEqual(
      [list, rows],
    );
    // Reused objects must not be stale: every shown row has to carry the bean's present values,
    // whichever case ran.
    expect(shown.rows.map((r) => [r.row, r.wayBillNo, r.mobile, r.controller])).toEqual(
      s.rows.map((r) => [r, r.wayBillNo, r.mobile, r.controller]),
    );
  });

  it('wakes only the views whose part changed: a keyboard toggle wakes the bottom bar alone', () => {
    const s = source(500);
    const shown = new SmsShown();
    shown.publish(s, 1);
    const runs = { table: 0, count: 0, template: 0, bar: 0 };
    // An autorun runs once when it is made, so each counter starts at 1 before anything else is
    // published.
    const stops = [
      autorun(() => void (shown.rows, runs.table++)),
      autorun(() => void (shown.validCount, runs.count++)),
      autorun(() => void (shown.template, shown.templateTurn, shown.pieces, runs.template++)),
      autorun(() => void (shown.keyboardVisible, shown.billedCount, runs.bar++)),
    ];
    // The spread copies the fields but shares the rows array and its beans, so only
    // keyboardVisible differs.
    shown.publish({ ...s, keyboardVisible: true }, 1);
    shown.publish({ ...s, keyboardVisible: false }, 1);
    // The same template set again (edited in place): its area is drawn again.
    shown.publish(s, 2);
    // Disposes the autoruns, which would otherwise go on observing `shown`.
    for (const stop of stops) stop();
    // The table and the count keep their first run. The bar adds one run for the keyboard shown
    // and one for it hidden, giving 3; the template adds one for turn 2, giving 2.
    expect(runs).toEqual({ table: 1, count: 1, template: 2, bar: 3 });
  });
});
