/*
 * Checks the import-rewriting Babel plugin in two ways. Small snippets go through it with a
 * hand-made table, and the printed code is compared line by line. The tables it reads from the
 * installed rxjs are then checked against the values rxjs really exports, and against the names
 * imported by the sources under `src` and `packages`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

const directImports = require('../directImports') as {
  (api: unknown, options?: unknown): unknown;
  rxjsTables(): Map<string, Map<string, { source: string; local: string }>>;
};

/**
 * `asap` is exported under another name than its module defines, which covers the case where the
 * rewritten import needs an `as`.
 */
const tables = new Map([
  ['lib', new Map([
    ['Subject', { source: 'lib/internal/Subject', local: 'Subject' }],
    ['map', { source: 'lib/internal/operators/map', local: 'map' }],
    ['asap', { source: 'lib/internal/scheduler/asap', local: 'asapScheduler' }],
  ])],
]);

/**
 * Both config lookups are off so that the project's own Babel setup cannot alter the output. The
 * TypeScript plugin only parses the syntax, so `type` specifiers remain visible in the result.
 */
function transform(code: string): string {
  return transformSync(code, {
    filename: 'input.ts',
    babelrc: false,
    configFile: false,
    plugins: [[directImports, { tables }], '@babel/plugin-syntax-typescript'],
  })?.code ?? '';
}

describe('imports of a package index rewritten to the defining modules', () => {
  it.each([
    ['named imports, each from its own module', "import { Subject, map } from 'lib';", [
      'import { Subject } from "lib/internal/Subject";',
      'import { map } from "lib/internal/operators/map";',
    ]],
    ['a local name kept, the module read under the name it defines', "import { map as m, asap } from 'lib';", [
      'import { map as m } from "lib/internal/operators/map";',
      'import { asapScheduler as asap } from "lib/internal/scheduler/asap";',
    ]],
    ['names the table lacks and type names stay on the index', "import { Subject, type Observer, Unknown } from 'lib';", [
      "import { type Observer, Unknown } from 'lib';",
      'import { Subject } from "lib/internal/Subject";',
    ]],
    ['type-only imports, namespaces, defaults and other packages untouched', [
      "import type { Subject } from 'lib';",
      "import * as all from 'lib';",
      "import lib from 'lib';",
      "import { Other } from 'other';",
    ].join('\n'), [
      "import type { Subject } from 'lib';",
      "import * as all from 'lib';",
      "import lib from 'lib';",
      "import { Other } from 'other';",
    ]],
  ])('%s', (_name, code, expected) => {
    expect(transform(code).split('\n')).toEqual(expected);
  });
});

describe("rxjs's tables", () => {
  const rxjs = directImports.rxjsTables();

  it('reach, for every name of each index, the very value that index exports', () => {
    for (const [index, table] of rxjs) {
      const whole = require(index) as Record<string, unknown>;
      // Guards against an index whose lines no longer match the reader's pattern: an empty table
      // would let the loop below pass without comparing anything.
      expect(table.size).toBeGreaterThan(50);
      for (const [name, { source, local }] of table) {
        // The index and the name are part of both sides so that a failure shows which export
        // differs.
        expect([index, name, (require(source) as Record<string, unknown>)[local]]).toEqual([index, name, whole[name]]);
      }
    }
  });

  it('hold every value the app imports from rxjs, so that no bundle evaluates the whole package', () => {
    const root = path.resolve(__dirname, '../..');
    const missing: string[] = [];
    const visit = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          if (entry.name !== 'node_modules' && entry.name !== '__tests__') visit(file);
        } else if (/\.tsx?$/.test(entry.name)) {
          const text = fs.readFileSync(file, 'utf8');
          // The braces may span several lines. `import type {` does not match, as such imports
          // vanish from the bundle.
          for (const [, names, index] of text.matchAll(/import \{([^}]*)\} from '(rxjs(?:\/operators)?)'/g)) {
            // A trailing comma leaves an empty part, which the filter drops.
            for (const name of (names ?? '').split(',').map((part) => part.trim()).filter(Boolean)) {
              // For `map as m` the table is asked for `map`, the exported name.
              if (!name.startsWith('type ') && !rxjs.get(index ?? '')?.has(name.split(/\s+as\s+/)[0] ?? '')) missing.push(`${path.relative(root, file)}: ${name}`);
            }
          }
        }
      }
    };
    for (const folder of ['src', 'packages']) visit(path.join(root, folder));
    expect(missing).toEqual([]);
  });
});
