const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noTwinValueImport = require('./eslint-rules/noTwinValueImport');

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { local: { rules: { 'no-twin-value-import': noTwinValueImport } } },
    rules: { 'local/no-twin-value-import': ['error', { aliases: { '@/': 'src/' } }] },
  },
  {
    // Jest's module stand-ins are loaded with require inside jest.mock factories.
    files: ['test/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { ignores: ['dist/*', 'web-build/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
]);
