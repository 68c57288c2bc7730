// Every phone implementation loads on each phone platform, as the phone's bundler resolves
// its imports, so that none of them fails only once it reaches a phone.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

function twinsIn(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === '__tests__' ? [] : twinsIn(full);
    return /\.(native|ios|android)\.tsx?$/.test(entry.name) ? [path.relative(root, full)] : [];
  });
}

const modules = [...twinsIn(path.join(root, 'src/platform')), ...twinsIn(path.join(root, 'packages'))];

it('finds the phone implementations', () => {
  expect(modules.length).toBeGreaterThan(10);
});

it.each(modules)('loads %s', (file) => {
  let exports: Record<string, unknown> = {};
  jest.isolateModules(() => {
    exports = require(path.join(root, file)) as Record<string, unknown>;
  });
  expect(Object.values(exports).filter((value) => value !== undefined).length).toBeGreaterThan(0);
});
