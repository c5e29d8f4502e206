// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const testingLibrary = require('eslint-plugin-testing-library');

const componentFileCase = require('./scripts/lint/componentFileCase');

// File names, judged by the part before the first dot, so that `Fees.test.tsx`,
// `Search.hostile.test.tsx`, `apiClient.http.test.ts`, `platformTransport.native.ts` and
// `search.e2e.ts` are named by their subject. A .tsx module that exports a component is PascalCase,
// any other .tsx module and every .ts file (hooks `use*` included) is camelCase; a test takes its
// subject's case, a component's or a hook's. Folders are lower case. Case matters because two paths
// that differ only by it are one file on macOS and Windows; scripts/checkPathCase.ts (run by
// `npm run lint`) refuses such pairs outright.
const CAMEL_OR_PASCAL = '@(+([a-z])*([a-z0-9])*([A-Z]*([a-z0-9]))|+([A-Z]*([a-z0-9])))';
const fileNames = {
  files: ['**/*.ts', '**/*.tsx', '**/*.js'],
  ignores: ['__mocks__/**'],
  plugins: {
    'check-file': checkFile,
    local: { rules: { 'component-file-case': componentFileCase } },
  },
  rules: {
    'check-file/filename-naming-convention': [
      'error',
      { '**/*.ts': 'CAMEL_CASE', '**/*.test.tsx': CAMEL_OR_PASCAL },
      {
        ignoreMiddleExtensions: true,
        errorMessage:
          '"{{ target }}": a .ts file is camelCase; a test takes the case of its subject ({{ pattern }})',
      },
    ],
    'check-file/folder-naming-convention': [
      'error',
      { '@(bench|e2e|scripts|server|src)/**/': 'KEBAB_CASE' },
    ],
  },
};
const componentFiles = {
  files: ['**/*.tsx'],
  ignores: ['**/*.test.tsx'],
  rules: { 'local/component-file-case': 'error' },
};

// Node's and the packages' imports, then the app's own (`@/…`), then relative ones, each block
// alphabetized and set apart by a blank line.
const importOrder = {
  rules: {
    'import/order': [
      'error',
      {
        groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
        pathGroups: [{ pattern: '@/**', group: 'internal' }],
        pathGroupsExcludedImportTypes: ['builtin'],
        'newlines-between': 'always',
        alphabetize: { order: 'asc', caseInsensitive: true },
      },
    ],
  },
};

// Testing Library's React set, less four rules. `no-container` and `no-dom-import` speak of the DOM,
// which React Native has not. `render-result-naming-convention` takes every `render…` helper for
// `render` and would rename the fake servers some of them return; with `prefer-screen-queries` on,
// nothing queries a render result anyway. `no-unnecessary-act` forbids `await act(async () => {})`,
// which is how a test lets a failed request settle before checking that the screen stayed as it
// was: no `findBy` or `waitFor` can wait for something not to change.
const {
  'testing-library/no-container': _container,
  'testing-library/no-dom-import': _dom,
  'testing-library/render-result-naming-convention': _naming,
  'testing-library/no-unnecessary-act': _act,
  ...testingRules
} = testingLibrary.configs['flat/react'].rules;
const testingLibraryRules = {
  files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
  plugins: { 'testing-library': testingLibrary },
  rules: testingRules,
};

const CONSOLE_MESSAGE = 'The app writes nothing to the console.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'e2e-output/*', 'test-results/*', 'android/*', 'ios/*'],
  },
  fileNames,
  componentFiles,
  importOrder,
  testingLibraryRules,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Playwright fixtures hand over their value through a function named `use` and take `{}`.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Failures are quiet in the app, and nothing it holds (the token least of all) is printed.
    files: ['src/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // `no-console` sees only `console.x` and `console['x']`. The app's own files also may not hand
    // the console on (`const { log } = console`) nor reach it through the global object; tests
    // watch it (src/test/jestSetup.ts fails a test that writes to it).
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'console', message: CONSOLE_MESSAGE }],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'global', 'window', 'self'].map((object) => ({
          object,
          property: 'console',
          message: CONSOLE_MESSAGE,
        })),
      ],
    },
  },
]);
