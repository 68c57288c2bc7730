// The album over the phone's folders: from opening a folder to the rows of the first screen,
// and the file calls a second build of those rows makes. Node's file system over a temporary
// tree; the rows are what the list's first screen draws (titles, counts, times, sizes, type
// pictures), without React's own drawing, which is the same for every folder size.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { countingFileSystem, nodeFileSystem } from '../test/node/files';
import { rowModel } from '@/filemanager/albumRows';
import { FileManagerOpt } from '@/models/FileManagerOpt';
import { FileManagerFlow } from '@/filemanager/fileManagerFlow';
import { hasOwnThumbnail, hasVideoStill, selectIcon } from '@/filemanager/selection_icon';
import { S } from '@/generated/l10n';
import type { FileSystem } from '@/platform/files';

import { fixed, seconds } from './harness';

/** The rows the list draws before the user scrolls (its `initialNumToRender`). */
const FIRST_SCREEN = 15;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

function open(opt: FileManagerOpt, folder: string, files: FileSystem): FileManagerFlow {
  return new FileManagerFlow({
    path: folder,
    opt,
    files,
    closePage: () => undefined,
    showReason: () => undefined,
    showPhotoOrVideo: async () => undefined,
    openWithSystem: async () => undefined,
  });
}

/** Builds the first screen of rows as the list does, and answers how many it built. */
function firstRows(flow: FileManagerFlow): number {
  const counts = flow.opt === FileManagerOpt.browse_files ? flow : undefined;
  let built = 0;
  for (const entry of flow.state.value.rows) {
    if (built === FIRST_SCREEN) break;
    const model = rowModel(entry, flow.state.value, counts);
    if (!model) continue;
    if (!hasOwnThumbnail(entry) && !hasVideoStill(entry)) selectIcon(!entry.isDir, entry);
    built += 1;
  }
  return built;
}

/** `count` files of a camera's mix, newest interleaved, and one folder of ten files per 250. */
function flatFolder(root: string, count: number): string {
  const folder = path.join(root, `flat-${count}`);
  fs.mkdirSync(folder);
  const base = new Date(2024, 0, 1).getTime() / 1000;
  for (let i = 0; i < count; i++) {
    const name = `IMG_${String(i).padStart(6, '0')}.${['jpg', 'mp4', 'txt', 'doc'][i % 4]}`;
    const at = path.join(folder, name);
    fs.writeFileSync(at, '');
    fs.utimesSync(at, base + ((i * 7919) % count) * 60, base + ((i * 7919) % count) * 60);
  }
  for (let j = 0; j < count / 250; j++) {
    const sub = path.join(folder, `DCIM_${j}`);
    fs.mkdirSync(sub);
    for (let k = 0; k < 10; k++) fs.writeFileSync(path.join(sub, `${k}.jpg`), '');
  }
  return folder;
}

/** Five levels of folders, three below each, holding `pictures` pictures spread over all of them. */
function pictureTree(root: string, pictures: number): string {
  const top = path.join(root, 'tree');
  const folders: string[] = [];
  const grow = (at: string, depth: number) => {
    fs.mkdirSync(at);
    if (depth > 0) folders.push(at);
    if (depth === 5) return;
    for (let i = 0; i < 3; i++) grow(path.join(at, `level${depth + 1}_${i}`), depth + 1);
  };
  grow(top, 0);
  for (let i = 0; i < pictures; i++) {
    const at = path.join(folders[i % folders.length]!, `P${String(i).padStart(5, '0')}.${i % 5 === 0 ? 'png' : 'jpg'}`);
    fs.writeFileSync(at, '');
    fs.utimesSync(at, 1_700_000_000 + i, 1_700_000_000 + i);
  }
  return top;
}

async function measure(what: string, opt: FileManagerOpt, folder: string, rounds: number): Promise<void> {
  const times: number[] = [];
  let flow: FileManagerFlow | undefined;
  const { files, calls } = countingFileSystem(nodeFileSystem({}));
  firstRows(open(opt, folder, files));
  for (let i = 0; i < rounds; i++) {
    times.push(
      await seconds(() => {
        flow = open(opt, folder, files);
        if (firstRows(flow) === 0) throw new Error(`no rows in ${folder}`);
      }),
    );
  }
  const before = calls();
  firstRows(flow!);
  const again = calls() - before;
  const ms = (s: number) => `${fixed(s * 1000, 1)} ms`;
  console.log(
    `album     ${what.padEnd(46)} p50 ${ms(percentile(times, 50)).padEnd(10)} p95 ${ms(percentile(times, 95)).padEnd(10)} file calls per re-render ${again}`,
  );
}

export async function albumBench(): Promise<void> {
  await S.load({ languageCode: 'en' });
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'album-bench-'));
  try {
    for (const count of [1_000, 5_000, 20_000]) {
      const folder = flatFolder(root, count);
      await measure(`browse_files, ${count.toLocaleString('en')} files`, FileManagerOpt.browse_files, folder, count >= 20_000 ? 20 : 40);
    }
    const tree = pictureTree(root, 5_000);
    await measure('choose_multi_photos, 5 levels, 5,000 pictures', FileManagerOpt.choose_multi_photos, tree, 20);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

