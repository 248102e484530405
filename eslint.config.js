const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const typescriptEslint = require('@typescript-eslint/eslint-plugin');
const tsParser = require('@typescript-eslint/parser');
const globals = require('globals');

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
]);
