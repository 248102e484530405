const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const typescriptEslint = require('@typescript-eslint/eslint-plugin');
const tsParser = require('@typescript-eslint/parser');
const globals = require('globals');

/** Folders of features: screens and their effects, above the core and the kit. */
const FEATURE_FOLDERS = ['auth', 'budgets', 'lock', 'months', 'navigation', 'overview', 'recurring', 'remittances', 'settings', 'slips', 'transactions', 'yourData'];
/** Test helpers and doubles, wherever they live now. */
const TEST_HELPERS = [
  './src/test',
  './src/backend/MemoryBackend.ts',
  './src/overview/testRecords.ts',
  './src/remittances/testRemittances.ts',
  './src/remittances/applyRemittanceMigration.mts',
];
/** Tests, and the helpers themselves, may use the helpers. */
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.itest.ts', 'src/test/**', ...TEST_HELPERS.map((path) => path.slice(2))];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'coverage/*', '.local-backend-data/*', '.tmp/*'],
  },
  {
    // The package root pulls in all nineteen icon fonts and their glyph maps; the app draws Ionicons only.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the set from its own entry: import Ionicons from '@expo/vector-icons/Ionicons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Node-side TypeScript modules (servers, scripts, benchmarks) use the .mts extension.
    files: ['**/*.mts'],
    plugins: { '@typescript-eslint': typescriptEslint },
    languageOptions: { parser: tsParser },
    // TypeScript itself reports undefined names, including ambient types such as NodeJS.
    rules: { 'no-undef': 'off' },
    settings: {
      'import/resolver': { node: { extensions: ['.mts', '.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] } },
    },
  },
  {
    // Servers, scripts and configuration run in Node, not in the app.
    files: ['*.config.js', '*.config.ts', 'scripts/**', 'local-backend/**', 'site/**', 'e2e/**', 'bench/**', 'test/**', 'assets/source/**', '**/*.itest.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // Imports point one way: no circles anywhere; the core (backend contract, records engine,
    // platform layers) knows no feature; production code never reaches for test helpers.
    files: ['src/**/*.{ts,tsx,mts}', 'site/**/*.ts', 'local-backend/**/*.mts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
    settings: { 'import/ignore': ['node_modules'] },
  },
  {
    files: ['src/**/*.{ts,tsx,mts}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/backend', './src/data', './src/platform'],
              from: FEATURE_FOLDERS.map((folder) => `./src/${folder}`),
              message: 'The core knows no feature: let the feature import the core, or register with the app (navigation/FeatureEffects).',
            },
            {
              target: './src',
              from: TEST_HELPERS,
              message: 'Test helpers and doubles are for tests only.',
            },
          ],
        },
      ],
    },
  },
]);
