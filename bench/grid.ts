import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fixed, goal } from './harness';

/**
 * The album's photo grid over 2,000 pictures and its video list over 500 videos, rendered in the
 * view tests' environment (a Jest run of bench/gridRender.bench.tsx): the time to the first rows,
 * how many tiles and rows were built, the stills made on a first and a second visit, and the
 * geocoding requests while paging the viewer over 50 captures of one history entry.
 */
export async function gridBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'grid-bench-'));
  const out = join(dir, 'out.json');
  try {
    const run = spawnSync(process.execPath, ['node_modules/jest/bin/jest.js', '--config', 'bench/gridJest.config.js', '--runInBand', '--silent'], {
      env: { ...process.env, GRID_BENCH_OUT: out },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`grid bench failed:\n${run.stderr}`);
    const r = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
    const at = (key: string) => r[key] ?? Number.NaN;
    console.log('\ngrid');
    console.log(`  photo grid, 2,000 pictures: first rows after ${fixed(at('gridFirstRowsMs'), 0)} ms, ${at('gridTilesMounted')} tiles built`);
    console.log(`  video list, 500 videos:     first rows after ${fixed(at('videoFirstRowsMs'), 0)} ms, ${at('videoRowsMounted')} rows built`);
    console.log(`  stills made:                ${at('stillsFirstVisit')} on the first visit, ${at('stillsSecondVisit')} on the second`);
    console.log(`  geocoding requests while paging over 50 captures of one history entry: ${at('geocodeRequests')}`);
    goal({ name: 'grid tiles built on opening (of 2,000)', value: at('gridTilesMounted'), at: 'most', bound: 40 });
    goal({ name: 'video rows built on opening (of 500)', value: at('videoRowsMounted'), at: 'most', bound: 20 });
    goal({ name: 'stills made on a second visit', value: at('stillsSecondVisit'), at: 'most', bound: 0 });
    goal({ name: 'geocoding requests over 50 captures of one entry', value: at('geocodeRequests'), at: 'most', bound: 1 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
