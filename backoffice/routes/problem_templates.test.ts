/*
 * Drives the problem template routes over HTTP: list, insert and delete. The helpers post with the
 * session of the current test unless given another one, which is how the tests look at the same
 * data as a second outlet. Nearly every change is judged by listing the ids again afterwards. The
 * expected ids rest on the seed: 1 and 2 are system templates, 11 and 12 belong to the default
 * customer and 21 to outlet 20001.
 */
import { describe, expect, it } from 'vitest';
import { outletSession, serverPerTest, type TestServer } from '../test_server';

const LIST = '/api/v4/getUserErrorOrderClassList';
const INSERT = '/api/v4/insertErrorOrderClass';
const DELETE = '/api/v4/deleteErrorOrderClass';

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

type Template = Record<string, unknown>;

/**
 * The default session is evaluated at call time, so it picks up the auth of the running test;
 * passing {} posts without any login.
 */
async function call(path: string, fields: Record<string, string>, session = auth) {
  return (await server.post(path, { ...session, ...fields })).json();
}

async function listIds(session = auth): Promise<unknown[]> {
  const reply = await call(LIST, {}, session);
  expect(reply.code).toBe(0);
  return (reply.data.errorOrderClassList as Template[]).map((t) => t.id);
}

describe('the problem template list', () => {
  it('answers the system templates and only the caller’s own ones', async () => {
    expect(await listIds()).toEqual([1, 2, 11, 12]);
    expect(await listIds(outletSession(server.state, 20001))).toEqual([1, 2, 21]);
  });

  it('seeds a system template with customer id 0 as text and one covering only YTO and ZT', async () => {
    const reply = await call(LIST, {});
    const byId = new Map<unknown, Template>(
      (reply.data.errorOrderClassList as Template[]).map((t) => [t.id, t]),
    );
    // Both spellings of the zero must stay in the seed: isSystemTemplate accepts the number and
    // the text, and this pair lets the other tests exercise both branches.
    expect([byId.get(1)?.customerId, byId.get(2)?.customerId]).toEqual([0, '0']);
    // The pattern is case-sensitive, so the plain "title" of the template does not count as a
    // brand entry.
    const brandKeys = Object.keys(byId.get(11) ?? {}).filter((k) => /(Title|Content)$/.test(k));
    expect(brandKeys.sort()).toEqual(['ytoContent', 'ytoTitle', 'ztContent', 'ztTitle']);
    for (const t of byId.values()) {
      for (const [key, value] of Object.entries(t)) {
        // A content entry is JSON kept as text inside the reply, so it has to be parsed a second
        // time.
        if (key.endsWith('Content')) expect(JSON.parse(value as string)).toBeTypeOf('object');
      }
    }
  });

  it('asks for a login', async () => {
    expect((await call(LIST, {}, {})).code).toBe(124);
  });
});

describe('adding and deleting templates', () => {
  it('keeps the title and the brand entries of a new template, for its owner only', async () => {
    const reply = await call(INSERT, {
      title: ' 新模板 ',
      ztTitle: '拒收',
      ztContent: '{"problemCode":"Z02","problemName":"拒收"}',
      sign: 'dropped',
    });
    // The new id is the highest one of all customers plus one: 21 belongs to another outlet, yet
    // it still counts, which gives 22.
    expect(reply).toMatchObject({ code: 0, data: { id: 22 } });
    const list = (await call(LIST, {})).data.errorOrderClassList as Template[];
    // An exact comparison: the title is trimmed, and neither "sign" nor the session fields may
    // reach the stored template, because the route copies only keys made of a known brand code
    // plus "Title" or "Content".
    expect(list.at(-1)).toEqual({
      id: 22,
      title: '新模板',
      customerId: 10001,
      ztTitle: '拒收',
      ztContent: '{"problemCode":"Z02","problemName":"拒收"}',
    });
    expect(await listIds(outletSession(server.state, 20001))).not.toContain(22);
  });

  // Each case breaks a single rule and satisfies the ones checked before it. Twenty-one characters
  // is the first length over the limit of 20, and the blank title comes with a valid brand entry
  // so that the title alone causes the refusal.
  it.each<{ name: string; fields: Record<string, string>; message: string }>([
    { name: 'no title', fields: { title: '  ', ytoTitle: 'a' }, message: '模板名称不能为空' },
    { name: 'no brand entry', fields: { title: '空的' }, message: '品牌异常类型不能为空' },
    {
      name: 'a title of 21 characters',
      fields: { title: 'x'.repeat(21), ytoTitle: 'a' },
      message: '模板名称不能超过20个字',
    },
  ])('refuses $name', async ({ fields, message }) => {
    expect(await call(INSERT, fields)).toMatchObject({ code: 3, message });
    expect(await listIds()).toEqual([1, 2, 11, 12]);
  });

  // Template 21 exists but gets the same message as the unknown id 99, so a caller cannot tell
  // that another customer owns it. Ids 1 and 2 cover the zero customer id as number and as text.
  it.each<{ name: string; id: string; message?: string; left: unknown[] }>([
    { name: 'an own template', id: '11', left: [1, 2, 12] },
    { name: 'a system template', id: '1', message: '系统模板不能删除', left: [1, 2, 11, 12] },
    { name: 'one with text id 0', id: '2', message: '系统模板不能删除', left: [1, 2, 11, 12] },
    { name: 'another’s template', id: '21', message: '模板不存在', left: [1, 2, 11, 12] },
    { name: 'an unknown id', id: '99', message: '模板不存在', left: [1, 2, 11, 12] },
  ])('deletes $name or says why not', async ({ id, message, left }) => {
    const reply = await call(DELETE, { id });
    expect(reply.code).toBe(message === undefined ? 0 : 3);
    if (message !== undefined) expect(reply.message).toBe(message);
    expect(await listIds()).toEqual(left);
  });

  it('starts from the seed again after a reset', async () => {
    await call(DELETE, { id: '12' });
    await server.admin('/reset');
    // Opens a new session after the reset, so the check does not depend on the earlier one still
    // being valid.
    expect(await listIds(outletSession(server.state))).toEqual([1, 2, 11, 12]);
  });
});
