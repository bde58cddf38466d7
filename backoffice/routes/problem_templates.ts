import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import type { Customer } from '../seed';

type Template = Record<string, unknown>;

/** The brands a template may cover; each brings a "<code>Title" and a "<code>Content" entry. */
const BRAND_KEYS = /^(yto|yd|sto|ems|fw|jt|zt|zy)(Title|Content)$/;
/** The longest template name the editor lets through. */
const MAX_TITLE = 20;

/** The back office's own templates carry customer id zero, as a number or as text. */
export function isSystemTemplate(template: Template): boolean {
  const id = template.customerId;
  return id === 0 || (typeof id === 'string' && id.trim() === '0');
}

const visibleTo = (customer: Customer) => (t: Template) =>
  isSystemTemplate(t) || t.customerId === customer.id;

function nextId(templates: readonly Template[]): number {
  const ids = templates.map((t) => Number(t.id)).filter(Number.isFinite);
  return Math.max(0, ...ids) + 1;
}

/** The entries a new template keeps: its brands' titles and contents, nothing else. */
function brandEntries(body: Record<string, string>): Template {
  return Object.fromEntries(Object.entries(body).filter(([key]) => BRAND_KEYS.test(key)));
}

/** Problem templates: the system's and the caller's own; the caller adds and deletes its own. */
export function problemTemplateRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/getUserErrorOrderClassList',
    requireAuth(({ state, customer }) =>
      ok({ errorOrderClassList: state.data.problemTemplates.filter(visibleTo(customer)) }),
    ),
  );
  endpoint(
    app,
    '/api/v4/insertErrorOrderClass',
    requireAuth(({ body, state, customer }) => {
      const title = (body.title ?? '').trim();
      if (title === '') return fail(3, '模板名称不能为空');
      if (title.length > MAX_TITLE) return fail(3, `模板名称不能超过${MAX_TITLE}个字`);
      const entries = brandEntries(body);
      if (Object.keys(entries).length === 0) return fail(3, '品牌异常类型不能为空');
      const templates = state.data.problemTemplates;
      const template = { id: nextId(templates), title, customerId: customer.id, ...entries };
      templates.push(template);
      return ok({ id: template.id });
    }),
  );
  endpoint(
    app,
    '/api/v4/deleteErrorOrderClass',
    requireAuth(({ body, state, customer }) => {
      const templates = state.data.problemTemplates;
      const index = templates.findIndex((t) => String(t.id) === (body.id ?? '').trim());
      if (index < 0) return fail(3, '模板不存在');
      const template = templates[index];
      if (isSystemTemplate(template)) return fail(3, '系统模板不能删除');
      if (template.customerId !== customer.id) return fail(3, '模板不存在');
      templates.splice(index, 1);
      return ok({ id: template.id });
    }),
  );
}
