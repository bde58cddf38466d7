import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { outletSession, startTestServer, type TestServer } from '../test_server';

let server: TestServer;
let auth: Record<string, string>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());
beforeEach(() => {
  server.state.reset();
  auth = outletSession(server.state);
});

const call = async (path: string, fields: Record<string, string> = {}) =>
  (await server.post(`/api/v4/${path}`, { ...auth, ...fields })).json();

type Row = { id: number; status: number; customAddr: string; title: string; content: string };
const userList = async (): Promise<Row[]> =>
  (await call('getUserSmsTemplateList')).data.templateList;
const systemList = async (): Promise<Row[]> => (await call('getSmsTemplateList')).data.templateList;
const ids = (rows: Row[]) => rows.map((t) => t.id);

describe("the user's SMS templates", () => {
  it('lists the added system templates, then the own ones, with an empty address', async () => {
    const list = await userList();
    expect(ids(list)).toEqual([1, 101, 102]);
    expect(list.every((t) => t.customAddr === '')).toBe(true);
  });

  it('marks the system templates in the user list with status 1', async () => {
    const status = Object.fromEntries((await systemList()).map((t) => [t.id, t.status]));
    expect(status).toEqual({ 1: 1, 2: 0, 3: 0, 4: 0, 5: 0 });
  });

  it('adds a system template once, also when asked twice', async () => {
    expect((await call('insertUserSmsTemplate', { smsId: '4' })).code).toBe(0);
    expect((await call('insertUserSmsTemplate', { smsId: '4' })).code).toBe(0);
    expect(ids(await userList())).toEqual([1, 4, 101, 102]);
    expect((await systemList()).find((t) => t.id === 4)?.status).toBe(1);
  });

  it.each([
    ['deleteUserSmsTemplate', { id: '1' }, [101, 102]],
    ['deleteUserSmsTemplate', { id: '102' }, [1, 101]],
  ])('%s %j takes it out of the list', async (path, fields, left) => {
    expect((await call(path, fields)).code).toBe(0);
    expect(ids(await userList())).toEqual(left);
  });

  it.each([
    ['deleteUserSmsTemplate', { id: '2' }],
    ['deleteUserSmsTemplate', { id: 'x' }],
    ['insertUserSmsTemplate', { smsId: '101' }],
    ['insertUserSmsTemplate', { smsId: '' }],
    ['insertPersonUserSmsTemplate', { id: '1', title: '改', content: '改' }],
    ['insertPersonUserSmsTemplate', { id: '999', title: '改', content: '改' }],
  ])('%s refuses the unknown id %j', async (path, fields) => {
    expect(await call(path, fields)).toMatchObject({ code: 3, message: '模板不存在' });
    expect(ids(await userList())).toEqual([1, 101, 102]);
  });
});

describe('custom templates', () => {
  it('adds a new one at the end, needing an address when it has {3}', async () => {
    const reply = await call('insertPersonUserSmsTemplate', { title: ' 新 ', content: '到{3}取' });
    expect(reply.code).toBe(0);
    const added = (await userList()).at(-1);
    expect(added).toMatchObject({ id: reply.data.id, title: '新', content: '到{3}取', type: 1 });
    expect(reply.data.id).toBeGreaterThan(102);
  });

  it('changes the own template of the id', async () => {
    const reply = await call('insertPersonUserSmsTemplate', {
      id: '102',
      title: '改名',
      content: '{1}到了',
    });
    expect(reply).toMatchObject({ code: 0, data: { id: 102 } });
    expect((await userList()).find((t) => t.id === 102)).toMatchObject({
      title: '改名',
      content: '{1}到了',
      type: 0,
    });
  });

  it.each([
    [{ title: ' ', content: '内容' }, '模板名称不能为空'],
    [{ title: '名', content: '  ' }, '模板内容不能为空'],
    [{ title: '名', content: '共$5元' }, '模板内容不能包含$'],
    [
      { title: '一二三四五六七八九十一二三四五六七八九十一', content: '内容' },
      '模板名称不能超过20个字',
    ],
    [{ id: '101', title: '名', content: '$' }, '模板内容不能包含$'],
  ])('refuses %j with "%s" and keeps the list', async (fields, message) => {
    expect(await call('insertPersonUserSmsTemplate', fields)).toMatchObject({ code: 3, message });
    const list = await userList();
    expect(ids(list)).toEqual([1, 101, 102]);
    expect(list[1].title).toBe('门店通知');
  });

  it('answers 124 without a session', async () => {
    const reply = await (await server.post('/api/v4/getUserSmsTemplateList', {})).json();
    expect(reply.code).toBe(124);
  });
});
