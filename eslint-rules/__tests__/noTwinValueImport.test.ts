/*
 * Runs the lint rule on one-line snippets in three suites: self imports with their allowed
 * counterparts, imports of another module's twins, and the `selfOnly` option. The snippets are
 * just parsed, but the rule looks for twins on the real disk, so the `twinImport` cases need twins
 * of `permissions`, `files` and `network` to exist in src/platform. Self imports are found by
 * comparing paths, so those files need not exist.
 */
import path from 'node:path';

import { RuleTester } from 'eslint';

const rule = require('../noTwinValueImport');

/**
 * The TypeScript parser is needed because the cases use `import type` and inline `type`
 * specifiers.
 */
const tester = new RuleTester({
  languageOptions: { parser: require('@typescript-eslint/parser'), ecmaVersion: 2022, sourceType: 'module' },
});
/**
 * The rule resolves aliases against ESLint's working directory, so the "@/" cases match these file
 * names only when the tests run from this root.
 */
const root = path.resolve(__dirname, '../..');
const file = (name: string) => path.join(root, 'src/platform', name);
/**
 * With this alias, "@/platform/permissions" becomes src/platform/permissions, the same path
 * "./permissions" gives inside src/platform.
 */
const options = [{ aliases: { '@/': 'src/' } }];

tester.run('no-twin-value-import', rule, {
  valid: [
    { code: "import type { NetworkMonitor } from './network';", filename: file('network.native.ts') },
    { code: "import { type NetworkMonitor } from './network';", filename: file('network.native.ts') },
    { code: "export type { FileSystem } from './files';", filename: file('files.web.ts') },
    { code: "import { changesOnly } from './connectivityChanges';", filename: file('network.native.ts') },
    { code: "import { nativeFileSystem } from './files.native';", filename: file('fileCache.native.ts') },
    { code: "import { getLocation } from './location';", filename: path.join(root, 'src/utils/weather.ts') },
    { code: "import { nativeConnect } from '@/platform/socket.native';", filename: path.join(root, 'src/index.ts'), options },
    { code: "import NetInfo from '@react-native-community/netinfo';", filename: file('network.native.ts') },
  ],
  invalid: [
    ["import { changesOnly, type ConnectivityResult } from './network';", 'network.native.ts'],
    ["import { permissionStateOf } from './permissions';", 'permissions.web.ts'],
    ["import { permissionStateOf } from '../platform/permissions';", 'permissions.ios.ts'],
    ["import { permissionStateOf } from '@/platform/permissions';", 'permissions.android.ts'],
    ["export { baseName } from './files';", 'files.native.ts'],
    ["export * from './files';", 'files.web.ts'],
    ["const m = require('./socket');", 'socket.native.ts'],
    ["const m = import('./socket.ts');", 'socket.web.ts'],
    ["import './startup';", 'startup.native.tsx'],
  ].map(([code, name]) => ({ code: code!, filename: file(name!), options, errors: [{ messageId: 'selfImport' }] })),
});

// One value specifier is enough: `baseName` beside `type FileSystem` still gets the import
// checked.
tester.run('no-twin-value-import, other modules', rule, {
  valid: [],
  invalid: [
    ["import { permissionStateOf } from './permissions';", file('location.native.ts')],
    ["import { baseName, type FileSystem } from '@/platform/files';", path.join(root, 'src/utils/appFiles.ts')],
    ["import { nativeNetworkMonitor } from '../platform/network';", path.join(root, 'src/utils/x.ts')],
  ].map(([code, filename]) => ({ code: code!, filename: filename!, options, errors: [{ messageId: 'twinImport' }] })),
});

// The src/utils/x.ts import reported above passes here, while a twin importing its own base name
// still fails.
tester.run('no-twin-value-import, selfOnly', rule, {
  valid: [
    {
      code: "import { nativeNetworkMonitor } from '../platform/network';",
      filename: path.join(root, 'src/utils/x.ts'),
      options: [{ ...options[0], selfOnly: true }],
    },
  ],
  invalid: [
    {
      code: "import { changesOnly } from './network';",
      filename: file('network.native.ts'),
      options: [{ ...options[0], selfOnly: true }],
      errors: [{ messageId: 'selfImport' }],
    },
  ],
});
