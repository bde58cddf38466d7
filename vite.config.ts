import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { appBuildConfig, contentSecurityPolicy } from './build_config.ts';
import { ocrAssets } from './scripts/ocr_assets.ts';

const config = appBuildConfig();

/** The modules that "/login" is drawn from, as src/pages.ts loads them (src/entry.ts too). */
const FIRST_PAGE = ['src/page/login/login_page.tsx', 'src/page/login/login_binding.ts'];

/**
 * Links the chunks the first page needs from the page head: the browser fetches them all at
 * once instead of finding each level of imports only after the one above has loaded.
 */
function firstPagePreload(): Plugin {
  let base = '/';
  // Only the app's own page: the test kit's page opens no route at start.
  let appPage = true;
  return {
    name: 'first-page-preload',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
      appPage = resolved.root === fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!appPage) return [];
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const seen = new Set<string>();
        // The entry is the page's own script; what it imports is linked like the rest.
        const visit = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || seen.has(file)) return;
          seen.add(file);
          if (!chunk.isEntry) files.add(file);
          chunk.imports.forEach(visit);
        };
        for (const module of FIRST_PAGE) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
          if (!chunk) throw new Error(`no chunk holds ${module}: see the "/login" route`);
          visit(chunk.fileName);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  define: { __APP_CONFIG__: JSON.stringify(config) },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    // The browser finds a chunk's imports itself; a preload link per import cost the first
    // page ~150 ms of main-thread time on a slow phone.
    modulePreload: false,
    rolldownOptions: {
      onLog(level, log, handler) {
        // The start-up chunk holds the first page on purpose; its route's import stays.
        const firstPage = FIRST_PAGE.some((module) => log.message.includes(module));
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && firstPage) return;
        handler(level, log);
      },
    },
  },
  plugins: [
    {
      // Only the build: the dev server's module reloading runs inline code.
      name: 'content-security-policy',
      apply: 'build',
      transformIndexHtml: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(config, process.env),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
    {
      name: 'channel-description',
      generateBundle() {
        this.emitFile({
          type: 'asset',
          fileName: 'channel.json',
          source: JSON.stringify(config.channel, null, 2),
        });
      },
    },
    ocrAssets(),
    firstPagePreload(),
  ],
});
