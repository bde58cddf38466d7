import { defineConfig } from 'vite';
import { appBuildConfig, contentSecurityPolicy } from './build_config.ts';
import { ocrAssets } from './scripts/ocr_assets.ts';

const config = appBuildConfig();

export default defineConfig({
  define: { __APP_CONFIG__: JSON.stringify(config) },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    // The browser finds a chunk's imports itself; a preload link per import cost the first
    // page ~150 ms of main-thread time on a slow phone.
    modulePreload: false,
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
  ],
});
