/*
 * Assembles the flat lint config from rule options built in the constants above it, so the export
 * at the end mostly decides which files each set applies to. Several blocks can match one file.
 * For a rule set in more than one of them, the last block's options replace the earlier ones whole
 * instead of adding to them, so narrower blocks come after broader ones and repeat the options
 * they want to keep. The reserved kit names are the one part not written here: they are read from
 * source files while the config loads.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readFileSync } from 'node:fs';
import { localPlugin } from './scripts/lint/no_import_cycle.js';

// Root modules of app/src are models, stores and engines: no React, no DOM, no Capacitor.
const kNoUiImports = {
  paths: [
    {
      name: './platform',
      importNames: ['preferences'],
      message: 'Stores read and write their keys through StoredKey (stored_key.ts).',
    },
  ],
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

// The footguns of CONTRIBUTING that a rule can hold.
const kDateFromText = [
  {
    // Only a date without a time is the trap; a full ISO instant with its zone is read as written.
    selector:
      "NewExpression[callee.name='Date'][arguments.length=1][arguments.0.value=/^\\d{4}-\\d{2}-\\d{2}$/]",
    message: "new Date('2024-03-10') is UTC midnight: use parseYmd/parseDateTime from datetime.ts.",
  },
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=1][arguments.0.type='TemplateLiteral']",
    message: 'new Date(text) reads a date-only text as UTC: use parseYmd/parseDateTime from datetime.ts.',
  },
];
/**
 * Matches a constructor call whose first argument is a plain literal or a template literal, such
 * as new StoredKey('theme'). A variable or a member expression as the first argument does not
 * match. The kReservedHomes block has to list this again because it replaces the options of
 * no-restricted-syntax.
 */
const kStoredKeyByName = {
  selector: "NewExpression[callee.name='StoredKey'][arguments.0.type=/^(Literal|TemplateLiteral)$/]",
  message: 'Name every stored key once in stored_keys.ts and open it with StoredKey.of(id).',
};
// The kit's components and the haptic helpers are the only ones of their kind: a second NumberField or
// mediumImpact is a copy that drifts. Their names are read from the files that own them.
const kReservedHomes = [
  'app/src/widgets/kit/kit.tsx',
  'app/src/widgets/kit/emoji_text.tsx',
  'app/src/widgets/kit/haptic.ts',
];
/**
 * Collects the names the home files export, for the selector in kKitCopies. An export added to one
 * of those files is reserved at the next config load with no edit here. The Set folds a name that
 * is both declared in one file and forwarded by another into one.
 */
const kReservedNames = [
  ...new Set(
    kReservedHomes.flatMap((file) => {
      // Resolves against the config's own location, not the working directory, so linting from a
      // subfolder still finds the files. A home that was moved or renamed makes this read throw,
      // and the config fails to load until kReservedHomes is updated.
      const text = readFileSync(new URL(file, import.meta.url), 'utf8');
      // With the m flag, ^ matches at each line start, so an export must begin its line to count.
      // "export async function tap(" yields tap, while exported types, interfaces and default
      // exports are passed over and stay free for use elsewhere.
      const declared = [...text.matchAll(/^export (?:async )?(?:function|const|class) (\w+)/gm)].map(
        (m) => m[1],
      );
      // Takes the outward name of each entry in an export list: "{ A as B, C }" yields B and C,
      // since those are the names importers see. The character class also crosses line breaks, so
      // lists spread over several lines are read. A trailing comma leaves an empty name, which no
      // identifier can match.
      const forwarded = [...text.matchAll(/^export \{([^}]+)\}/gm)].flatMap((m) =>
        m[1].split(',').map((n) =>
          n
            .trim()
            .split(/\s+as\s+/)
            .pop(),
        ),
      );
      return [...declared, ...forwarded];
    }),
  ),
];
/**
 * Looks only at the identifier being declared, so importing or rendering a kit component is fine,
 * and a local declaration is caught even when it isn't exported. The ^ and $ anchors keep longer
 * names free: with NumberField reserved, NumberFieldRow still passes.
 */
const kKitCopies = [
  {
    selector: `:matches(FunctionDeclaration, ClassDeclaration, VariableDeclarator) > Identifier.id[name=/^(${kReservedNames.join('|')})$/]`,
    message:
      'This name belongs to the kit (widgets/kit/kit.tsx) or widgets/kit/haptic.ts: use theirs instead of a copy.',
  },
];
/**
 * JavaScript rounds a half towards positive infinity, so 2.5 becomes 3 but -2.5 becomes -2, where
 * rounding away from zero gives -3. Test files under app/src are held to this too, as the last
 * block switches off only the global and import rules.
 */
const kMathRound = {
  object: 'Math',
  property: 'round',
  message: 'Math.round(-2.5) is -2: use roundHalfAway (or fmtAmount for a shown amount) from num.ts.',
};
/**
 * Used as a restricted global, this catches the bare name history. Access through window is a
 * property read that the global rule does not see, so the app/src block restricts window.history
 * separately with the same message.
 */
const kHistory = {
  name: 'history',
  message: 'Only platform/ui/history.ts and the navigator touch the history stack: push a page or a sheet.',
};

/**
 * The first object must hold nothing but ignores: that is what makes the patterns apply to the
 * whole run, and another key beside them such as rules would limit them to that object. As an
 * example of the order, kit.tsx first gets kKitCopies from the app/src block and then loses it to
 * the kReservedHomes block, so it may declare its own components.
 */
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
    files: ['app/public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'service/src/**/*.ts', 'contract/src/**/*.ts'],
    plugins: { local: localPlugin },
    rules: { 'local/no-import-cycle': 'error' },
  },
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
      'no-restricted-syntax': ['error', ...kDateFromText, kStoredKeyByName, ...kKitCopies],
      'no-restricted-properties': [
        'error',
        kMathRound,
        { object: 'window', property: 'history', message: kHistory.message },
      ],
    },
  },
  {
    files: kReservedHomes,
    rules: { 'no-restricted-syntax': ['error', ...kDateFromText, kStoredKeyByName] },
  },
  {
    files: ['app/src/platform/**'],
    ignores: ['app/src/platform/ui/history.ts', 'app/src/platform/ui/navigator.tsx', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', kHistory] },
  },
  {
    files: ['app/src/*.ts'],
    rules: {
      'no-restricted-imports': ['error', kNoUiImports],
      'no-restricted-globals': ['error', ...kBrowserGlobals, kHistory],
    },
  },
  {
    files: ['app/src/stored_key.ts'],
    rules: { 'no-restricted-imports': ['error', { ...kNoUiImports, paths: [] }] },
  },
  {
    files: [
      'app/src/screens/**',
      'app/src/widgets/**',
      'app/src/companion/**',
      'app/src/launcher/**',
      'app/src/main.tsx',
    ],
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
      'no-restricted-globals': ['error', 'localStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', kHistory],
    },
  },
  {
    // The companion's records and engines stay as plain as the root modules.
    files: ['app/src/companion/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react-dom/*', 'react/*'],
              message: 'Models and stores stay free of React.',
            },
            {
              group: ['@capacitor/*', '@capacitor-mlkit/*'],
              message: 'Only app/src/platform touches Capacitor.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
);
