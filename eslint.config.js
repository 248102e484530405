const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'coverage/*', '.local-backend-data/*'],
  },
  {
    // Servers, scripts and configuration run in Node, not in the app.
    files: ['*.config.js', '*.config.ts', 'scripts/**', 'local-backend/**', 'site/**', 'e2e/**', 'bench/**', 'test/**', '**/*.itest.ts'],
    languageOptions: { globals: globals.node },
  },
]);
