/**
 * Renders one PNG per code of the country table into ../flags/ from the flag-icons SVGs (4:3,
 * 48 × 36 pixels), and writes ../src/flagImages.ts, which lists them for the bundler.
 * Codes the set lacks get a plain drawn placeholder. Run: npx tsx packages/stavora/scripts/renderFlags.ts
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { countriesEnglish } from '../src/support/code_countries_en';

const WIDTH = 48;
const packageDir = join(__dirname, '..');
const flagsDir = join(packageDir, 'flags');
const svgDir = join(require.resolve('flag-icons/package.json'), '..', 'flags', '4x3');

/** A grey 4:3 field with a thin frame and a white diagonal: "no flag to show". */
const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">' +
  '<rect width="640" height="480" fill="#9e9e9e"/>' +
  '<rect x="16" y="16" width="608" height="448" fill="none" stroke="#e0e0e0" stroke-width="24"/>' +
  '<path d="M40 440L600 40" stroke="#ffffff" stroke-width="28"/></svg>';

function render(svg: string): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: WIDTH } }).render().asPng();
}

mkdirSync(flagsDir, { recursive: true });
const lacking: string[] = [];
const codes = countriesEnglish.map((row) => row.code.toLowerCase()).sort();
for (const code of codes) {
  const source = join(svgDir, `${code}.svg`);
  const svg = existsSync(source) ? readFileSync(source, 'utf8') : PLACEHOLDER_SVG;
  if (!existsSync(source)) lacking.push(code);
  writeFileSync(join(flagsDir, `${code}.png`), render(svg));
}

const lines = codes.map((code) => `  'flags/${code}.png': require('../flags/${code}.png'),`);
writeFileSync(
  join(packageDir, 'src', 'flagImages.ts'),
  [
    '// Written by scripts/renderFlags.ts: the bundler needs each picture required by a fixed path.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'const FLAGS: Readonly<Record<string, ImageSourcePropType>> = {',
    ...lines,
    '};',
    '',
    '/** The flag picture at `flagAsset` ("flags/xx.png"); none for a path without a picture. */',
    'export function flagImage(flagAsset: string): ImageSourcePropType | undefined {',
    '  return Object.hasOwn(FLAGS, flagAsset) ? FLAGS[flagAsset] : undefined;',
    '}',
    '',
  ].join('\n'),
);
console.log(`${codes.length} flags written; placeholders for: ${lacking.join(', ') || 'none'}`);
