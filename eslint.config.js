const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const typescriptEslint = require('@typescript-eslint/eslint-plugin');
const tsParser = require('@typescript-eslint/parser');
const globals = require('globals');

/**
 * The floors of src/, bottom to top: each may import the floors below it and never one above.
 * The testing folder sits beside them: tests may use it, production code never does.
 */
const CORE = './src/core';
const KIT = './src/kit';
const FEATURES = './src/features';
const NAVIGATION = './src/navigation';
const TESTING = './src/test';
/** Tests, and the testing folder itself, may use the test helpers and doubles. */
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.itest.ts', 'src/test/**'];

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
    // Imports point one way: no circles anywhere; each floor of src/ imports only the floors below
    // it; production code never reaches for the testing folder.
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
              target: CORE,
              from: [KIT, FEATURES, NAVIGATION],
              message: 'The core (backend contract, records and account engines, platform layers) imports no kit, feature or navigation: let them import the core, or register with the app (navigation/FeatureEffects).',
            },
            {
              target: KIT,
              from: [FEATURES, NAVIGATION],
              message: 'The kit is shared by every feature and knows none of them: pass what a feature owns in as props.',
            },
            {
              target: FEATURES,
              from: NAVIGATION,
              message: 'Features do not import the navigation: the navigation mounts them and hands them routes and callbacks.',
            },
            {
              target: './src/features/lock',
              from: './src/features/settings',
              message: 'Settings shows the lock\'s row; the lock never imports settings (use the kit\'s settings rows).',
            },
            {
              target: './src',
              from: TESTING,
              message: 'The testing folder (doubles, fixtures, jest setup) is for tests only.',
            },
          ],
        },
      ],
    },
  },
]);
