/*
 * Registers one GET route per table entry, and each answers a small HTML page built from that
 * entry's title and body, without a login.
 */
import type { FastifyInstance } from 'fastify';

/** The back-office web host's two pages that the login links to. */
const PAGES: Record<string, { title: string; body: string }> = {
  '/wqRules.html': {
    title: '用户协议',
    body: '本协议是您与网点服务之间关于使用本应用的约定。使用本应用即表示您同意按网点的规定扫描、上传和保管快件信息。',
  },
  '/privacyPolicy.html': {
    title: '隐私政策',
    body: '本应用只为完成快件的扫描、识别、上传和通知而收集设备编号、位置和快件信息，不向无关方提供。',
  },
};

export function webPagesRoutes(app: FastifyInstance): void {
  for (const [path, page] of Object.entries(PAGES)) {
    // Title and body go into the markup unescaped, so an entry's text must already be valid HTML.
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
            `<meta name="viewport" content="width=device-width, initial-scale=1">` +
            `<title>${page.title}</title></head><body><h1>${page.title}</h1><p>${page.body}</p></body></html>`,
        ),
    );
  }
}
