import { spawn } from 'node:child_process';

/** What one run of a media tool left behind. */
export interface ToolRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs Debian's `ffmpeg` (or `ffprobe`, or another binary) with `args`, passed as an argument
 * list and never through a shell. Resolves when the tool has exited; rejects only when it could
 * not be started.
 */
export function runTool(binary: string, args: readonly string[]): Promise<ToolRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(binary, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * A local path as ffmpeg's input or output: with the "file:" protocol, so that no part of a
 * name ("rtsp:", "concat:", a leading "-") can make ffmpeg read or write anything else.
 */
export function fileArg(path: string): string {
  return `file:${path}`;
}

/** The codec names of the streams in a media file, in order ("h264", "aac", ...). */
export async function probeCodecs(path: string, ffprobe = 'ffprobe'): Promise<string[]> {
  const run = await runTool(ffprobe, ['-v', 'error', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', fileArg(path)]);
  if (run.code !== 0) throw new Error(`ffprobe failed: ${run.stderr.trim()}`);
  return run.stdout.split('\n').map((line) => line.trim()).filter((line) => line !== '');
}

/**
 * Writes a short H.264 MP4 without sound (a test picture), as a recording of the stream would
 * leave it; `seconds` long at `fps` frames a second.
 */
export async function writeSilentVideo(path: string, seconds: number, options: { fps?: number; size?: string } = {}): Promise<void> {
  const { fps = 10, size = '160x120' } = options;
  const run = await runTool('ffmpeg', [
    '-y', '-v', 'error',
    '-f', 'lavfi', '-i', `testsrc=size=${size}:rate=${fps}`,
    '-t', String(seconds),
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p',
    '-f', 'mp4', fileArg(path),
  ]);
  if (run.code !== 0) throw new Error(`ffmpeg could not write the video: ${run.stderr.trim()}`);
}

/** Writes a short AAC sound in an MP4 container (a tone), as the phone's recorder leaves it. */
export async function writeAacSound(path: string, seconds: number): Promise<void> {
  const run = await runTool('ffmpeg', [
    '-y', '-v', 'error',
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100',
    '-t', String(seconds),
    '-c:a', 'aac', '-b:a', '128k', '-ar', '44100',
    '-f', 'mp4', fileArg(path),
  ]);
  if (run.code !== 0) throw new Error(`ffmpeg could not write the sound: ${run.stderr.trim()}`);
}
