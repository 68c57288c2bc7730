/**
 * Shared pieces of the benchmarks: interleaved timing of the project's code against its peer,
 * the one-line report, and the goals the closing note checks.
 */
import { Logger } from '@/utils/logger';

/** One measured side: runs once and gives the seconds it took (its own clock, or the caller's). */
export type Timed = () => Promise<number> | number;

const collect = (globalThis as { gc?: () => void }).gc;

/**
 * Seconds taken by `work`, on the monotonic clock. The heap is collected first (node
 * --expose-gc), so that one side does not pay for the garbage the other side left.
 */
export async function seconds(work: () => unknown): Promise<number> {
  collect?.();
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * Runs `ours` and `peer` `rounds` times each, interleaved (ABBA, so that neither always runs
 * first on a warm machine), after one unmeasured run of each; gives the median seconds of both.
 */
export async function interleave(ours: Timed, peer: Timed, rounds: number): Promise<{ ours: number; peer: number }> {
  await ours();
  await peer();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      a.push(await ours());
      b.push(await peer());
    } else {
      b.push(await peer());
      a.push(await ours());
    }
  }
  return { ours: median(a), peer: median(b) };
}

/** A goal of the closing note: a measured ratio and the bound it must keep. */
export interface Goal {
  name: string;
  value: number;
  /** "≥" or "≤" the bound. */
  at: 'least' | 'most';
  bound: number;
  unit?: string;
}

export const goals: Goal[] = [];

export function goal(entry: Goal): void {
  goals.push(entry);
}

export const MB = 1e6;
export const MiB = 1024 * 1024;

export function fixed(value: number, digits = 2): string {
  return value.toFixed(digits);
}

/** Prints one result line: what ran, both figures and their ratio (ours ÷ peer, in the figures' unit). */
export function report(group: string, what: string, ours: string, peer: string, ratio: number, extra = ''): void {
  console.log(`${group.padEnd(9)} ${what.padEnd(34)} ${ours.padEnd(26)} ${peer.padEnd(30)} ratio ${fixed(ratio)}${extra}`);
}

/** Deterministic pseudo-random numbers in [0, 1), so that every run measures the same data. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** `bytes` cut into reads of `size` bytes (views, no copies). */
export function reads(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

/** A listing entry as the bridge writes it: name "<>" flag "<>" size "<>" time. */
export function listingEntry(i: number): { name: string; isDirectory: boolean; size: number; modified: number } {
  const isDirectory = i % 17 === 0;
  return {
    name: isDirectory ? `DCIM_${i}` : `IMG_${String(i).padStart(6, '0')}.${i % 3 ? 'jpg' : 'mp4'}`,
    isDirectory,
    size: isDirectory ? 0 : 100_000 + ((i * 7919) % 9_000_000),
    modified: 1_700_000_000_000 + i * 1000,
  };
}

export function listingText(count: number): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) {
    const e = listingEntry(i);
    items.push(`${e.name}<>${e.isDirectory ? '1' : '0'}<>${e.size}<>${e.modified}`);
  }
  return items.join(',');
}

/**
 * Runs `bench` when the process was started on `file` itself (`npx tsx bench/NAME.ts`), with
 * "--seconds N" read from the command line (`defaultSeconds` without it), the app's log silenced.
 */
export function runAsScript(file: string, bench: (seconds: number) => Promise<void>, defaultSeconds: number): void {
  if (!process.argv[1]?.endsWith(file)) return;
  const at = process.argv.indexOf('--seconds');
  const seconds = at >= 0 ? Number(process.argv[at + 1]) : defaultSeconds;
  Logger.sink = () => undefined;
  bench(seconds).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
