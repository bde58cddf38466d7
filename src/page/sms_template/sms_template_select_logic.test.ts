/*
 * Checks how the system template picker sorts a reply into its three tabs and what an add changes.
 * `shown` takes a logic with faked dependencies through creation and showing, so each test starts
 * after the first fetch. The replies given to it decide which requests succeed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeDeps, template, type Replies } from './sms_template_fakes';
import { SmsTemplateSelectLogic } from './sms_template_select_logic';

const LIST = '/api/v4/getSmsTemplateList';
const ADD = '/api/v4/insertUserSmsTemplate';

/**
 * Kept outside the tests so that `afterEach` can dispose whichever logic the last one made.
 */
let logic: SmsTemplateSelectLogic | undefined;
afterEach(() => logic?.onDisposed());

async function shown(replies: Replies) {
  const fake = fakeDeps(replies);
  logic = new SmsTemplateSelectLogic({ arguments: undefined }, fake.deps);
  logic.onCreated();
  logic.onShown();
  // `onShown` does not return its fetch, so this gives the fetch a turn to fill the lists.
  await Promise.resolve();
  return { logic, ...fake };
}

const reply = (rows: Record<string, unknown>[]): Replies => ({
  [LIST]: () => ({ templateList: rows.map(template) }),
});

describe('the system template picker', () => {
  it('groups by templateType in reply order; other types show nowhere', async () => {
    const { logic } = await shown(
      reply([
        { id: 1, templateType: 0 },
        { id: 4, templateType: 2 },
        { id: 5, templateType: 3 },
        { id: 2, templateType: 0 },
        { id: 6, templateType: -1 },
      ]),
    );
    // Types 3 and -1 match no tab index, and type 1 has no rows, which leaves the middle list
    // empty.
    expect(logic.lists.map((l) => l.map((t) => t.id))).toEqual([[1, 2], [], [4]]);
    expect(logic.controller.length).toBe(3);
  });

  it('leaves the tabs empty when the fetch fails', async () => {
    const { logic } = await shown({});
    expect(logic.lists).toEqual([[], [], []]);
  });

  it.each<[string, Replies, number]>([
    ['an add marks the template added', { [ADD]: () => ({ id: 1 }) }, 1],
    ['a refused add keeps it addable', {}, 0],
  ])('%s', async (_name, add, status) => {
    const { logic, sent } = await shown({ ...reply([{ id: 1, status: 0 }]), ...add });
    // Kept for an identity check: a successful add replaces the list with a copy, a refused one
    // leaves the same array.
    const before = logic.lists[0];
    await logic.onAdd(logic.lists[0][0]);
    expect(sent.at(-1)).toEqual({ path: ADD, fields: { smsId: 1 }, loadingStr: '保存' });
    expect(logic.lists[0][0].status).toBe(status);
    expect(logic.lists[0] !== before).toBe(status === 1);
  });
});
