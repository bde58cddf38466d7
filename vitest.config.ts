/*
 * Splits the tests into a happy-dom project for src and a Node project for backoffice and the root
 * folder; both extend the root settings, so __APP_CONFIG__ is defined in each.
 */
import { defineConfig } from 'vitest/config';
import { appBuildConfig } from './build_config.ts';

export default defineConfig({
  define: { __APP_CONFIG__: JSON.stringify(appBuildConfig({})) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'backoffice',
          include: ['backoffice/**/*.test.ts', '*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
