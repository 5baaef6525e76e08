// ESLint for both programs, on Expo's shared rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', 'app/dist/**', 'app/dist-e2e/**', 'app/.expo/**', 'data/**', '.e2e-data/**'],
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
