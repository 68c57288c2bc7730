/*
 * Drives VideoPageFlow through its shutter, album, settings, app events, reconnects and leave,
 * with a scripted player, a fake merge channel and real files in temporary folders. What happened
 * is read from three places: the shared `log` for the order of calls, the photo, video and cache
 * folders for the outcome, and `shown` for toasts and dialogs. `beforeEach` rebuilds all of this,
 * then a test arranges it and calls `makeFlow`, which opens the page. Many cases hold a player
 * stop open, start something else, and check that the reset or release comes only after the stop
 * has answered.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FakeFuseloChannel, Fuselo } from 'fuselo';
import { BehaviorSubject, Subject } from 'rxjs';

import { AppEventValue } from '@/blocs/appEvent';
import { openDialogs, resetOverlayForTests, subscribeOverlay, currentToast } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { WifiCamera } from '@/models/wifiCamera';
import type { KeepAwake } from '@/platform/keepAwake';
import type { PermissionState } from '@/platform/permissions';
import { CaptureFiles } from '@/utils/captureFiles';
import { overrideConfig, resetConfig } from '@/utils/config';
import { forgetLocationHistoryForTests } from '@/utils/locationHistory';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { NodeAudioRecorder } from '@test/node/audioRecorder';
import { captureLogLines } from '@test/node/logCapture';
import { nodeFileSystem } from '@test/node/files';
import { openFreshSettings } from '@test/node/location';
import { tempDir } from '@test/tempDir';
import { pause, until } from '@test/wait';
import { type LivePlayer, VideoOptMode } from '../liveCapture';
import { type LiveViewPages, VideoPageFlow } from '../videoPageFlow';

/**
 * The base name that the frozen clock in `makeFlow` yields: month index 2 is March, so 7 March
 * 09:05:03 becomes 03-07@090503. Since that clock does not advance, two captures in one test share
 * their second and the later one must take `_2`.
 */
const NAME = '03-07@090503';
const logLines = captureLogLines();

/** A player that writes what a native player writes: a PNG per photo, an MP4 at each stop. */
class ScriptedPlayer implements LivePlayer {
  /**
   * While false, a photo or a start answers false and writes nothing, as LivePlayer demands.
   */
  playing = true;
  /** Calls held open until the test lets them go. */
  holdStop?: Promise<void>;
  /** What a stop answers; a failed stop writes no file. */
  stopAnswer = true;
  /**
   * Where the running recording's MP4 goes. A stop clears it, so a stray second stop still answers
   * but writes no file.
   */
  private recording?: string;
  /**
   * Stops begun and not yet settled. It goes up before the wait and down in `finally`, so `reset`
   * can tell whether it cuts into a stop.
   */
  private stopsRunning = 0;

  constructor(private readonly log: string[]) {}

  async photo(fileName: string, filePath: string) {
    this.log.push(`photo ${fileName} ${filePath}`);
    if (!this.playing) return false;
    fs.writeFileSync(path.join(filePath, `${fileName}.png`), 'png');
    return true;
  }

  async record_video_start(fileName: string, filePath: string) {
    this.log.push(`record_video_start ${fileName} ${filePath}`);
    if (!this.playing) return false;
    this.recording = path.join(filePath, `${fileName}.mp4`);
    return true;
  }

  async record_video_stop() {
    this.log.push('record_video_stop');
    this.stopsRunning += 1;
    try {
      // Undefined lets the stop go on at once; a pending promise keeps it open. The field is read
      // when the stop begins, so setting it later does not hold a stop already running.
      await this.holdStop;
    } finally {
      this.stopsRunning -= 1;
    }
    // The file appears only after the hold is released, so an MP4 on disk shows that the stop got
    // this far.
    if (this.recording && this.stopAnswer) fs.writeFileSync(this.recording, 'video');
    this.recording = undefined;
    return this.stopAnswer;
  }

  async setNetworkDataSource(url: string) {
    this.log.push(`setNetworkDataSource ${url}`);
  }

  /** A reset while a stop runs would cut the recording short: it is logged apart. */
  async reset() {
    this.log.push(this.stopsRunning > 0 ? 'reset during a stop' : 'reset');
  }

  async dispose() {
    this.log.push('dispose');
  }
}

let dir: string;
let photos: string;
let videos: string;
let cache: string;
/**
 * One list for the player, `clearAppEvent` and the page stubs, so the order between them can be
 * compared. The player keeps this very array: empty it with `log.length = 0`, since assigning a
 * new one would cut the player off.
 */
let log: string[];
let player: ScriptedPlayer;
let recorder: NodeAudioRecorder;
let channel: FakeFuseloChannel;
let events: BehaviorSubject<AppEventValue>;
let tips: Subject<string>;
let shown: string[];
let closed: number;
let microphone: PermissionState;
let awake: string[];
let stopOverlay: () => void;

/**
 * Sorted because the directory order is not guaranteed; `.` sorts before `_`, so the plain name
 * comes ahead of its `_2` sibling.
 */
const ls = (folder: string) => fs.readdirSync(folder).sort();

/** A merge answer that writes the merged file as the channel would and removes its inputs. */
const merged = (answer = true) => (args: { videoPath: string; audioPath: string; outputPath: string }) => {
  if (answer) {
    // The output is a folder and the file takes the video's own name, so cache/X.mp4 ends up as
    // X.mp4 in the video folder.
    fs.writeFileSync(path.join(args.outputPath, path.basename(args.videoPath)), 'merged');
    fs.rmSync(args.videoPath);
    fs.rmSync(args.audioPath);
  } else {
    // A refused merge leaves a half-made file under the final name and keeps both inputs. The
    // content `partial` lets a test see whether the flow replaced it.
    fs.writeFileSync(path.join(args.outputPath, path.basename(args.videoPath)), 'partial');
  }
  return answer;
};

/**
 * Wires the current test's objects into a flow and opens it. Opening already writes to `log`, so
 * tests that compare the whole log empty it afterwards.
 */
function makeFlow(camera = WifiCamera.RockchipSdk2, ip = '127.0.0.1', pages: Partial<LiveViewPages> = {}) {
  const keepAwake: KeepAwake = {
    activate: async (tag) => void awake.push(`on ${tag}`),
    deactivate: async (tag) => void awake.push(`off ${tag}`),
  };
  const flow = new VideoPageFlow({
    camera,
    host: {
      appEventStream: events,
      clearAppEvent: () => {
        log.push('clearAppEvent');
        // Only a resume is consumed; a pause stays the subject's current value. `next` runs the
        // subscribers synchronously, inside this call.
        if (events.value === AppEventValue.AppResume) events.next(AppEventValue.AppNoEvent);
      },
      rockCameraBloc: { rockCameraInfo: { ip }, playTipResult: tips },
    },
    player,
    captures: new CaptureFiles(nodeFileSystem({ temporaryDir: cache })),
    recorder,
    microphone: { requestMicrophone: async () => microphone },
    fuselo: new Fuselo(channel),
    keepAwake,
    folders: () => ({ photo: photos, video: videos, cache }),
    pages: {
      wifiSetting: async () => void log.push('wifiSetting'),
      localPhotos: async () => void log.push('localPhotos'),
      localVideos: async () => void log.push('localVideos'),
      ...pages,
    },
    closePage: () => void (closed += 1),
    now: () => new Date(2024, 2, 7, 9, 5, 3),
  });
  flow.open();
  return flow;
}

/**
 * Turns phone audio on, then selects video. A recording made this way goes through the cache and
 * is merged into the video folder, so the test normally queues a channel answer for each one.
 */
async function withAudio(flow: VideoPageFlow) {
  await flow.tapMicrophone();
  flow.selectMode(VideoOptMode.video);
}

beforeAll(async () => {
  // Toast texts are compared in English, such as `Fail`, so the strings must be loaded before the
  // first test.
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  dir = tempDir('live-');
  [photos, videos, cache] = ['photos', 'videos', 'cache'].map((name) => path.join(dir, name)) as [string, string, string];
  // The scripted player writes straight into these folders, and `writeFileSync` would throw if
  // they were absent.
  for (const folder of [photos, videos, cache]) fs.mkdirSync(folder);
  log = [];
  player = new ScriptedPlayer(log);
  recorder = new NodeAudioRecorder(path.join(cache, 'Audio'));
  channel = new FakeFuseloChannel();
  events = new BehaviorSubject<AppEventValue>(AppEventValue.AppNoEvent);
  tips = new Subject<string>();
  closed = 0;
  microphone = 'granted';
  awake = [];
  shown = [];
  stopOverlay = subscribeOverlay(() => {
    const toast = currentToast();
    const top = openDialogs().at(-1);
    // A toast takes precedence over an open dialog, and an empty overlay gives no line. A toast
    // `Fail` of 2000 ms is recorded as `toast Fail 2000`.
    const line = toast ? `toast ${toast.text} ${toast.durationMs}` : top ? `dialog ${top.content.kind}` : undefined;
    // Repeated notifications for the same content collapse into one line, so `shown` tells what
    // appeared in which order, not how often.
    if (line && shown.at(-1) !== line) shown.push(line);
  });
  await openFreshSettings();
  forgetLocationHistoryForTests();
  overrideConfig({ endpoints: { rtspPort: 554 } });
});

afterEach(() => {
  // Unsubscribing comes first, so clearing the overlay is not recorded as something shown.
  stopOverlay();
  resetOverlayForTests();
  resetConfig();
});

describe('the stream address', () => {
  it.each([
    [WifiCamera.RockchipSdk2, '127.0.0.1', 554, 'rtsp://127.0.0.1/stream0'],
    [WifiCamera.RockchipSdk2, '127.0.0.1', 8554, 'rtsp://127.0.0.1:8554/stream0'],
    [WifiCamera.RockchipSdk2, '', 554, undefined],
    [WifiCamera.LinkCard, undefined, 554, 'rtsp://192.168.11.123/1/h264major'],
  ])('%s at %s, RTSP port %d: %s', (camera, ip, rtspPort, url) => {
    // 554 is the default RTSP port, so the expected address leaves it out, while 8554 is spelled
    // out.
    overrideConfig({ endpoints: { rtspPort } });
    // The LinkCard row passes undefined, which makes `makeFlow` use its default ip. The expected
    // address has another host all the same, so this camera's address does not depend on the ip.
    expect(makeFlow(camera, ip).url).toBe(url);
  });

  it('reconnects do nothing without an address', async () => {
    const flow = makeFlow(WifiCamera.RockchipSdk2, '');
    flow.tryReconnect();
    // There is no event to wait for when nothing should happen; the pause gives an unwanted reset
    // or source call time to reach the log.
    await pause(20);
    // This line comes from opening the page; the reconnect adds none.
    expect(log).toEqual(['clearAppEvent']);
  });
});

describe('captures in the same second', () => {
  it('gives the second photo a suffix, so both files exist', async () => {
    const flow = makeFlow();
    await flow.tapShutter();
    await flow.tapShutter();
    expect(ls(photos)).toEqual([`${NAME}.png`, `${NAME}_2.png`]);
    expect(flow.state.value.justPhotoPath).toBe(path.join(photos, `${NAME}_2.png`));
  });

  it('gives a second recording with phone audio its own name, sound and merge', async () => {
    // One answer for each of the two recordings, taken in order.
    channel.answer(merged(), merged());
    const flow = makeFlow();
    await withAudio(flow);
    // Four taps make two recordings: start, stop, start, stop.
    for (let i = 0; i < 4; i++) await flow.tapShutter();
    expect(ls(videos)).toEqual([`${NAME}.mp4`, `${NAME}_2.mp4`]);
    expect(channel.calls.map((c) => c.args)).toEqual([
      { videoPath: path.join(cache, `${NAME}.mp4`), audioPath: path.join(cache, `${NAME}.m4a`), outputPath: videos },
      { videoPath: path.join(cache, `${NAME}_2.mp4`), audioPath: path.join(cache, `${NAME}_2.m4a`), outputPath: videos },
    ]);
    // `Audio` is the recorder's own folder. Nothing else is left, so both merges consumed their
    // video and sound.
    expect(ls(cache)).toEqual(['Audio']);
  }, 30000);
});

describe('the shutter while a capture runs', () => {
  it('ignores taps during a stop and its merge; the merge finishes with the recording\'s own paths', async () => {
    // The Promise executor runs synchronously, so `release` is assigned before it can be called,
    // which is what the `!` asserts.
    let release!: () => void;
    player.holdStop = new Promise((resolve) => (release = resolve));
    channel.answer(merged());
    const flow = makeFlow();
    await withAudio(flow);
    await flow.tapShutter();
    // Awaiting here would hang, because the stop is released only further down.
    const stopping = flow.tapShutter();
    await until(() => log.includes('record_video_stop'));
    // This tap lands while the stop is held. It must return without a new start, so the log keeps
    // the single start of the first tap.
    await flow.tapShutter();
    expect(log.filter((line) => line.startsWith('record_video_start'))).toHaveLength(1);
    release();
    await stopping;
    expect(ls(videos)).toEqual([`${NAME}.mp4`]);
    expect(flow.state.value.isRecording).toBe(false);
  }, 30000);

  it('takes taps again once the bound has passed', async () => {
    overrideConfig({ waits: { shutterBusy: 50 } });
    player.holdStop = new Promise(() => undefined);
    const flow = makeFlow();
    flow.selectMode(VideoOptMode.video);
    await flow.tapShutter();
    void flow.tapShutter();
    // 100 ms is well past the 50 ms bound set above. The stop is still pending, yet the photo tap
    // that follows must be accepted.
    await pause(100);
    flow.selectMode(VideoOptMode.photo);
    await flow.tapShutter();
    expect(ls(photos)).toEqual([`${NAME}.png`]);
  });
});

/** A later turn: whatever a call started without waiting (its promises, a zero timer) has run. */
const laterTurn = () => pause(1);

/** Holds the player's stops until the answered function is called. */
function holdStops(): () => void {
  let release!: () => void;
  player.holdStop = new Promise((resolve) => (release = resolve));
  return () => release();
}

describe('a stop still running', () => {
  // Each trigger is a function because the table is built while tests are collected, before
  // `beforeEach` has created `events`.
  const triggers: [string, (flow: VideoPageFlow) => unknown][] = [
    ['the gear', (flow) => flow.tapSettings()],
    ['the video album', (flow) => flow.tapVideoAlbum()],
    ['an app pause', () => events.next(AppEventValue.AppPause)],
    ['a reconnect', (flow) => flow.tryReconnect()],
  ];

  it.each(triggers)('by the shutter: %s resets the player only once the stop has answered', async (_what, trigger) => {
    const flow = makeFlow();
    flow.selectMode(VideoOptMode.video);
    await flow.tapShutter();
    const release = holdStops();
    const stopping = flow.tapShutter();
    await until(() => log.includes('record_video_stop'));
    void trigger(flow);
    // Gives a trigger that fails to wait the chance to reset now, which the player would log as
    // `reset during a stop`.
    await laterTurn();
    release();
    await stopping;
    await until(() => log.some((l) => l.startsWith('reset')), { what: 'the reset' });
    // The filter catches both kinds of reset line, so this proves one reset in total and that it
    // came after the stop.
    expect(log.filter((l) => l.startsWith('reset'))).toEqual(['reset']);
    expect(ls(videos)).toEqual([`${NAME}.mp4`]);
  });

  it.each([
    // The leave overtakes the pause: its own reset is the only one.
    ['a reconnect', (flow: VideoPageFlow) => void flow.tryReconnect(), ['reset', 'reset']],
    ['the leave', (flow: VideoPageFlow) => void flow.leave(), ['reset', 'dispose']],
  ])('by an app pause: %s waits for it too', async (_what, trigger, after) => {
    const flow = makeFlow();
    flow.selectMode(VideoOptMode.video);
    await flow.tapShutter();
    const release = holdStops();
    // Here the pause itself stops the recording, so the next trigger has to wait for a stop that
    // no shutter tap started.
    events.next(AppEventValue.AppPause);
    await until(() => log.includes('record_video_stop'));
    trigger(flow);
    await laterTurn();
    release();
    // Both rows end in two player calls: two resets for the reconnect, or one reset and the
    // dispose for the leave.
    await until(() => log.filter((l) => l.startsWith('reset') || l === 'dispose').length === 2, { what: 'the player calls after the stop' });
    expect(log.filter((l) => l.startsWith('reset') || l === 'dispose')).toEqual(after);
    expect(ls(videos)).toEqual([`${NAME}.mp4`]);
  });

  it('that never answers holds the leave for the bound only, then the player is released', async () => {
    // The stop below never settles, so both waits are cut to 30 ms to let the leave run out of
    // patience quickly.
    overrideConfig({ waits: { shutterBusy: 30, recordingStopBound: 30 } });
    player.holdStop = new Promise(() => undefined);
    const flow = makeFlow();
    flow.selectMode(VideoOptMode.video);
    await flow.tapShutter();
    void flow.tapShutter();
    await until(() => log.includes('record_video_stop'));
    events.next(AppEventValue.AppPause);
    await flow.leave();
    // The one case where a reset during a stop is expected: the bound has passed, and releasing
    // the player matters more than a stop that does not answer.
    expect(log.slice(-2)).toEqual(['reset during a stop', 'dispose']);
  });

  it('a pause and a quick resume: the resume plays again after the stop, and the pause resets nothing after it', async () => {
    const flow = makeFlow();
    flow.selectMode(VideoOptMode.video);
    await flow.tapShutter();
    const release = holdStops();
    log.length = 0;
    events.next(AppEventValue.AppPause);
    await until(() => log.includes('record_video_stop'));
    events.next(AppEventValue.AppResume);
    await laterTurn();
    release();
    await until(() => ls(videos).length === 1 && log.some((l) => l.startsWith('setNetworkDataSource')), { what: 'the kept video and the new source' });
    // One more turn, so that a late reset from the pause would show up in the log.
    await laterTurn();
    // A reset after the source line would stop the stream that the resume has just started.
    expect(log).toEqual(['record_video_stop', 'reset', 'setNetworkDataSource rtsp://127.0.0.1/stream0']);
  });

  it('a stop that fails without phone audio says "Fail"', async () => {
    player.stopAnswer = false;
    const flow = makeFlow();
    flow.selectMode(VideoOptMode.video);
    await flow.tapShutter();
    await flow.tapShutter();
    expect(shown.at(-1)).toBe('toast Fail 2000');
    expect(flow.state.value.isRecording).toBe(false);
  });

  it('the watchdog does not restart the stream while the Wi-Fi settings are open', async () => {
    // The settings page is a promise the test resolves, so `tapSettings` stays pending for as long
    // as the page counts as open.
    let closeSettings!: () => void;
    const settingsOpen = new Promise<void>((resolve) => (closeSettings = resolve));
    const flow = makeFlow(WifiCamera.RockchipSdk2, '127.0.0.1', { wifiSetting: () => settingsOpen });
    log.length = 0;
    const settings = flow.tapSettings();
    flow.tryReconnect();
    await laterTurn();
    closeSettings();
    await settings;
    await until(() => log.some((l) => l.startsWith('setNetworkDataSource')));
    flow.tryReconnect();
    await until(() => log.length === 4, { what: 'the later reconnect' });
    // The first pair belongs to the trip to the settings, the second to the reconnect after it.
    // The reconnect made while the page was open left no line.
    expect(log).toEqual(['reset', 'setNetworkDataSource rtsp://127.0.0.1/stream0', 'reset', 'setNetworkDataSource rtsp://127.0.0.1/stream0']);
  });
});

describe('the cache never holds the only copy', () => {
  it.each([
    ['a merge answering false (its partial output replaced)', () => channel.answer(merged(false)), 'Fail 2000'],
    ['a failing merge channel', () => channel.answer(new Error('broken')), 'Fail 2000'],
    ['a recorder that never started', () => (recorder.refuse = true), 'Fail 2000'],
  ])('after %s the silent video is in the video folder under the capture name', async (what, arrange, toast) => {
    arrange();
    const flow = makeFlow();
    await withAudio(flow);
    await flow.tapShutter();
    await flow.tapShutter();
    expect(ls(videos)).toEqual([`${NAME}.mp4`]);
    // The content tells the files apart: `video` is the player's silent recording, `partial` a
    // failed merge's leftover, `merged` a successful one.
    expect(fs.readFileSync(path.join(videos, `${NAME}.mp4`), 'utf8')).toBe('video');
    // The video was moved and not just copied, so the cache keeps no second file.
    expect(fs.existsSync(path.join(cache, `${NAME}.mp4`))).toBe(false);
    expect(shown.at(-1)).toBe(`toast ${toast}`);
    if (what.includes('never started')) expect(logLines.lines).toContain('[VideoPage]phone audio did not start: microphone unavailable');
  }, 30000);

  it.each([
    ['app pause', () => events.next(AppEventValue.AppPause), 0],
    ['the stream-stop tip', () => tips.next('stop'), 1],
  ])('a silent stop by %s keeps the video without a message', async (_what, stop, closes) => {
    channel.answer(merged(false));
    const flow = makeFlow();
    await withAudio(flow);
    await flow.tapShutter();
    // The overlay subscriber reads the variable on each notification, so a new array is enough to
    // forget the earlier messages.
    shown = [];
    stop();
    await until(() => ls(videos).length === 1, { what: 'the kept video' });
    await until(() => log.includes('reset'));
    expect(flow.state.value.isRecording).toBe(false);
    // Other toasts are allowed; only dialogs and the failure text are ruled out, although the
    // merge answers false.
    expect(shown.filter((line) => line.startsWith('dialog') || line.includes('Fail'))).toEqual([]);
    expect(closed).toBe(closes);
  }, 30000);
});

describe('the watchdog during a recording', () => {
  it('awaits the stop and merge before the reset, keeps the file, and stops it only once', async () => {
    channel.answer(merged());
    const flow = makeFlow();
    await withAudio(flow);
    await flow.tapShutter();
    log.length = 0;
    flow.tryReconnect();
    // The second call arrives while the first still waits for the stop and merge. It must not send
    // the player another stop.
    flow.tryReconnect();
    await until(() => log.includes('setNetworkDataSource rtsp://127.0.0.1/stream0'), { what: 'the new source' });
    expect(log.filter((l) => l !== 'setNetworkDataSource rtsp://127.0.0.1/stream0')).toEqual(['record_video_stop', 'reset']);
    expect(ls(videos)).toEqual([`${NAME}.mp4`]);
    expect(fs.readFileSync(path.join(videos, `${NAME}.mp4`), 'utf8')).toBe('merged');
    expect(flow.state.value.isRecording).toBe(false);
    // Nothing is recording any more, so this reconnect adds a reset without a stop.
    flow.tryReconnect();
    await until(() => log.filter((l) => l === 'reset').length === 2);
    expect(log.filter((l) => l === 'record_video_stop')).toHaveLength(1);
  }, 30000);

  it('is no capture: leaving afterwards adds no location', async () => {
    // A valid position is on hand, so an empty history afterwards can only mean that the recording
    // was not counted as a capture.
    SpUtil.putObject(SpKeys.locationCache, { last: false, latitude: 48.1, longitude: 11.5, valid: true });
    const flow = makeFlow();
    flow.selectMode(VideoOptMode.video);
    await flow.tapShutter();
    flow.tryReconnect();
    await until(() => log.includes('reset'));
    await flow.leave();
    // Undefined, not an empty list: the history key was never written.
    expect(SpUtil.getStringList(SpKeys.locationHistory)).toBeUndefined();
    expect(awake).toEqual(['on VideoPage', 'off VideoPage']);
  });
});

describe('leaving', () => {
  it('during a recording with phone audio: the stop, a silent merge, reset and dispose, then one location entry', async () => {
    SpUtil.putObject(SpKeys.locationCache, { last: false, latitude: 48.1, longitude: 11.5, valid: true });
    channel.answer(merged());
    const flow = makeFlow();
    await withAudio(flow);
    await flow.tapShutter();
    shown = [];
    log.length = 0;
    await flow.leave();
    expect(log).toEqual(['record_video_stop', 'reset', 'dispose']);
    expect(shown).toEqual([]);
    expect(ls(videos)).toEqual([`${NAME}.mp4`]);
    // Unlike a recording ended by the watchdog, one ended by the leave counts as a capture and
    // adds its position once.
    expect(SpUtil.getStringList(SpKeys.locationHistory)).toHaveLength(1);
  }, 30000);

  it('waits for a capture still running', async () => {
    let release!: () => void;
    player.holdStop = new Promise((resolve) => (release = resolve));
    const flow = makeFlow();
    flow.selectMode(VideoOptMode.video);
    await flow.tapShutter();
    void flow.tapShutter();
    await until(() => log.includes('record_video_stop'));
    const leaving = flow.leave();
    // Time enough for a leave that does not wait to reach `dispose`.
    await pause(20);
    expect(log).not.toContain('dispose');
    release();
    await leaving;
    // The leave joins the stop already under way and sends no second one.
    expect(log.filter((l) => l === 'record_video_stop')).toHaveLength(1);
    expect(log.at(-1)).toBe('dispose');
  });
});
