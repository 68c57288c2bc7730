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
    // A package picks its native side by the bare name (phone, browser, Node), each twin exporting
    // the same names; only a twin reaching itself is a fault there.
    files: ['packages/**'],
    rules: { 'local/no-twin-value-import': ['error', { aliases: { '@/': 'src/' }, selfOnly: true }] },
  },
  {
    // Jest's module stand-ins are loaded with require inside jest.mock factories.
    files: ['test/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // No module may reach itself through its imports: pages that open each other do it through
    // the page table, which only the composition root imports.
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The ground files of src/utils sit below every other layer; a package stands on its own.
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['json', 'logger', 'config', 'spKeys', 'sp_util', 'formats', 'utils'].map((name) => `./src/utils/${name}.ts`),
              from: ['./src/dialog', './src/widgets', './src/blocs', './src/pages', './src/pages2', './src/fun', './src/filemanager'],
            },
            { target: './packages', from: './src' },
          ],
        },
      ],
    },
  },
  { ignores: ['dist/*', 'web-build/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
]);
