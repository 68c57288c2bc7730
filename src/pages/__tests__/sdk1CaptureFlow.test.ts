import { Subject } from 'rxjs';

import { AppEventValue } from '@/blocs/appEvent';
import { currentToast, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { CommonLocation } from '@/utils/CommonLocation';
import { waits } from '@/utils/config';
import { Logger } from '@/utils/logger';

import { RecordingHaptics } from '@test/node/haptics';
import { until } from '@test/wait';
import { Sdk1CaptureFlow, type Sdk1Player } from '../sdk1CaptureFlow';

/** A player that records its calls; its recording stop finishes when the test says so. */
class ScriptedPlayer implements Sdk1Player {
  readonly calls: string[] = [];
  captures = true;
  private stopDone: (() => void) | undefined;
  holdStops = false;

  async photo(name: string, dir: string) {
    this.calls.push(`photo ${dir}/${name}`);
    return this.captures;
  }
  async record_video_start(name: string, dir: string) {
    this.calls.push(`start ${dir}/${name}`);
    return this.captures;
  }
  record_video_stop() {
    this.calls.push('stop');
    if (!this.holdStops) {
      this.calls.push('stopped');
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      this.stopDone = () => {
        this.calls.push('stopped');
        resolve(true);
      };
    });
  }
  finishStop() {
    this.stopDone?.();
  }
  async reset() {
    this.calls.push('reset');
  }
  async dispose() {
    this.calls.push('dispose');
  }
  async setNetworkDataSource(url: string) {
    this.calls.push(`source ${url}`);
  }
}

const sink = Logger.sink;
let player: ScriptedPlayer;
let events: Subject<AppEventValue>;
let saved: CommonLocation[];
let rebuilds: number;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  Logger.sink = () => undefined;
  player = new ScriptedPlayer();
  events = new Subject();
  saved = [];
  rebuilds = 0;
});

afterEach(() => {
  resetOverlayForTests();
  Logger.sink = sink;
  jest.useRealTimers();
});

function newFlow(location: CommonLocation | undefined = new CommonLocation(false, 48.1, 11.5, true)) {
  let base = 0;
  const flow = new Sdk1CaptureFlow({
    player,
    names: {
      photoName: (name) => `${name}_${++base}`,
      recordingName: (name) => `${name}_${++base}`,
    },
    haptics: new RecordingHaptics(),
    host: { appEventStream: events, clearAppEvent: () => undefined },
    photoDir: () => '/app/photos',
    videoDir: () => '/app/videos',
    url: 'rtsp://127.0.0.1/stream0',
    location,
    savePosition: (l) => void saved.push(l),
    rebuild: () => void rebuilds++,
  });
  flow.start();
  return flow;
}

describe('captures', () => {
  it('takes a photo with "Success" for 500 ms, and none while recording', async () => {
    const flow = newFlow();
    flow.takePhoto();
    await until(() => flow.justPhotoPath !== undefined);
    expect(flow.justPhotoPath).toMatch(/^\/app\/photos\/.+@.+_1\.png$/);
    expect(currentToast()).toMatchObject({ text: 'Success', image: 'assets/images/chose.png', durationMs: 500 });
    flow.toggleRecording();
    await until(() => flow.isRecording());
    const before = player.calls.length;
    flow.takePhoto();
    await Promise.resolve();
    expect(player.calls.slice(before)).toEqual([]);
  });

  it('shows "Fail" for 1000 ms when the player refuses, changing nothing else', async () => {
    const flow = newFlow();
    player.captures = false;
    flow.takePhoto();
    await until(() => currentToast() !== undefined);
    expect(currentToast()).toMatchObject({ text: 'Fail', durationMs: 1000 });
    expect([flow.justPhotoPath, flow.hasCaptured]).toEqual([undefined, false]);
    flow.toggleRecording();
    await until(() => player.calls.some((c) => c.startsWith('start')));
    expect(flow.isRecording()).toBe(false);
  });

  it('a recording stopped by its entry counts as a capture', async () => {
    const flow = newFlow();
    flow.toggleRecording();
    await until(() => flow.isRecording());
    expect(flow.videoPath).toMatch(/^\/app\/videos\/.+\.mp4$/);
    flow.toggleRecording();
    await until(() => flow.hasCaptured);
    expect([flow.isRecording(), flow.videoPath]).toEqual([false, undefined]);
  });
});

describe('leaving', () => {
  it('stops a recording under way, counts it and appends the cached fix once; the player goes after the stop', async () => {
    const flow = newFlow();
    flow.toggleRecording();
    await until(() => flow.isRecording());
    player.holdStops = true;
    const left = flow.leave();
    expect(saved).toHaveLength(1);
    expect(player.calls.at(-1)).toBe('stop');
    player.finishStop();
    await left;
    expect(player.calls.slice(-3)).toEqual(['stopped', 'reset', 'dispose']);
  });

  it('does not count a recording that the app pause stopped', async () => {
    const flow = newFlow();
    flow.toggleRecording();
    await until(() => flow.isRecording());
    events.next(AppEventValue.AppPause);
    await until(() => player.calls.includes('reset'));
    expect(flow.isRecording()).toBe(false);
    await flow.leave();
    expect(saved).toEqual([]);
  });

  it('appends no fix without a valid cached one', async () => {
    const flow = newFlow(new CommonLocation(false, 0, 0, false));
    flow.takePhoto();
    await until(() => flow.hasCaptured);
    await flow.leave();
    expect(saved).toEqual([]);
  });
});

describe('pause, resume and reconnect', () => {
  it('resets the player on pause only once the recording has stopped', async () => {
    const flow = newFlow();
    flow.toggleRecording();
    await until(() => flow.isRecording());
    player.holdStops = true;
    events.next(AppEventValue.AppPause);
    await Promise.resolve();
    expect(player.calls.at(-1)).toBe('stop');
    player.finishStop();
    await until(() => player.calls.includes('reset'));
    expect(player.calls.slice(-3)).toEqual(['stop', 'stopped', 'reset']);
  });

  it('resets anyway when the stop does not finish within its bound', async () => {
    jest.useFakeTimers();
    const flow = newFlow();
    flow.toggleRecording();
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.isRecording()).toBe(true);
    player.holdStops = true;
    events.next(AppEventValue.AppPause);
    await jest.advanceTimersByTimeAsync(waits().recordingStopBound - 10);
    expect(player.calls).not.toContain('reset');
    await jest.advanceTimersByTimeAsync(20);
    expect(player.calls.at(-1)).toBe('reset');
  });

  it('skips the deferred reset of a pause that a resume overtook, and plays again once', async () => {
    const flow = newFlow();
    flow.toggleRecording();
    await until(() => flow.isRecording());
    player.holdStops = true;
    events.next(AppEventValue.AppPause);
    events.next(AppEventValue.AppResume);
    player.finishStop();
    await until(() => player.calls.some((c) => c.startsWith('source')));
    expect(player.calls.slice(-4)).toEqual(['stop', 'stopped', 'reset', 'source rtsp://127.0.0.1/stream0']);
  });

  it('a reconnect during a recording stops and keeps it, then plays again', async () => {
    const flow = newFlow();
    flow.toggleRecording();
    await until(() => flow.isRecording());
    flow.tryReconnect();
    await until(() => player.calls.some((c) => c.startsWith('source')));
    expect(player.calls.slice(-4)).toEqual(['stop', 'stopped', 'reset', 'source rtsp://127.0.0.1/stream0']);
    expect([flow.isRecording(), flow.hasCaptured]).toEqual([false, false]);
  });
});
