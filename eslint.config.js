// https://docs.expo.dev/guides/using-eslint/
// `npm run lint` (expo lint) runs this file over the whole repository: the app and its root files
// with Expo's rules, and the Node parts (the local school stack, the browser journeys and the
// scripts) with Expo's rules plus typescript-eslint's type-aware rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// The Node parts, type-checked against their own tsconfig files.
const NODE_TS_FILES = [
  'server/src/**/*.ts',
  'server/test/**/*.ts',
  'e2e/**/*.ts',
  'scripts/**/*.ts',
  'playwright.config.ts',
];
const NODE_TS_PROJECTS = ['./server/tsconfig.json', './e2e/tsconfig.json', './scripts/tsconfig.json'];

module.exports = defineConfig([
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.data/*',
      '.tmp/*',
      'public/*',
      'coverage/*',
      'server/node_modules/*',
      'server/.build/*',
      'e2e/.artifacts/*',
    ],
  },

  // Everything: Expo's rules.
  expoConfig,

  // ---- The client (src/) ----------------------------------------------------------------------
  // the client's folders and what each may import
  ...require('./eslint.layers.js'),

  // ---- The Node parts (server/, e2e/, scripts/) -------------------------------------------------
  {
    files: NODE_TS_FILES,
    extends: [tseslint.configs.recommended],
    languageOptions: {
      // Relative to this file's folder, which typescript-eslint takes as the root of the tsconfig files.
      parserOptions: { project: NODE_TS_PROJECTS },
    },
    rules: {
      // Promises: awaited, returned or handed on; fire-and-forget is written `void p` with a reason.
      // node:test's test() and describe() return promises the runner itself waits for.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/return-await': ['error', 'in-try-catch'],
      // Errors: only Error objects are thrown or rejected, so every failure carries its message and stack.
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/prefer-promise-reject-errors': 'error',
      // Values turned into text (SQL parameters, messages) are never "[object Object]".
      '@typescript-eslint/no-base-to-string': 'error',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true, allowNullish: true },
      ],
      // A method handed on without its object loses `this`.
      '@typescript-eslint/unbound-method': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // No React in Node code: Playwright's fixture `use` and names such as useRefreshToken are not hooks.
      'react-hooks/rules-of-hooks': 'off',
    },
  },
]);
