// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const {
  consoleZone,
  layerZones,
  testSupportZone,
  sdkImports,
} = require('./tools/architecture/layers');

const APP_FILES = ['src/**/*.{ts,tsx}', 'index.ts'];
const TEST_FILES = ['**/*.test.{ts,tsx}'];
const TS_FILES = ['**/*.{ts,tsx}'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      '.scratch-*/*',
      '.tmp/*',
      'test-results/*',
    ],
  },
  {
    // Node scripts of the repository's own tooling.
    files: ['eslint.config.js', 'tools/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Resolve the `@/` alias as TypeScript does, so that the layer rules see every import.
    files: APP_FILES,
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: true,
      },
    },
  },
  {
    // Imports and exports in one order everywhere, so that `eslint --fix` settles it.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
  {
    // Rules that read the types: promises nobody waits for or handles, and switches that miss a
    // case. A promise left on purpose goes through `detached` (src/toolkit/detached.ts).
    files: TS_FILES,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // Types come in by `import type`, so that a module imported only for its types is never
      // loaded (and the bundles do not depend on what the compiler erases).
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // A `!` claims what the types cannot see; each place says why instead, or checks.
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    // In a test a `!` is an assertion: where the value is missing, the test fails on that line,
    // which is what it should do. The code under test and the test support check instead.
    files: [...TEST_FILES, '**/*.suite.ts', 'e2e/**/*.ts'],
    ignores: ['e2e/previewPage.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Each outside SDK only in its adapter (tools/architecture/layers.js).
    files: APP_FILES,
    ignores: sdkImports.adapters,
    rules: { 'no-restricted-imports': ['error', sdkImports.rule] },
  },
  {
    // The layers (tools/architecture/layers.js, docs/architecture.md).
    files: APP_FILES,
    ignores: [...TEST_FILES, 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, testSupportZone, consoleZone] },
      ],
    },
  },
  {
    // Tests keep to their layer too, and may use the test support.
    files: TEST_FILES.map((glob) => `src/${glob}`),
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, consoleZone] }] },
  },
]);
