import fs from 'node:fs';
import path from 'node:path';

import type { AudioRecorder, AudioRecording } from '@/platform/audioRecorder';
import { PHONE_AUDIO_SETTINGS } from '@/platform/expoAudioRecorder';

import { fileArg, runTool } from './ffmpeg';

/** What the double was asked to do, in order: "start", "refused", "stop <path>", "stopFailed". */
export type RecorderEvent = string;

/**
 * The phone's microphone recorder for tests and tools: a recording is a tone, written by
 * Debian's `ffmpeg` as real AAC (the phone's settings) into a file of its own choosing in
 * `folder`, as long as the recording ran. Set `refuse` to make starts fail (a refused or busy
 * microphone), `failStop` to make stops fail; `onStart` runs at each start, before it succeeds.
 */
export class NodeAudioRecorder implements AudioRecorder {
  readonly events: RecorderEvent[] = [];
  refuse = false;
  failStop = false;
  onStart?: () => void;
  private count = 0;
  private running = 0;

  constructor(private readonly folder: string) {}

  /** Recordings started and not yet stopped. */
  get active(): number {
    return this.running;
  }

  async start(): Promise<AudioRecording> {
    this.onStart?.();
    if (this.refuse) {
      this.events.push('refused');
      throw new Error('microphone unavailable');
    }
    this.events.push('start');
    this.running += 1;
    const file = path.join(this.folder, `recording-${++this.count}${PHONE_AUDIO_SETTINGS.extension}`);
    const started = Date.now();
    let stopped = false;
    return {
      stop: async () => {
        if (stopped) throw new Error('recording already stopped');
        stopped = true;
        this.running -= 1;
        if (this.failStop) {
          this.events.push('stopFailed');
          throw new Error('recorder failed');
        }
        const seconds = Math.max(0.2, (Date.now() - started) / 1000);
        fs.mkdirSync(this.folder, { recursive: true });
        const run = await runTool('ffmpeg', [
          '-y', '-v', 'error',
          '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=${PHONE_AUDIO_SETTINGS.sampleRate}`,
          '-t', seconds.toFixed(2),
          '-c:a', 'aac', '-b:a', String(PHONE_AUDIO_SETTINGS.bitRate), '-ar', String(PHONE_AUDIO_SETTINGS.sampleRate),
          '-ac', String(PHONE_AUDIO_SETTINGS.numberOfChannels),
          '-f', 'mp4', fileArg(file),
        ]);
        if (run.code !== 0) throw new Error(`ffmpeg could not write the recording: ${run.stderr.trim()}`);
        this.events.push(`stop ${file}`);
        return file;
      },
    };
  }
}
