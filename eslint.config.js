/*
 * Sets the lint rules for the whole repository and keeps app code under `src` from touching
 * browser storage, timers, `fetch` or notifications directly. The list of restricted globals is
 * spread into the last config block, where each entry's message names the replacement to use.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Device services are reached only through src/platform, so tests can swap them.
const platformOnlyGlobals = [
  { name: 'localStorage', message: 'Use the key/value store from @/platform.' },
  { name: 'sessionStorage', message: 'Use the key/value store from @/platform.' },
  { name: 'indexedDB', message: 'Use the stores from @/platform.' },
  { name: 'Notification', message: 'Use the notifications service from @/platform.' },
  { name: 'fetch', message: 'Use the one HTTP client in @/data.' },
  { name: 'setTimeout', message: 'Use the clock from @/platform.' },
  { name: 'setInterval', message: 'Use the clock from @/platform.' },
  { name: 'clearTimeout', message: 'Use the clock from @/platform.' },
  { name: 'clearInterval', message: 'Use the clock from @/platform.' },
];

/**
 * Blocks apply in order, and a later one overrides the same rule for the files it matches. The
 * first holds only `ignores`, which excludes those folders from linting altogether; in the last
 * block, `ignores` merely narrows that block, so `src/platform` and the tests keep the other
 * rules. `no-restricted-globals` sees bare names such as `localStorage`, while
 * `window.localStorage` is a property access and needs the second rule.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'data/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'onLine', message: 'Use the connectivity service from @/platform.' },
        { object: 'window', property: 'localStorage', message: 'Use the key/value store from @/platform.' },
      ],
    },
  },
);
