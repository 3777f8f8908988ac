import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Root modules of app/src are models, stores and engines: no React, no DOM, no Capacitor.
const kNoUiImports = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react-dom/*', 'react/*'],
      message: 'Models and stores stay free of React.',
    },
    { group: ['@capacitor/*', '@capacitor-mlkit/*'], message: 'Only app/src/platform touches Capacitor.' },
    { group: ['./screens/*', './widgets/*', './launcher/*'], message: 'Models never import screens.' },
    {
      group: ['./platform/*/web', './platform/*/native', './platform/*/memory', './platform/*/fake'],
      message: 'Reach the platform only through platform/index.ts.',
    },
  ],
};

// Browser globals that only platform/ may touch.
const kBrowserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'matchMedia',
  'requestAnimationFrame',
  'BroadcastChannel',
].map((name) => ({ name, message: 'Browser APIs live in app/src/platform.' }));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/dev-dist/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/src/*.ts'],
    rules: {
      'no-restricted-imports': ['error', kNoUiImports],
      'no-restricted-globals': ['error', ...kBrowserGlobals],
    },
  },
  {
    files: ['app/src/screens/**', 'app/src/widgets/**', 'app/src/launcher/**', 'app/src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-mlkit/*'],
              message: 'Only app/src/platform touches Capacitor.',
            },
            {
              group: [
                '**/platform/*/web',
                '**/platform/*/native',
                '**/platform/*/memory',
                '**/platform/*/fake',
              ],
              message: 'Reach the platform only through platform/index.ts.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'localStorage', 'indexedDB', 'fetch', 'XMLHttpRequest'],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
);
