import type { FastifyInstance } from 'fastify';
import type { State } from '../state';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** What the outlet's account uploaded since the start: items received and items rejected. */
function uploadedCounts(state: State, customerId: number): { items: number; rejected: number } {
  let items = 0;
  let rejected = 0;
  for (const batch of state.uploads.batches) {
    if (batch.customerId !== customerId) continue;
    items += batch.items.length;
    rejected += batch.rejected.length;
  }
  return { items, rejected };
}

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`
  );
}

/**
 * The web host's scan statistics page, "/oms/static.html?id=&branches=". The address carries
 * no login, so it shows totals only, and only for an account of that outlet.
 */
export function scanStatisticsPageRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { id?: string; branches?: string } }>(
    '/oms/static.html',
    async (request, reply) => {
      const state = app.backofficeState;
      const { id = '', branches = '' } = request.query;
      const customer = state.data.customers.find(
        (c) => String(c.id) === id && c.branches === branches,
      );
      reply.type('text/html; charset=utf-8');
      if (!customer) return page('扫描统计', '<p>未找到该网点</p>');
      const counts = uploadedCounts(state, customer.id);
      return page(
        '扫描统计',
        `<p>网点: ${escapeHtml(customer.branchesName)}</p>` +
          `<p>已上传: ${counts.items} 条</p><p>被退回: ${counts.rejected} 条</p>`,
      );
    },
  );
}
