// `npm run bench [-- NAME...]`: the benchmarks beside their peer tools (framing, listing,
// upload, ftp, album, merge, grid, joystick, statusFrames, startup; all of them without a name). Everything talks to
// 127.0.0.1 only.
import { Logger } from '@/utils/logger';

import { albumBench } from './album';
import { framingBench } from './framing';
import { ftpBench } from './ftp';
import { ftpAlbumBench } from './ftpAlbum';
import { gridBench } from './grid';
import { fixed, goals } from './harness';
import { joystickBench } from './joystick';
import { listingBench } from './listing';
import { mergeBench } from './merge';
import { startupBench } from './startup';
import { statusFramesBench } from './statusFrames';
import { uploadBench } from './upload';

/**
 * The keys are the names accepted on the command line, and their order is the running order when
 * none is given.
 */
const benches: Record<string, () => Promise<void>> = {
  framing: framingBench,
  listing: listingBench,
  upload: uploadBench,
  // One after the other, so that neither measurement competes with the other for the processor.
  ftp: async () => {
    await ftpBench();
    await ftpAlbumBench();
  },
  grid: gridBench,
  album: albumBench,
  merge: mergeBench,
  // Called without an argument, so the hold lasts the default 60 seconds; "--seconds" here would
  // be refused as an unknown name.
  joystick: () => joystickBench(),
  statusFrames: () => statusFramesBench(),
  startup: startupBench,
};

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  // All names are checked before anything runs, so a typo fails at once and not after minutes of
  // measuring.
  const unknown = names.filter((name) => !(name in benches));
  if (unknown.length > 0) throw new Error(`unknown bench ${unknown.join(', ')}; choose from ${Object.keys(benches).join(', ')}`);
  Logger.sink = () => undefined;
  console.log(`${new Date().toISOString().slice(0, 10)}, node ${process.version}; ratio = app ÷ peer in each line's unit`);
  for (const name of names.length > 0 ? names : Object.keys(benches)) await benches[name]?.();
  console.log('\ngoals:');
  // The benches fill `goals` as they run, so only goals of the chosen ones appear. Bounds are
  // inclusive: 40 tiles against "most 40" is met. A NaN value fails both comparisons and prints as
  // missed, but a missed goal leaves the exit code at 0.
  for (const g of goals) {
    const met = g.at === 'least' ? g.value >= g.bound : g.value <= g.bound;
    console.log(`  ${met ? 'met    ' : 'MISSED '} ${g.name}: ${fixed(g.value, 3)}${g.unit ?? ''} (goal ${g.at === 'least' ? '≥' : '≤'} ${g.bound}${g.unit ?? ''})`);
  }
}

// Exits explicitly, so a handle left open by a bench cannot keep the process alive.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
