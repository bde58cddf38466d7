/*
 * Sets the lint rules for the repository and keeps two borders inside src: antd-mobile may be
 * imported only under src/ui, and window.__host and window.postMessage used only under
 * src/platform and in src/main.tsx. Arguments and variables whose names begin with an underscore
 * may stay unused.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Where several entries match a file, the later one replaces a rule's options and does not merge
 * them, so a second no-restricted-imports entry for src would drop the antd-mobile pattern.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-kit/**',
      'dist-e2e/**',
      'dist-e2e-*/**',
      'dist-kit-*/**',
      'dist-bench/**',
      'dist-bench-empty/**',
      'dist-bench-kit/**',
      'dist-bench-*/**',
      'dist-bench-batch/**',
      '.reports/**',
      '.scratch*/**',
      'node_modules/**',
      'test-results/**',
      'public/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['antd-mobile', 'antd-mobile/*'], message: 'Use the wrappers in src/ui.' },
          ],
        },
      ],
    },
  },
  {
    // Only the platform layer talks to the host bridge.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'window', property: '__host', message: 'The host bridge lives in src/platform.' },
        { object: 'window', property: 'postMessage', message: 'No bare postMessage bridge.' },
      ],
    },
  },
);
