import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config.ts';

// The browser tests' kit bundle: the app's modules behind a test page.
export default mergeConfig(
  base,
  defineConfig({
    root: 'e2e/kit',
    base: '/__kit/',
    publicDir: '../../public',
    build: { outDir: '../../dist-kit', emptyOutDir: true },
  }),
);
