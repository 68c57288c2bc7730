// A Babel plugin for the app's bundles: rewrites `import { a, b as c } from 'rxjs'` into one
// import per name from the module that defines it, so that the bundle evaluates those modules
// alone rather than the package's index, which evaluates every module of the package at once.
// The map from exported names to their modules is read from the package's own index files.
const fs = require('node:fs');
const path = require('node:path');

/** `export { a, b as c } from './x';` lines of an ES module index: exported name → its module and local name. */
function readIndex(file) {
  const table = new Map();
  const text = fs.readFileSync(file, 'utf8');
  for (const [, names, from] of text.matchAll(/^export \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const part of names.split(',')) {
      const [local, exported = local] = part.trim().split(/\s+as\s+/);
      if (local) table.set(exported.trim(), { from, local: local.trim() });
    }
  }
  return table;
}

/**
 * The direct modules of `packageName`'s indexes: for each index specifier ("rxjs",
 * "rxjs/operators") the table of its exported names, each to the specifier of its defining
 * module ("rxjs/internal/Subject", reached through the package's `./internal/*` export).
 */
function packageTables(packageName, root, indexes) {
  const tables = new Map();
  for (const [specifier, indexFile] of Object.entries(indexes)) {
    const table = new Map();
    for (const [name, { from, local }] of readIndex(path.join(root, indexFile))) {
      const target = path.posix.join(path.posix.dirname(indexFile), from);
      table.set(name, { source: `${packageName}/${path.posix.relative(path.posix.dirname(indexes[packageName]), target)}`, local });
    }
    tables.set(specifier, table);
  }
  return tables;
}

function rxjsTables() {
  const root = path.dirname(require.resolve('rxjs/package.json'));
  return packageTables('rxjs', root, { rxjs: 'dist/esm5/index.js', 'rxjs/operators': 'dist/esm5/operators/index.js' });
}

/** The plugin; `options.tables` replaces the package tables (tests hand in their own). */
module.exports = function directImports(api, options = {}) {
  const { types: t } = api;
  const tables = options.tables ?? rxjsTables();
  return {
    name: 'direct-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const table = tables.get(declaration.node.source.value);
        if (!table || declaration.node.importKind === 'type') return;
        const kept = [];
        const direct = [];
        for (const specifier of declaration.node.specifiers) {
          const entry = t.isImportSpecifier(specifier) && specifier.importKind !== 'type'
            ? table.get(t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value)
            : undefined;
          if (entry) {
            direct.push(t.importDeclaration([t.importSpecifier(t.identifier(specifier.local.name), t.identifier(entry.local))], t.stringLiteral(entry.source)));
          } else {
            kept.push(specifier);
          }
        }
        if (direct.length === 0) return;
        if (kept.length === 0) {
          declaration.replaceWithMultiple(direct);
        } else {
          declaration.node.specifiers = kept;
          declaration.insertAfter(direct);
        }
      },
    },
  };
};

module.exports.readIndex = readIndex;
module.exports.rxjsTables = rxjsTables;
