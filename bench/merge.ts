// The merge of a recording with its phone audio, as the live view runs it after a stop: the
// development merge channel (ffmpeg, stream copy) for 1, 10 and 60 minutes of recording, beside
// copying the same bytes, the least that any merge must do. `npx tsx bench/merge.ts`, or
// `npm run bench -- merge`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Fuselo } from 'fuselo';

import { fileArg, runTool } from '../test/node/ffmpeg';
import { ffmpegFuseloChannel } from '../test/node/ffmpegFuselo';
import { fixed, interleave, MB, report, seconds } from './harness';

async function ffmpeg(args: string[]): Promise<void> {
  const run = await runTool('ffmpeg', ['-y', '-v', 'error', ...args]);
  if (run.code !== 0) throw new Error(`ffmpeg failed: ${run.stderr.trim()}`);
}

/** One minute of a camera-like recording (640 × 512, 25 frames a second) and of phone audio. */
async function oneMinute(dir: string): Promise<{ video: string; audio: string }> {
  const video = path.join(dir, 'video-1.mp4');
  const audio = path.join(dir, 'audio-1.m4a');
  await ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=640x512:rate=25', '-t', '60', '-c:v', 'libx264', '-preset', 'ultrafast',
    '-b:v', '2M', '-pix_fmt', 'yuv420p', '-f', 'mp4', fileArg(video)]);
  await ffmpeg(['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100', '-t', '60', '-c:a', 'aac', '-b:a', '128k',
    '-ac', '1', '-f', 'mp4', fileArg(audio)]);
  return { video, audio };
}

/** `minutes` of the one-minute file, joined by stream copy (no re-encoding). */
async function repeat(dir: string, file: string, minutes: number, name: string): Promise<string> {
  if (minutes === 1) return file;
  const list = path.join(dir, `${name}.txt`);
  fs.writeFileSync(list, Array.from({ length: minutes }, () => `file '${file}'`).join('\n'));
  const out = path.join(dir, `${name}-${minutes}${path.extname(file)}`);
  await ffmpeg(['-f', 'concat', '-safe', '0', '-i', fileArg(list), '-c', 'copy', '-f', 'mp4', fileArg(out)]);
  return out;
}

export async function mergeBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merge-bench-'));
  try {
    const base = await oneMinute(dir);
    const fuselo = new Fuselo(ffmpegFuseloChannel());
    for (const minutes of [1, 10, 60]) {
      const video = await repeat(dir, base.video, minutes, 'video');
      const audio = await repeat(dir, base.audio, minutes, 'audio');
      const bytes = fs.statSync(video).size + fs.statSync(audio).size;
      const cache = path.join(dir, 'cache');
      const videos = path.join(dir, 'videos');
      // Each run merges fresh copies: a successful merge removes its inputs.
      const ours = async () => {
        fs.rmSync(cache, { recursive: true, force: true });
        fs.rmSync(videos, { recursive: true, force: true });
        fs.mkdirSync(cache);
        fs.mkdirSync(videos);
        const videoPath = path.join(cache, '03-07@090503.mp4');
        const audioPath = path.join(cache, '03-07@090503.m4a');
        fs.copyFileSync(video, videoPath);
        fs.copyFileSync(audio, audioPath);
        return seconds(async () => {
          if (!(await fuselo.mergeVideoAudio({ videoPath, audioPath, outputPath: videos }))) throw new Error('the merge failed');
        });
      };
      const peer = () =>
        seconds(() => {
          fs.copyFileSync(video, path.join(dir, 'copy.mp4'));
          fs.copyFileSync(audio, path.join(dir, 'copy.m4a'));
        });
      const { ours: merge, peer: copy } = await interleave(ours, peer, minutes === 60 ? 3 : 5);
      report('merge', `${minutes} min (${fixed(bytes / MB, 0)} MB)`, `merge ${fixed(merge, 3)} s`, `copy of the bytes ${fixed(copy, 3)} s`, merge / copy);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  mergeBench().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
