const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noTwinValueImport = require('./eslint-rules/noTwinValueImport');

const inSrc = (...folders) => folders.flat().map((folder) => `./src/${folder}`);
const pageFloors = ['fun', 'pages', 'filemanager', 'pages2'];

const groundZones = [
  {
    target: ['json', 'logger', 'config', 'spKeys', 'sp_util', 'formats', 'utils', 'errorText'].map((name) => `./src/utils/${name}.ts`),
    from: inSrc('dialog', 'widgets', 'blocs', 'pages', 'pages2', 'fun', 'filemanager'),
  },
  { target: './packages', from: './src' },
];

const floorZones = [
  {
    target: inSrc('platform', 'generated', 'res'),
    from: inSrc(pageFloors, 'widgets', 'navigation', 'dialog', 'blocs', 'models', 'utils'),
  },
  { target: './src/platform', from: inSrc('generated', 'res') },
  { target: './src/utils', from: inSrc(pageFloors, 'widgets', 'navigation', 'dialog', 'blocs', 'res') },
  { target: './src/models', from: inSrc(pageFloors, 'widgets', 'navigation', 'dialog', 'blocs', 'res') },
  { target: './src/blocs', from: inSrc(pageFloors, 'widgets', 'navigation', 'dialog') },
  { target: './src/dialog', from: inSrc(pageFloors, 'navigation') },
  { target: './src/navigation', from: inSrc('fun', 'pages', 'pages2', 'widgets') },
  { target: './src/widgets', from: inSrc(pageFloors) },
];

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { local: { rules: { 'no-twin-value-import': noTwinValueImport } } },
    rules: { 'local/no-twin-value-import': ['error', { aliases: { '@/': 'src/', '@test/': 'test/' } }] },
  },
  {
    // A package picks its native side by the bare name (phone, browser, Node), each twin exporting
    // the same names; only a twin reaching itself is a fault there.
    files: ['packages/**'],
    rules: { 'local/no-twin-value-import': ['error', { aliases: { '@/': 'src/', '@test/': 'test/' }, selfOnly: true }] },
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
    rules: { 'import/no-restricted-paths': ['error', { zones: groundZones }] },
  },
  {
    // The floors of src/, lowest first: platform, generated and res; utils; models; blocs;
    // dialog; navigation; widgets; the pages (fun, pages, filemanager, pages2). A floor imports
    // only from the floors below it, with three standing exceptions: utils reads the records of
    // models, dialog draws with widgets, and navigation names the album's file type. Tests may
    // reach any floor.
    files: ['src/**'],
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...groundZones, ...floorZones] }] },
  },
  {
    // The bridge runs on Node beside the app: it takes pure rules from src/, nothing that holds
    // the phone's facilities or draws.
    files: ['bridge/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...groundZones, { target: './bridge', from: [...inSrc(pageFloors, 'widgets', 'navigation', 'dialog', 'platform'), './src/utils/appFiles.ts'] }] },
      ],
    },
  },
  { ignores: ['dist/*', 'web-build/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
]);
