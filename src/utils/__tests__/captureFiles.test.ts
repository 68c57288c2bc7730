/*
 * Checks how capture names are chosen and how a finished recording is moved, using real files in a
 * throwaway folder. Before each test three empty folders are made and a CaptureFiles is built
 * whose temporary directory is the cache folder. The naming tests put placeholder files where a
 * clash should or should not count, then compare the suffix that comes back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CaptureFiles } from '../captureFiles';
import { nodeFileSystem } from '@test/node/files';

let dir: string;
let photos: string;
let videos: string;
let cache: string;
let captures: CaptureFiles;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'captures-'));
  // The cast turns the string[] from map into a tuple of three, so each folder variable is
  // assigned a string rather than a possibly undefined element under strict index checks.
  [photos, videos, cache] = ['photos', 'videos', 'cache'].map((name) => path.join(dir, name)) as [string, string, string];
  for (const folder of [photos, videos, cache]) fs.mkdirSync(folder);
  captures = new CaptureFiles(nodeFileSystem({ temporaryDir: cache }));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const touch = (...parts: string[]) => fs.writeFileSync(path.join(...parts), 'x');

describe('capture names', () => {
  it('keeps the time name while it is free, then adds a suffix that keeps the "@"', () => {
    expect(captures.photoName('03-07@090503', photos)).toBe('03-07@090503');
    // Suffixes count up from 2: with the plain .png present the answer is _2, and once _2 exists
    // too it is _3.
    touch(photos, '03-07@090503.png');
    expect(captures.photoName('03-07@090503', photos)).toBe('03-07@090503_2');
    touch(photos, '03-07@090503_2.png');
    expect(captures.photoName('03-07@090503', photos)).toBe('03-07@090503_3');
  });

  it('looks at the photo folder for photos only', () => {
    touch(videos, '03-07@090503.mp4');
    expect(captures.photoName('03-07@090503', photos)).toBe('03-07@090503');
    // The same .mp4 leaves the photo name free but takes the recording name.
    expect(captures.recordingName('03-07@090503', videos)).toBe('03-07@090503_2');
  });

  it.each([
    ['a merged video in the video folder', 'videos', '03-07@090503.mp4'],
    ['a video still waiting in the cache', 'cache', '03-07@090503.mp4'],
  ])('gives a recording with phone audio a suffix past %s', (_what, folder, file) => {
    touch(dir, folder, file);
    expect(captures.recordingName('03-07@090503', videos, cache)).toBe('03-07@090503_2');
  });

  it('passes over names reserved by captures whose files are not written yet', () => {
    // All folders are empty here, so the reserved set alone forces the suffix.
    expect(captures.recordingName('03-07@090503', videos, cache, new Set(['03-07@090503']))).toBe('03-07@090503_2');
  });

  it('ignores the cache for a recording made straight into the video folder, and stale sounds', () => {
    touch(cache, '03-07@090503.mp4');
    // Without the third argument the cache is not searched, although it holds a video of that
    // name.
    expect(captures.recordingName('03-07@090503', videos)).toBe('03-07@090503');
    fs.rmSync(path.join(cache, '03-07@090503.mp4'));
    // A leftover .m4a does not block a name, with or without the cache argument.
    touch(cache, '03-07@090503.m4a');
    expect(captures.recordingName('03-07@090503', videos, cache)).toBe('03-07@090503');
    expect(captures.recordingName('03-07@090503', videos)).toBe('03-07@090503');
  });
});

describe('moving a finished recording', () => {
  it('puts the cache video into the video folder under its name, replacing a partial merge', () => {
    fs.writeFileSync(path.join(cache, '03-07@090503.mp4'), 'video');
    // The target name is already taken, so the move has to overwrite; the differing contents show
    // which file survived.
    fs.writeFileSync(path.join(videos, '03-07@090503.mp4'), 'partial');
    const moved = captures.moveRecording(path.join(cache, '03-07@090503.mp4'), videos);
    expect(moved).toBe(path.join(videos, '03-07@090503.mp4'));
    expect(fs.readFileSync(moved, 'utf8')).toBe('video');
    expect(fs.readdirSync(cache)).toEqual([]);
  });

  it('throws when the recording is missing', () => {
    expect(() => captures.moveRecording(path.join(cache, 'none.mp4'), videos)).toThrow();
  });
});
