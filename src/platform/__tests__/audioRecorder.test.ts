/*
 * Checks the recorder built over `expo-audio` against a scripted module, and the Node recorder
 * double against real audio files. In the first suite the scripted module and its recorder write
 * to one ordered log, so the tests assert the order of calls as well as their arguments. The
 * second suite records into a temporary directory and inspects the result with `ffprobe`, which
 * must therefore be installed where the tests run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createExpoAudioRecorder, type ExpoAudioModule, pathOfFileUri } from '@/platform/expoAudioRecorder';

import { NodeAudioRecorder } from '@test/node/audioRecorder';
import { probeCodecs, runTool } from '@test/node/ffmpeg';

/** A stand-in for `expo-audio` that records what the recorder was told. */
function expoAudio(options: { failPrepare?: boolean; uri?: string | null } = {}) {
  // Shared by the mode call and the recorder's methods, so an entry's index gives its place in the
  // whole sequence: mode 0, new 1, prepare 2, record 3.
  const log: unknown[] = [];
  class Recorder {
    uri: string | null = null;
    constructor(opts: object) {
      log.push(['new', opts]);
    }
    async prepareToRecordAsync(opts?: object) {
      log.push(['prepare', opts]);
      // Thrown after the entry is logged, so a refused start still shows that prepare was reached.
      if (options.failPrepare) throw new Error('microphone busy');
    }
    record() {
      log.push('record');
    }
    async stop() {
      log.push('stop');
      // Only `undefined` selects the default address; an explicit null passes through and plays a
      // recording that left no file. The `%40` in the default must come back as `@`, which proves
      // the address is decoded and not merely stripped of its scheme.
      this.uri = options.uri === undefined ? 'file:///data/cache/Audio/recording-1%402.m4a' : options.uri;
    }
    release() {
      log.push('release');
    }
  }
  const module: ExpoAudioModule = {
    AudioModule: { AudioRecorder: Recorder },
    setAudioModeAsync: async (mode) => void log.push(['mode', mode]),
    IOSOutputFormat: { MPEG4AAC: 'aac ' },
    AudioQuality: { MAX: 127 },
  };
  return { module, log };
}

describe('the recorder over expo-audio', () => {
  it('records AAC at 128000 bit/s and 44100 Hz and answers the chosen file as a path', async () => {
    const { module, log } = expoAudio();
    const recording = await createExpoAudioRecorder(module, 'android').start();
    expect(log.slice(0, 4)).toEqual([
      ['mode', { allowsRecording: true, playsInSilentMode: true }],
      ['new', { extension: '.m4a', bitRate: 128000, sampleRate: 44100, numberOfChannels: 1, outputFormat: 'mpeg4', audioEncoder: 'aac' }],
      ['prepare', expect.objectContaining({ bitRate: 128000, sampleRate: 44100, android: { outputFormat: 'mpeg4', audioEncoder: 'aac' } })],
      'record',
    ]);
    await expect(recording.stop()).resolves.toBe('/data/cache/Audio/recording-1@2.m4a');
    // Entries from index 4 on come from `stop()` alone: the recorder is released once, and only
    // after it has stopped.
    expect(log.slice(4)).toEqual(['stop', 'release']);
  });

  it('uses the MPEG-4 AAC format on iOS', async () => {
    const { module, log } = expoAudio();
    await createExpoAudioRecorder(module, 'ios').start();
    expect(log[1]).toEqual(['new', expect.objectContaining({ outputFormat: 'aac ', audioQuality: 127, bitRate: 128000 })]);
  });

  it('rejects a start the microphone refuses and releases the recorder', async () => {
    const { module, log } = expoAudio({ failPrepare: true });
    await expect(createExpoAudioRecorder(module, 'android').start()).rejects.toThrow('microphone busy');
    expect(log).not.toContain('record');
    expect(log.at(-1)).toBe('release');
  });

  it('rejects a stop that left no file', async () => {
    const { module } = expoAudio({ uri: null });
    const recording = await createExpoAudioRecorder(module, 'android').start();
    await expect(recording.stop()).rejects.toThrow('no file');
  });

  it.each([
    ['file:///a/b%20c.m4a', '/a/b c.m4a'],
    ['/a/b.m4a', '/a/b.m4a'],
  ])('reads %s as %s', (uri, expected) => expect(pathOfFileUri(uri)).toBe(expected));
});

describe('the Node recorder double', () => {
  let dir: string;
  beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'recorder-'))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes a real AAC file at the phone settings, a new one for each recording', async () => {
    const recorder = new NodeAudioRecorder(dir);
    const first = await recorder.start();
    const second = await recorder.start();
    expect(recorder.active).toBe(2);
    // The array's awaits run one after the other, so the first recording ends before the second
    // starts to; the order of the two stop events below depends on it.
    const [a, b] = [await first.stop(), await second.stop()];
    expect(a).not.toBe(b);
    expect(await probeCodecs(a)).toEqual(['aac']);
    const probe = await runTool('ffprobe', ['-v', 'error', '-show_entries', 'stream=sample_rate', '-of', 'csv=p=0', a]);
    expect(probe.stdout.trim()).toBe('44100');
    expect(recorder.active).toBe(0);
    expect(recorder.events).toEqual(['start', 'start', `stop ${a}`, `stop ${b}`]);
  }, 30000);

  it('refuses starts while told to', async () => {
    const recorder = new NodeAudioRecorder(dir);
    recorder.refuse = true;
    await expect(recorder.start()).rejects.toThrow();
    // The exact list also proves that a refused start adds no `start` event.
    expect(recorder.events).toEqual(['refused']);
  });
});
