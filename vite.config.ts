import { defineConfig } from 'vite';
import { appBuildConfig } from './build_config.ts';

const config = appBuildConfig();

export default defineConfig({
  define: { __APP_CONFIG__: JSON.stringify(config) },
  build: { outDir: 'dist', chunkSizeWarningLimit: 800 },
  plugins: [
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
  ],
});
