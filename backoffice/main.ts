import { join } from 'node:path';
import { listenOnLoopback } from './loopback';
import { buildServer, REPO_ROOT } from './server';

const app = await buildServer({
  staticDir: join(REPO_ROOT, 'dist'),
  kitDir: process.env.KIT === '1' ? join(REPO_ROOT, 'dist-kit') : undefined,
  logger: process.env.BACKOFFICE_LOG === '1',
});
const port = await listenOnLoopback(app, Number(process.env.PORT || 8080));
console.log(`后台已启动: http://localhost:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
