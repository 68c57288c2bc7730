import fs from 'node:fs';
import path from 'node:path';

import { FUSELO_CHANNEL, type FuseloChannel, FuseloChannelError, type MergeArguments } from 'fuselo';

import { fileArg, runTool } from './ffmpeg';

/**
 * The "fuselo" channel for tests and development, over Debian's `ffmpeg`: the video's picture
 * and the sound are copied (no re-encoding) into one MP4 in `outputPath`, under the video's own
 * file name. The file is written under a hidden name first and renamed once complete, so a
 * failed merge leaves nothing in the folder. On success both inputs are removed and the answer
 * is true; a merge that ffmpeg refuses answers false and leaves the inputs as they were.
 */
export function ffmpegFuseloChannel(options: { ffmpeg?: string } = {}): FuseloChannel {
  const ffmpeg = options.ffmpeg ?? 'ffmpeg';
  const merge = async ({ videoPath, audioPath, outputPath }: MergeArguments): Promise<boolean> => {
    const target = path.join(outputPath, path.basename(videoPath));
    const partial = path.join(outputPath, `.${path.basename(videoPath)}.merging`);
    const run = await runTool(ffmpeg, [
      '-y', '-v', 'error',
      '-i', fileArg(videoPath),
      '-i', fileArg(audioPath),
      '-map', '0:v:0', '-map', '1:a:0',
      '-c', 'copy',
      '-f', 'mp4', fileArg(partial),
    ]);
    if (run.code !== 0) {
      fs.rmSync(partial, { force: true });
      return false;
    }
    fs.renameSync(partial, target);
    if (path.resolve(videoPath) !== path.resolve(target)) fs.rmSync(videoPath, { force: true });
    fs.rmSync(audioPath, { force: true });
    return true;
  };
  return {
    name: FUSELO_CHANNEL,
    async invokeMethod(method, args) {
      if (method !== 'mergeVideoAudio') throw new FuseloChannelError('notImplemented', `no method ${method}`);
      return merge(args);
    },
  };
}
