import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth, type Reply } from '../api';
import type { SmsBook, SmsTemplateRow } from '../sms_book';

/** The longest name and content the editor lets through. */
const MAX_TITLE = 20;
const MAX_CONTENT = 128;
const UNKNOWN = '模板不存在';

/** An id field as the app sends it: digits only, else none. */
function idOf(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The user's entry of the book, made on first use (an outlet without seeded templates). */
function userOf(book: SmsBook, customerId: number) {
  let user = book.users.get(customerId);
  if (!user) {
    user = { systemIds: [], custom: [] };
    book.users.set(customerId, user);
  }
  return user;
}

function nextId(book: SmsBook): number {
  const custom = [...book.users.values()].flatMap((u) => u.custom);
  return Math.max(0, ...[...book.system, ...custom].map((t) => t.id)) + 1;
}

const listed = (rows: SmsTemplateRow[], status: (t: SmsTemplateRow) => number) => ({
  templateList: rows.map((t) => ({ ...t, status: status(t), customAddr: '', createTime: null })),
});

/** The checks of a custom template's name and content (the content has its placeholders). */
function badCustom(title: string, content: string): Reply | null {
  if (title === '') return fail(3, '模板名称不能为空');
  if (title.length > MAX_TITLE) return fail(3, `模板名称不能超过${MAX_TITLE}个字`);
  if (content === '') return fail(3, '模板内容不能为空');
  if (content.includes('$')) return fail(3, '模板内容不能包含$');
  if (content.length > MAX_CONTENT) return fail(3, `模板内容不能超过${MAX_CONTENT}个字`);
  return null;
}

/** The user's SMS templates: the system templates added and the user's own, kept in `state.sms`. */
export function smsTemplateRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/getUserSmsTemplateList',
    requireAuth(({ state, customer }) => ok(listed(state.sms.userTemplates(customer.id), () => 1))),
  );
  endpoint(
    app,
    '/api/v4/getSmsTemplateList',
    requireAuth(({ state, customer }) => {
      const added = state.sms.users.get(customer.id)?.systemIds ?? [];
      return ok(listed(state.sms.system, (t) => (added.includes(t.id) ? 1 : 0)));
    }),
  );
  endpoint(
    app,
    '/api/v4/deleteUserSmsTemplate',
    requireAuth(({ body, state, customer }) => {
      const id = idOf(body.id);
      const user = state.sms.users.get(customer.id);
      if (id === null || !user || !state.sms.userTemplate(customer.id, id)) return fail(3, UNKNOWN);
      user.custom = user.custom.filter((t) => t.id !== id);
      user.systemIds = user.systemIds.filter((s) => s !== id);
      return ok({ id });
    }),
  );
  endpoint(
    app,
    '/api/v4/insertUserSmsTemplate',
    requireAuth(({ body, state, customer }) => {
      const id = idOf(body.smsId);
      if (id === null || !state.sms.system.some((t) => t.id === id)) return fail(3, UNKNOWN);
      const user = userOf(state.sms, customer.id);
      // Adding one already in the list again (a retry after a lost reply) changes nothing.
      if (!user.systemIds.includes(id)) user.systemIds.push(id);
      return ok({ id });
    }),
  );
  endpoint(
    app,
    '/api/v4/insertPersonUserSmsTemplate',
    requireAuth(({ body, state, customer }) => {
      const title = (body.title ?? '').trim();
      const content = (body.content ?? '').trim();
      const refused = badCustom(title, content);
      if (refused) return refused;
      const user = userOf(state.sms, customer.id);
      const type = content.includes('{3}') ? 1 : 0;
      if (body.id !== undefined) {
        const id = idOf(body.id);
        const own = user.custom.find((t) => t.id === id);
        if (!own) return fail(3, UNKNOWN);
        Object.assign(own, { title, content, type });
        return ok({ id: own.id });
      }
      const template: SmsTemplateRow = {
        id: nextId(state.sms),
        title,
        content,
        type,
        templateType: 0,
        personType: 1,
        templateId: '',
        customerId: customer.id,
      };
      user.custom.push(template);
      return ok({ id: template.id });
    }),
  );
}
