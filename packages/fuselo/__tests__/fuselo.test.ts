/*
 * Tests how a merge request travels through `Fuselo` to a channel and how each kind of answer
 * becomes true or false. The first group scripts the channel or hands it a stub module, so no file
 * is touched. The second group runs the ffmpeg channel of the test helpers on short generated
 * media, and judges a merge by what is left in the two folders.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createModuleFuseloChannel, FakeFuseloChannel, Fuselo, FuseloChannelError } from 'fuselo';

import { probeCodecs, writeAacSound, writeSilentVideo } from '@test/node/ffmpeg';
import { ffmpegFuseloChannel } from '@test/node/ffmpegFuselo';

const paths = { videoPath: '/c/03-07@090503.mp4', audioPath: '/c/03-07@090503.m4a', outputPath: '/v' };

describe('Fuselo.mergeVideoAudio', () => {
  // `extra` carries a fourth key to show that the three paths are picked out one by one; passing
  // `args` straight on would leak `other` into the recorded call.
  it('calls "mergeVideoAudio" on the "fuselo" channel with exactly the three paths', async () => {
    const channel = new FakeFuseloChannel().answer(true);
    const extra = { ...paths, other: 'x' };
    await expect(new Fuselo(channel).mergeVideoAudio(extra)).resolves.toBe(true);
    expect(channel.name).toBe('fuselo');
    expect(channel.calls).toEqual([{ method: 'mergeVideoAudio', args: paths }]);
  });

  // Only the boolean true counts, so even the text 'true' gives false. The fake throws a scripted
  // `Error`, which is the one row that reaches the catch block and so the one that logs a line.
  it.each([
    ['false', false],
    ['a non-boolean answer', 'true'],
    ['no answer', null],
    ['a channel error', new FuseloChannelError('failed', 'no encoder')],
  ])('answers false on %s (a channel error is logged)', async (_what, answer) => {
    const lines: string[] = [];
    const ok = await new Fuselo(new FakeFuseloChannel().answer(answer), (line) => lines.push(line)).mergeVideoAudio(paths);
    expect(ok).toBe(false);
    expect(lines.length).toBe(answer instanceof Error ? 1 : 0);
  });

  it('answers false when the build has no native module', async () => {
    await expect(new Fuselo(createModuleFuseloChannel(null)).mergeVideoAudio(paths)).resolves.toBe(false);
  });

  it('hands the call to the native module when there is one', async () => {
    const seen: unknown[] = [];
    const channel = createModuleFuseloChannel({ mergeVideoAudio: async (args) => (seen.push(args), true) });
    await expect(new Fuselo(channel).mergeVideoAudio(paths)).resolves.toBe(true);
    expect(seen).toEqual([paths]);
    // Asked on the channel itself, since `Fuselo` sends no other method name. The name is checked
    // before the module is used.
    await expect(channel.invokeMethod('other', paths)).rejects.toThrow(FuseloChannelError);
  });
});

describe('the ffmpeg merge', () => {
  let dir: string;
  let cache: string;
  let videos: string;
  // Inputs and output get separate folders, so that a listing of each shows exactly what a merge
  // added or removed.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fuselo-'));
    cache = path.join(dir, 'cache');
    videos = path.join(dir, 'videos');
    fs.mkdirSync(cache);
    fs.mkdirSync(videos);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The 30000 ms bound replaces the 15 000 ms of the Jest configuration for this test, which
  // generates two media files before it merges them.
  it('copies picture and sound into the video folder under the capture name and removes both inputs', async () => {
    const videoPath = path.join(cache, '03-07@090503.mp4');
    const audioPath = path.join(cache, '03-07@090503.m4a');
    await writeSilentVideo(videoPath, 1);
    await writeAacSound(audioPath, 1);
    const ok = await new Fuselo(ffmpegFuseloChannel()).mergeVideoAudio({ videoPath, audioPath, outputPath: videos });
    expect(ok).toBe(true);
    expect(fs.readdirSync(videos)).toEqual(['03-07@090503.mp4']);
    expect(await probeCodecs(path.join(videos, '03-07@090503.mp4'))).toEqual(['h264', 'aac']);
    expect(fs.readdirSync(cache)).toEqual([]);
  }, 30000);

  it('answers false and writes nothing when the sound is no media file, keeping the inputs', async () => {
    const videoPath = path.join(cache, 'a@b.mp4');
    const audioPath = path.join(cache, 'a@b.m4a');
    await writeSilentVideo(videoPath, 1);
    // Plain text under a sound's file name makes the merge itself fail, after the channel has
    // accepted the call.
    fs.writeFileSync(audioPath, 'not a sound');
    const ok = await new Fuselo(ffmpegFuseloChannel()).mergeVideoAudio({ videoPath, audioPath, outputPath: videos });
    expect(ok).toBe(false);
    expect(fs.readdirSync(videos)).toEqual([]);
    expect(fs.readdirSync(cache).sort()).toEqual(['a@b.m4a', 'a@b.mp4']);
  }, 30000);
});
