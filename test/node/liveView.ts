import os from 'node:os';
import path from 'node:path';

import type { LiveViewFacilities } from '@/pages/VideoPage';
import type { KeepAwake } from '@/platform/keepAwake';
import type { PermissionState } from '@/platform/permissions';

import { NodeAudioRecorder } from './audioRecorder';
import { ffmpegFuseloChannel } from './ffmpegFuselo';
import { nodeFileSystem } from './files';

/** Keep-screen-on that records its calls ("on TAG", "off TAG"). */
export class RecordingKeepAwake implements KeepAwake {
  readonly calls: string[] = [];
  async activate(tag: string): Promise<void> {
    this.calls.push(`on ${tag}`);
  }
  async deactivate(tag: string): Promise<void> {
    this.calls.push(`off ${tag}`);
  }
}

/** The live view's facilities in Node, with their doubles reachable for the test. */
export interface NodeLiveView extends LiveViewFacilities {
  recorder: NodeAudioRecorder;
  keepAwake: RecordingKeepAwake;
  /** What the microphone permission answers (and each answer given, in `asked`). */
  microphoneAnswer: PermissionState;
  readonly asked: PermissionState[];
}

/**
 * The live view over Node: node:fs, the ffmpeg recorder double writing into `recorderDir`
 * (a folder of its own in the temporary folder when not given), the ffmpeg merge, a granted
 * microphone and a recording keep-awake. Fields may be replaced by the test.
 */
export function nodeLiveView(recorderDir?: string): NodeLiveView {
  const facilities: NodeLiveView = {
    files: nodeFileSystem({ temporaryDir: os.tmpdir() }),
    recorder: new NodeAudioRecorder(recorderDir ?? path.join(os.tmpdir(), `live-audio-${process.pid}`)),
    microphone: {
      requestMicrophone: async () => {
        facilities.asked.push(facilities.microphoneAnswer);
        return facilities.microphoneAnswer;
      },
    },
    merge: ffmpegFuseloChannel(),
    keepAwake: new RecordingKeepAwake(),
    microphoneAnswer: 'granted',
    asked: [],
  };
  return facilities;
}
