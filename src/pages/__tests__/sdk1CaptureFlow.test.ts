/*
 * Drives a capture flow against a scripted player and checks the order of the player's calls, the
 * flow's state and the files left on disk. The setup before a test replaces the shared player,
 * event subject, saved positions and directories, and newFlow wires them into a started flow.
 * Tests then send taps, app events or reconnects, wait with until because these run
 * asynchronously, and compare the tail of the call log. To examine a moment between a call and its
 * answer, a test holds the player's start or stop and finishes it later.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Subject } from 'rxjs';

import { AppEventValue } from '@/blocs/appEvent';
import { currentToast, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { CaptureFiles } from '@/utils/captureFiles';
import { CommonLocation } from '@/utils/CommonLocation';
import { overrideConfig, resetConfig, waits } from '@/utils/config';
import { Logger } from '@/utils/logger';

import { PHONE_CAPTURE_TIMEOUT_MS } from '../../../packages/plavix/src/native/phonePlayers';
import { nodeFileSystem } from '@test/node/files';
import { RecordingHaptics } from '@test/node/haptics';
import { tempDir } from '@test/tempDir';
import { until } from '@test/wait';
import type { LivePlayer } from '../liveCapture';
import { Sdk1CaptureFlow } from '../sdk1CaptureFlow';

/**
 * A player that records its calls and writes its captures' files, as the phone does: a photo at
 * once, a recording when its stop finishes. Starts and stops finish when the test says so once
 * held.
 */
class ScriptedPlayer implements LivePlayer {
  /**
   * Calls in the order they happen. A stop leaves two entries: 'stop' when it is asked for and
   * 'stopped' once its file is written, so a test can tell what ran in between.
   */
  readonly calls: string[] = [];
  /**
   * Read at the time of the call. When false, photos and starts answer false and no file is
   * written.
   */
  captures = true;
  private stopDone: (() => void) | undefined;
  private startDone: (() => void) | undefined;
  /**
   * Looked at when a stop is called, so clearing it later does not release a stop already held;
   * finishStop does that.
   */
  holdStops = false;
  holdStarts = false;
  /**
   * File of the recording under way, set by a start and taken over by the next stop.
   */
  private target: string | undefined;

  async photo(name: string, dir: string) {
    this.calls.push(`photo ${dir}/${name}`);
    if (this.captures) fs.writeFileSync(path.join(dir, `${name}.png`), 'png');
    return this.captures;
  }
  record_video_start(name: string, dir: string) {
    this.calls.push(`start ${dir}/${name}`);
    if (this.captures) this.target = path.join(dir, `${name}.mp4`);
    if (!this.holdStarts) return Promise.resolve(this.captures);
    return new Promise<boolean>((resolve) => {
      // The answer is read when the start finishes, not when it was called.
      this.startDone = () => resolve(this.captures);
    });
  }
  record_video_stop() {
    this.calls.push('stop');
    // The path moves into a local before the stop finishes, so a recording started while this stop
    // is held can set its own target without the two mixing up files.
    const target = this.target;
    this.target = undefined;
    const finish = () => {
      if (target !== undefined) fs.writeFileSync(target, 'mp4');
      this.calls.push('stopped');
      return true;
    };
    // Without a hold, finish runs inside the call, so 'stopped' directly follows 'stop' in the
    // log.
    if (!this.holdStops) return Promise.resolve(finish());
    return new Promise<boolean>((resolve) => {
      // There is one slot, so a second held stop would replace the first and leave it pending.
      this.stopDone = () => resolve(finish());
    });
  }
  finishStop() {
    this.stopDone?.();
  }
  finishStart() {
    this.startDone?.();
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

/**
 * Kept from before the first test, so that afterEach can put the real sink back.
 */
const sink = Logger.sink;
let player: ScriptedPlayer;
let events: Subject<AppEventValue>;
let saved: CommonLocation[];
let rebuilds: number;
let photoDir: string;
let videoDir: string;

beforeAll(async () => {
  // The toast tests compare English texts, so the strings must be loaded first.
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  Logger.sink = () => undefined;
  player = new ScriptedPlayer();
  events = new Subject();
  saved = [];
  rebuilds = 0;
  // New directories keep files of earlier tests from influencing the names, which are expected to
  // begin without a suffix.
  photoDir = tempDir('sdk1-photos-');
  videoDir = tempDir('sdk1-videos-');
});

afterEach(() => {
  // Toasts, timers and configuration outlive a single test, and some tests change them; a leftover
  // toast would satisfy the next wait for one.
  resetOverlayForTests();
  Logger.sink = sink;
  jest.useRealTimers();
  resetConfig();
});

/** One second of the capture names. */
const SECOND = new Date(2026, 11, 26, 10, 10, 10);

/**
 * The default position is a valid one, marked by the last argument. Passing undefined also selects
 * this default, so a test without a usable fix must pass an invalid location.
 */
function newFlow(location: CommonLocation | undefined = new CommonLocation(false, 48.1, 11.5, true)) {
  const flow = new Sdk1CaptureFlow({
    player,
    names: new CaptureFiles(nodeFileSystem({})),
    // The clock stands still, so two recordings in one test compete for the same name:
    // 12-26@101010, then 12-26@101010_2. Months count from zero, hence 11 gives 12.
    now: () => SECOND,
    haptics: new RecordingHaptics(),
    host: { appEventStream: events, clearAppEvent: () => undefined },
    photoDir: () => photoDir,
    videoDir: () => videoDir,
    url: 'rtsp://127.0.0.1/stream0',
    location,
    savePosition: (l) => void saved.push(l),
    changed: () => void rebuilds++,
  });
  flow.start();
  return flow;
}

describe('captures', () => {
  it('takes a photo with "Success" for 500 ms, and none while recording', async () => {
    const flow = newFlow();
    flow.takePhoto();
    await until(() => flow.justPhotoPath !== undefined);
    expect(flow.justPhotoPath).toBe(`${photoDir}/12-26@101010.png`);
    expect(currentToast()).toMatchObject({ text: 'Success', image: 'assets/images/chose.png', durationMs: 500 });
    flow.toggleRecording();
    await until(() => flow.isRecording());
    const before = player.calls.length;
    flow.takePhoto();
    // Gives the ignored tap a turn in which a wrongly made player call would show up in the log.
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
    expect(flow.videoPath).toBe(`${videoDir}/12-26@101010.mp4`);
    flow.toggleRecording();
    await until(() => flow.hasCaptured);
    expect([flow.isRecording(), flow.videoPath]).toEqual([false, undefined]);
  });
});

describe('record taps in quick succession', () => {
  // The hold and finish steps are functions because this table is built before beforeEach has
  // created a player.
  it.each([
    ['start', (): unknown => (player.holdStarts = true), (): unknown => player.finishStart()],
    ['stop', (): unknown => (player.holdStops = true), (): unknown => player.finishStop()],
  ] as const)('ignores taps while a %s runs, and takes them again after it', async (what, hold, finish) => {
    const flow = newFlow();
    // A stop needs a running recording, which must start before the hold is set.
    if (what === 'stop') {
      flow.toggleRecording();
      await until(() => flow.isRecording());
    }
    hold();
    flow.toggleRecording();
    await until(() => player.calls.at(-1) === (what === 'start' ? `start ${videoDir}/12-26@101010` : 'stop'));
    flow.toggleRecording();
    flow.toggleRecording();
    const during = [...player.calls];
    finish();
    await until(() => (what === 'start' ? flow.isRecording() : flow.hasCaptured));
    // The tap's own run ends on a later turn than the flag it set.
    await Promise.resolve();
    flow.toggleRecording();
    // Finishing a held stop itself adds 'stopped'. From the two entries 'start' and 'stop' the log
    // grows to three, so the wait needs a fourth, the new start. Finishing a start adds nothing,
    // so one more entry is enough.
    await until(() => player.calls.length > during.length + (what === 'stop' ? 1 : 0));
    expect(player.calls.slice(during.length)).toEqual(
      what === 'start' ? ['stop', 'stopped'] : ['stopped', `start ${videoDir}/12-26@101010_2`],
    );
  });

  it('gives a recording started while an earlier one is still being finished a name of its own', async () => {
    const flow = newFlow();
    flow.toggleRecording();
    await until(() => flow.isRecording());
    player.holdStops = true;
    // The watchdog's reconnect stops the recording; its file is not written until the stop ends.
    flow.tryReconnect();
    await until(() => player.calls.at(-1) === 'stop');
    // The first stop stays held while the second recording's stop will finish by itself.
    player.holdStops = false;
    flow.toggleRecording();
    await until(() => flow.isRecording());
    player.finishStop();
    flow.toggleRecording();
    // Both stops must have written their files before the directory is read.
    await until(() => !flow.isRecording() && player.calls.filter((c) => c === 'stopped').length === 2);
    // The first file did not exist yet when the second name was chosen, so looking at the disk
    // alone would have given 12-26@101010 twice.
    expect(player.calls.filter((c) => c.startsWith('start'))).toEqual([`start ${videoDir}/12-26@101010`, `start ${videoDir}/12-26@101010_2`]);
    expect(fs.readdirSync(videoDir).sort()).toEqual(['12-26@101010.mp4', '12-26@101010_2.mp4']);
  });

  it('waits for a stop longer than the phone player does before it releases the player', () => {
    // With a shorter bound, the reset could go ahead while the phone player is still within its
    // own time for finishing the file.
    expect(waits().recordingStopBound).toBeGreaterThan(PHONE_CAPTURE_TIMEOUT_MS);
  });

  it('releases the tap lock of a start that never answers after its bound', async () => {
    // A bound of 20 ms keeps the test short; it is set before the flow is built.
    overrideConfig({ waits: { shutterBusy: 20 } });
    const flow = newFlow();
    player.holdStarts = true;
    flow.toggleRecording();
    await until(() => player.calls.length === 1);
    player.holdStarts = false;
    // Taps repeatedly: those before the bound runs out are ignored, and the first accepted one
    // makes the second call and ends the loop.
    await until(() => {
      flow.toggleRecording();
      return player.calls.length === 2;
    });
    // The unanswered start keeps its name although it left no file, so the next one gets _2.
    expect(player.calls).toEqual([`start ${videoDir}/12-26@101010`, `start ${videoDir}/12-26@101010_2`]);
  });
});

describe('leaving', () => {
  it('stops a recording under way, counts it and appends the cached fix once; the player goes after the stop', async () => {
    const flow = newFlow();
    flow.toggleRecording();
    await until(() => flow.isRecording());
    player.holdStops = true;
    const left = flow.leave();
    // Checked before the stop is finished: the fix is saved during the call to leave, without
    // waiting for the player.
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
    // The default position is valid, so nothing saved means the paused recording did not count as
    // a capture.
    expect(saved).toEqual([]);
  });

  it('appends no fix without a valid cached one', async () => {
    // The photo makes a capture count, which leaves the invalid fix as the sole reason for saving
    // nothing.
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
    // Switched before the flow exists, so that the timers it sets are under the test's control.
    jest.useFakeTimers();
    const flow = newFlow();
    flow.toggleRecording();
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.isRecording()).toBe(true);
    player.holdStops = true;
    events.next(AppEventValue.AppPause);
    // Stops 10 ms short of the bound, where no reset may have happened; the next 20 ms end 10 ms
    // past it.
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
    // Sent while the stop is still held, so the pause's reset is pending when the resume arrives.
    events.next(AppEventValue.AppResume);
    player.finishStop();
    await until(() => player.calls.some((c) => c.startsWith('source')));
    // Had the pause's reset run as well, a second 'reset' would push 'stop' out of these last four
    // calls.
    expect(player.calls.slice(-4)).toEqual(['stop', 'stopped', 'reset', 'source rtsp://127.0.0.1/stream0']);
  });

  it('a reconnect during a recording stops and keeps it, then plays again', async () => {
    const flow = newFlow();
    flow.toggleRecording();
    await until(() => flow.isRecording());
    flow.tryReconnect();
    await until(() => player.calls.some((c) => c.startsWith('source')));
    expect(player.calls.slice(-4)).toEqual(['stop', 'stopped', 'reset', 'source rtsp://127.0.0.1/stream0']);
    // The file is written, yet a recording ended by a reconnect does not set hasCaptured, unlike
    // one ended by a tap.
    expect([flow.isRecording(), flow.hasCaptured]).toEqual([false, false]);
  });
});
