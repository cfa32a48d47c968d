import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import floors from './scripts/lint/floors.js';

// Browser globals and vendor SDKs are reached only through src/platform, so every
// service above it can run on fakes in unit tests.
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'fetch',
  'performance',
  'screen',
  'indexedDB',
  'caches',
  'open',
  'alert',
  'confirm',
].map((name) => ({ name, message: 'Use an interface from src/platform instead.' }));

// Time reaches views and services through the platform's clocks, so tests can drive it.
const timeGlobals = [
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'ResizeObserver',
  'IntersectionObserver',
].map((name) => ({ name, message: 'Use the platform clock or frame clock instead.' }));

const vendorModules = [
  '@sentry/*',
  '@capacitor/*',
  '@capacitor-community/*',
  'pdfjs-dist',
  'pdfjs-dist/*',
  'workbox-window',
  'virtual:pwa-register',
];

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'public', 'coverage', '.bench'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, floors },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'floors/import-floors': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-globals': ['error', ...browserGlobals, ...timeGlobals],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: vendorModules, message: 'Vendor SDKs live behind src/platform.' }] },
      ],
    },
  },
  {
    // The platform layer, the entry point and tests may touch the real thing.
    files: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs,ts}', 'tests/**/*.{js,mjs,ts}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
);
