import { join } from 'node:path';
import { ADMIN_HEADER, newAdminSecret } from './admin_access';
import { listenOnLoopback } from './loopback';
import { buildServer, REPO_ROOT } from './server';

// The admin route only when asked for (npm start asks, unless BACKOFFICE_ADMIN=0). Its secret
// is the operator's own setting, or a random one that only this process knows; never printed.
const adminSecret =
  process.env.BACKOFFICE_ADMIN === '1'
    ? process.env.BACKOFFICE_ADMIN_SECRET || newAdminSecret()
    : undefined;
const app = await buildServer({
  staticDir: join(REPO_ROOT, 'dist'),
  kitDir: process.env.KIT === '1' ? join(REPO_ROOT, 'dist-kit') : undefined,
  logger: process.env.BACKOFFICE_LOG === '1',
  admin: adminSecret !== undefined,
  adminSecret,
});
const port = await listenOnLoopback(app, Number(process.env.PORT || 8080));
console.log(`后台已启动: http://localhost:${port}`);
if (adminSecret) {
  const own = process.env.BACKOFFICE_ADMIN_SECRET
    ? 'BACKOFFICE_ADMIN_SECRET 的值'
    : '本次随机生成的密钥';
  console.log(`管理接口 /__admin/ 已开启, 请求头 ${ADMIN_HEADER} 须带${own}`);
}

// Ctrl-C reaches this process twice (from the terminal and from npm): close once.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void app.close().then(() => process.exit(0));
  });
}
