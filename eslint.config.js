// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { consoleZone, layerZones, testSupportZone } = require('./tools/architecture/layers');

const APP_FILES = ['src/**/*.{ts,tsx}', 'index.ts'];
const TEST_FILES = ['**/*.test.{ts,tsx}'];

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
