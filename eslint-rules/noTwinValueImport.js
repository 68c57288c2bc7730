// A module name "x" that has platform twins (x.native.ts, x.web.ts, x.ios.ts, x.android.ts)
// means a different file on each platform: the phone's bundler resolves it to x.native.ts even
// from inside x.native.ts itself, Node and type checks to x.ts. So no value is imported by such a
// bare name: a twin importing its own base name gets its own half-loaded exports, and any other
// module gets whatever the twin happens to export. What the twins share lives in a module
// without twins. Type-only imports are erased before bundling and stay allowed.
const fs = require('node:fs');
const path = require('node:path');

const TWIN = /^(.+)\.(native|web|ios|android)\.[cm]?[jt]sx?$/;
const SOURCE_EXTENSION = /\.[cm]?[jt]sx?$/;
const SUFFIXES = ['native', 'web', 'ios', 'android'];
const EXTENSIONS = ['ts', 'tsx', 'js', 'jsx'];

const hasTwin = (bare) => SUFFIXES.some((suffix) => EXTENSIONS.some((ext) => fs.existsSync(`${bare}.${suffix}.${ext}`)));

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'forbid value imports by a module name that platform twins share' },
    schema: [
      {
        type: 'object',
        properties: {
          aliases: { type: 'object', additionalProperties: { type: 'string' } },
          // Report only a twin importing its own base name: for code that picks its platform's twin
          // by the bare name on purpose, every twin exporting the same names.
          selfOnly: { type: 'boolean' },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      selfImport:
        "'{{source}}' resolves to this file itself on its platform; move what the twins share into a module without a platform twin",
      twinImport:
        "'{{source}}' resolves to a different platform twin on each platform; import the twin you mean, or move the shared code into a module without a platform twin",
    },
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const match = TWIN.exec(path.basename(filename));
    const dir = path.dirname(filename);
    const own = match ? path.join(dir, match[1]) : undefined;
    const aliases = (context.options[0] && context.options[0].aliases) || {};
    const selfOnly = Boolean(context.options[0] && context.options[0].selfOnly);

    /** The absolute path a module name stands for, or undefined for a package. */
    function target(source) {
      if (source.startsWith('.')) return path.resolve(dir, source);
      for (const [prefix, folder] of Object.entries(aliases)) {
        if (source.startsWith(prefix)) return path.resolve(context.cwd ?? process.cwd(), folder, source.slice(prefix.length));
      }
      return undefined;
    }

    function check(node, source) {
      if (typeof source !== 'string') return;
      const resolved = target(source);
      if (resolved === undefined) return;
      const bare = resolved.replace(SOURCE_EXTENSION, '');
      if (bare === own) context.report({ node, messageId: 'selfImport', data: { source } });
      else if (!selfOnly && !TWIN.test(path.basename(resolved)) && hasTwin(bare)) {
        context.report({ node, messageId: 'twinImport', data: { source } });
      }
    }

    const typeOnly = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers &&
        node.specifiers.length > 0 &&
        node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

    return {
      ImportDeclaration(node) {
        if (!typeOnly(node)) check(node, node.source.value);
      },
      ExportNamedDeclaration(node) {
        if (node.source && !typeOnly(node)) check(node, node.source.value);
      },
      ExportAllDeclaration(node) {
        if (node.exportKind !== 'type') check(node, node.source.value);
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value);
      },
      CallExpression(node) {
        const [first] = node.arguments;
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && first && first.type === 'Literal') {
          check(node, first.value);
        }
      },
    };
  },
};
