/*
 * Drives the live-view page by pressing its buttons and checks what reaches the player, the
 * recorder, the merge channel, the overlay and the disk. The setup wires the fakes so that they
 * push their steps into one shared timeline, and tests compare slices of it, so order is checked
 * as well as occurrence. The helpers build on each other: openPage waits for the stream source,
 * play reports a running stream, and startRecording chains both before it presses the shutter.
 * Camera messages are sent through the session's bridge connection. The teardown puts back the
 * global folders, log sinks, config and clock that the setup replaced.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeFuseloChannel, type MergeArguments } from 'fuselo';
import { configurePlavix, FakePlavixNative, PlavixConfig, type PlavixAnswer, type PlavixValue } from 'plavix';
import React from 'react';

import { AppEventValue } from '@/blocs/appEvent';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { currentToast, openDialogs, resetOverlayForTests, subscribeOverlay } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { WifiCamera } from '@/models/wifiCamera';
import { VideoPage } from '@/pages/VideoPage';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { navigationRef, pushPage } from '@/utils/navigator_util';
import { forgetLocationHistoryForTests } from '@/utils/locationHistory';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

import { type NodeLiveView, nodeLiveView } from '@test/node/liveView';
import { openFreshSettings } from '@test/node/location';
import { type PeerConnection, reply } from '@test/peers/bridgePeer';
import { playerInfo } from '@test/ui/fakePlayer';
import { liveViewFolders, type LiveViewSession, startLiveViewSession } from '@test/ui/liveViewHarness';
import { pause } from '@test/wait';

/**
 * The name a capture gets under the frozen clock: 7 March, 09:05:03 gives 03-07@090503. It has to
 * agree with the date set before each test.
 */
const NAME = '03-07@090503';
/** Only the clock is fake: the bridge, the files and the recorder run for real. */
const REAL_TIMERS = [
  'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
  'setTimeout', 'clearTimeout',
] as const;

/** What happened, in order: player calls, recorder and merge steps, dialogs and toasts. */
let timeline: string[];

/** The fake player's native side, its interesting calls also on the timeline. */
class TimelineNative extends FakePlavixNative {
  /**
   * Logs a call before passing it on, so the timeline holds the order of the requests, not of
   * their answers.
   */
  override invoke(channel: string, method: string, args?: PlavixValue): Promise<PlavixAnswer> {
    if (['setNetworkDataSource', 'photo', 'record_video_start', 'record_video_stop', 'dispose'].includes(method)) {
      // A dispose counts as a release only on a channel whose name ends in "plavixplayer". leave()
      // counts the release entries, so a dispose on another channel has to keep its own name.
      timeline.push(method === 'dispose' && channel.endsWith('plavixplayer') ? 'release' : method);
    }
    return super.invoke(channel, method, args);
  }
}

let bridge: LiveViewSession;
let session: PeerConnection;
let bloc: ApplicationBloc;
let fake: TimelineNative;
let live: NodeLiveView;
let merge: FakeFuseloChannel;
let photos: string;
let videos: string;
let cache: string;
let stopOverlay: () => void;
/**
 * A shallow copy taken at load, before any test has run. Assigning it back resets these keys but
 * would not remove a key added in the meantime.
 */
const folders = { ...Utils };
const sink = Logger.sink;
const { sink: playerSink } = PlavixConfig;

/** A merge that writes the merged video as the channel would and removes its inputs. */
const mergeOk = (args: MergeArguments) => {
  timeline.push('mergeVideoAudio');
  fs.writeFileSync(path.join(args.outputPath, path.basename(args.videoPath)), 'merged');
  // Without the force option rmSync throws on a missing path, so this answer also demands that
  // video and sound both exist when the merge is called.
  fs.rmSync(args.videoPath);
  fs.rmSync(args.audioPath);
  return true;
};
/**
 * Touches no file, so a video found in the video folder afterwards was not put there by the merge.
 */
const mergeFails = () => {
  timeline.push('mergeVideoAudio');
  return false;
};

/**
 * Sorted because the file system promises no order and the tests compare whole arrays.
 */
const ls = (folder: string) => fs.readdirSync(folder).sort();

beforeAll(async () => {
  // Buttons are found and toasts compared by their English texts, such as "Video" and "Fail", so
  // the strings must be loaded before a page renders.
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
  // Months count from zero, so 2 is March. The time does not advance by itself, which puts all
  // captures of one test into the same second.
  jest.setSystemTime(new Date(2024, 2, 7, 9, 5, 3));
  Logger.sink = () => undefined;
  PlavixConfig.sink = () => undefined;
  timeline = [];
  // The history tests count entries exactly, so nothing stored or remembered by an earlier test
  // may be left.
  await openFreshSettings();
  forgetLocationHistoryForTests();
  ({ photos, videos, cache } = liveViewFolders());
  fake = new TimelineNative((file, bytes) => fs.writeFileSync(file, bytes));
  configurePlavix({ os: 'android' });
  merge = new FakeFuseloChannel();
  live = nodeLiveView(path.join(cache, 'Audio'));
  live.player = fake;
  live.merge = merge;
  const recorder = live.recorder;
  recorder.onStart = () => timeline.push('recorder start');
  // Bound before the property is replaced. Calling recorder.start from inside the wrapper would
  // reach the wrapper again and never end.
  const start = recorder.start.bind(recorder);
  // The page gets a handle that has only stop. It logs before passing the call on, so "recorder
  // stop" marks the request and not the finished file.
  recorder.start = async () => {
    const recording = await start();
    return {
      stop: async () => {
        timeline.push('recorder stop');
        return recording.stop();
      },
    };
  };
  stopOverlay = subscribeOverlay(() => {
    const toast = currentToast();
    const top = openDialogs().at(-1);
    // An open dialog hides a toast here: the topmost dialog is logged first, and a toast only when
    // no dialog is open.
    const line = top ? `dialog ${top.content.kind}` : toast ? `toast ${toast.text} ${toast.durationMs}` : undefined;
    // The overlay may notify several times for one view, so a line equal to the one just before it
    // is dropped. The same toast after another step is logged again.
    if (line && timeline.at(-1) !== line) timeline.push(line);
  });
  bridge = await startLiveViewSession(live);
  ({ session, bloc } = bridge);
});

afterEach(async () => {
  // Unsubscribed before the reset, so that clearing the overlay is not seen by the timeline
  // listener.
  stopOverlay();
  act(() => resetOverlayForTests());
  await bridge.stop();
  Object.assign(Utils, folders);
  resetConfig();
  Logger.sink = sink;
  PlavixConfig.sink = playerSink;
  jest.useRealTimers();
});

/**
 * Waits until `condition` holds. The clock stands still in these tests, so the bound counts
 * rounds of a real pause rather than reading the clock.
 */
async function until(condition: () => boolean, { what = 'condition' }: { what?: string } = {}): Promise<void> {
  // Checks before it pauses, so a condition that already holds returns at once. Rounds 0 to 400
  // each pause 10 ms, which gives up after about four seconds.
  for (let round = 0; !condition(); round++) {
    if (round > 400) throw new Error(`${what} not reached`);
    await pause(10);
  }
}

/** Lets the page's waits and the player's deliveries run. */
async function settle(ms = 30) {
  // Pausing inside act applies the state updates that arrive meanwhile before the caller looks at
  // the screen.
  await act(() => pause(ms));
}

async function openPage(camera = WifiCamera.RockchipSdk2) {
  await act(async () => {
    void pushPage(<VideoPage camera={camera} facilities={live} />);
  });
  await screen.findByTestId('VideoPage');
  // The page being on screen is not enough: play() needs a live player to report on, so this also
  // waits for the first source to be set.
  await act(() => until(() => fake.callsOf('setNetworkDataSource').length > 0, { what: 'the stream source' }));
}

/** The native player reports the stream playing. */
async function play() {
  // Needs an open page: with no live player Math.max gets no arguments and returns -Infinity,
  // which is no player's id.
  const id = Math.max(...fake.livePlayers);
  // Set before the event is sent, so that a getInfo call made while it is delivered gives the same
  // answer as the event.
  fake.setInfo(id, playerInfo({ isPlaying: true }));
  await act(async () => void (await fake.emit(id, 'prepare', playerInfo({ isPlaying: true }))));
  await settle();
}

async function tap(testID: string, ms = 30) {
  fireEvent.press(screen.getByTestId(testID));
  await settle(ms);
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * Counts the releases before going back, so one from an earlier reconnect or pause cannot end the
 * wait. If no player is alive at the start, no further release is expected and the empty list is
 * enough.
 */
async function leave() {
  const released = () => timeline.filter((step) => step === 'release').length;
  const before = released();
  const hadPlayer = fake.livePlayers.length > 0;
  act(() => navigationRef.goBack());
  await act(() => until(() => fake.livePlayers.length === 0 && (!hadPlayer || released() > before), { what: 'the release' }));
  await settle(50);
}

/** Opens the page, lets the stream play and starts a recording, with phone audio or without. */
async function startRecording({ audio }: { audio: boolean }) {
  await openPage();
  await play();
  // Has to come before the shutter, because the microphone button does nothing while a recording
  // runs.
  if (audio) await tap('live-mic');
  await press('Video');
  await tap('live-shutter', audio ? 100 : 30);
}

/**
 * One address for each time the stream is started, in order, so a length of 2 is how the tests
 * recognise a reconnect.
 */
const sources = () => fake.callsOf('setNetworkDataSource').map((call) => (call.args as { uri: string }).uri);
const history = () => SpUtil.getStringList(SpKeys.locationHistory) ?? [];
/**
 * To be called before openPage, since the page works with the location cached at its opening.
 */
const cacheLocation = () => SpUtil.putObject(SpKeys.locationCache, { last: false, latitude: 48.1, longitude: 11.5, valid: true });

describe('the stream address', () => {
  // 554 is the default RTSP port and is left out of the address, while 8554 has to be written out.
  it.each([
    [554, 'rtsp://127.0.0.1/stream0'],
    [8554, 'rtsp://127.0.0.1:8554/stream0'],
  ])('of a second-generation camera with RTSP port %d is %s', async (rtspPort, url) => {
    overrideConfig({ endpoints: { rtspPort } });
    await openPage();
    expect(sources()).toEqual([url]);
  });

  it('of a link card is its fixed address, and the link card hears no play tips', async () => {
    overrideConfig({ endpoints: { linkCardHost: '127.0.0.1' } });
    await openPage(WifiCamera.LinkCard);
    expect(sources()).toEqual(['rtsp://127.0.0.1/1/h264major']);
    // The same message closes the page of a second-generation camera. The pause after it gives the
    // message time to arrive before its lack of effect is checked.
    await act(() => session.send(reply('rock_camera_play_tip::stop;')));
    await settle(100);
    expect(screen.getByTestId('VideoPage')).toBeTruthy();
    expect(currentToast()).toBeUndefined();
  });
});

describe('the location pin', () => {
  it('shows the location cached at the opening, and nothing without one', async () => {
    await openPage();
    await tap('live-location');
    expect(currentToast()).toBeUndefined();
    act(() => navigationRef.goBack());
    await settle(100);
    cacheLocation();
    await openPage();
    await tap('live-location');
    expect(currentToast()).toMatchObject({ text: 'latitude:48.1\nlongitude:11.5', durationMs: 2000, image: 'assets/images/chose.png' });
  });
});

describe('play tips', () => {
  it('"stop" shows "Video stream stop,exit!" for 5000 ms and closes the page; "reset" changes nothing', async () => {
    await openPage();
    // "reset" goes first because "stop" closes the page and would leave nothing to check it on.
    await act(() => session.send(reply('rock_camera_play_tip::reset;')));
    await settle(100);
    expect(screen.getByTestId('VideoPage')).toBeTruthy();
    expect(currentToast()).toBeUndefined();
    await act(() => session.send(reply('rock_camera_play_tip::stop;')));
    await act(() => until(() => screen.queryByTestId('VideoPage') === null, { what: 'the page closed' }));
    expect(currentToast()).toMatchObject({ text: 'Video stream stop,exit!', durationMs: 5000 });
  });
});

describe('photos', () => {
  it('while not playing: no photo call, "Fail" for 1000 ms', async () => {
    await openPage();
    // play() has not run, so the page has no report of a playing stream and must refuse before it
    // asks the player for a photo.
    await tap('live-shutter');
    expect(fake.callsOf('photo')).toEqual([]);
    expect(currentToast()).toMatchObject({ text: 'Fail', durationMs: 1000 });
    expect(ls(photos)).toEqual([]);
  });

  it('while playing: the photo in the photo folder, shown on the album button; a second one that second gets a suffix', async () => {
    await openPage();
    await play();
    await tap('live-shutter');
    expect(fake.callsOf('photo').map((call) => call.args)).toEqual([{ fileName: NAME, filePath: photos, textureId: 1 }]);
    expect(screen.getByTestId('live-photo-thumb').props.source).toEqual({ uri: `file://${photos}/${NAME}.png` });
    expect(currentToast()).toBeUndefined();
    // The clock has not moved, so the second photo would get the name of the first. The suffix
    // "_2" keeps both files.
    await tap('live-shutter');
    expect(ls(photos)).toEqual([`${NAME}.png`, `${NAME}_2.png`]);
  });
});

describe('recordings', () => {
  it('with phone audio: a stale sound goes, the recorder starts; the stop merges behind the busy tip, then "Success"', async () => {
    merge.answer(mergeOk);
    // The frozen clock makes the name of the coming sound file known in advance, so a leftover can
    // be put in its way.
    fs.writeFileSync(path.join(cache, `${NAME}.m4a`), 'stale');
    // Replaces the hook from the setup and looks at the disk at the moment the recorder starts,
    // which is when the leftover has to be gone.
    live.recorder.onStart = () => {
      timeline.push(`recorder start, stale sound ${fs.existsSync(path.join(cache, `${NAME}.m4a`)) ? 'kept' : 'gone'}`);
    };
    await startRecording({ audio: true });
    // Only about 100 ms have passed since the tap, so the counter shows one second from the start
    // and not after a full second.
    expect(screen.getByText('00: 00: 01')).toBeTruthy();
    expect(screen.getByTestId('live-shutter:square')).toBeTruthy();
    await tap('live-shutter');
    // Any toast ends the wait, so an unexpected "Fail" shows up in the comparison below and not as
    // a timeout.
    await act(() => until(() => timeline.some((line) => line.startsWith('toast')), { what: 'the result toast' }));
    // The steps of opening the page are cut off; the rest must match exactly. Both stops come
    // before the merge, which needs the finished video and sound.
    expect(timeline.slice(timeline.indexOf('record_video_start'))).toEqual([
      'record_video_start',
      'recorder start, stale sound gone',
      'record_video_stop',
      'recorder stop',
      'dialog tip',
      'mergeVideoAudio',
      'toast Success 1000',
    ]);
    // With phone audio both inputs lie in the cache, and the video folder is only the target of
    // the merge.
    expect(merge.calls.map((call) => call.args)).toEqual([
      { videoPath: path.join(cache, `${NAME}.mp4`), audioPath: path.join(cache, `${NAME}.m4a`), outputPath: videos },
    ]);
    expect(ls(videos)).toEqual([`${NAME}.mp4`]);
  });

  it('with phone audio and a failing merge: "Fail" for 2000 ms, the silent video kept in the video folder', async () => {
    merge.answer(mergeFails);
    await startRecording({ audio: true });
    await tap('live-shutter');
    await act(() => until(() => timeline.some((line) => line.startsWith('toast')), { what: 'the result toast' }));
    expect(timeline.at(-1)).toBe('toast Fail 2000');
    // The merge wrote nothing, so this is the silent recording itself, moved and not copied, as
    // the next check on the cache shows.
    expect(ls(videos)).toEqual([`${NAME}.mp4`]);
    expect(fs.existsSync(path.join(cache, `${NAME}.mp4`))).toBe(false);
  });

  it('without phone audio: straight into the video folder, neither busy tip nor toast', async () => {
    await startRecording({ audio: false });
    // With no sound to merge the player writes to the video folder directly, so the cache is not
    // involved.
    expect(fake.callsOf('record_video_start').map((call) => call.args)).toEqual([{ fileName: NAME, filePath: videos, textureId: 1 }]);
    await tap('live-shutter');
    expect(timeline.filter((line) => line.startsWith('dialog') || line.startsWith('toast'))).toEqual([]);
    expect(live.recorder.events).toEqual([]);
    expect(ls(videos)).toEqual([`${NAME}.mp4`]);
  });

  it('a refused microphone turns phone audio off', async () => {
    await openPage();
    await tap('live-mic');
    expect(screen.getByTestId('live-mic')).toBeTruthy();
    live.microphoneAnswer = 'denied';
    // The first tap was granted and turned phone audio on. This one asks again and is denied, so
    // the recording must go straight to the video folder.
    await tap('live-mic');
    await play();
    await press('Video');
    await tap('live-shutter');
    expect(fake.callsOf('record_video_start').map((call) => (call.args as { filePath: string }).filePath)).toEqual([videos]);
    expect(live.asked).toEqual(['granted', 'denied']);
  });

  it('while recording, the microphone, gear, albums and "Photo" do nothing', async () => {
    await startRecording({ audio: false });
    const before = fake.calls.length;
    for (const id of ['live-mic', 'live-settings', 'live-photo-album', 'live-video-album']) await tap(id);
    await press('Photo');
    expect(live.asked).toEqual([]);
    expect(screen.getByTestId('VideoPage')).toBeTruthy();
    // Looks only at calls made since the recording was running. getInfo is ignored; another method
    // among them fails the test.
    expect(fake.calls.slice(before).map((call) => call.method).filter((m) => m !== 'getInfo')).toEqual([]);
    // The shutter still stops the recording, so the page ignored the other buttons and was not
    // merely stuck.
    await tap('live-shutter');
    expect(fake.callsOf('record_video_stop')).toHaveLength(1);
  });
});

describe('the watchdog', () => {
  it('during a recording keeps the partial file in the video folder, then restarts the stream', async () => {
    // Short enough to fire well within the four seconds that until() allows.
    overrideConfig({ waits: { videoWatchdog: 150 } });
    await startRecording({ audio: false });
    // The player fails and reports that it no longer plays.
    fake.setInfo(1, playerInfo({ isPlaying: false }));
    await act(async () => void (await fake.emit(1, 'error', 3)));
    await act(() => until(() => sources().length === 2, { what: 'the reconnect' }));
    expect(ls(videos)).toEqual([`${NAME}.mp4`]);
    // The recording is ended on the old player before that player is released, and only then is
    // the source set again.
    expect(timeline.slice(timeline.indexOf('record_video_stop'))).toEqual(['record_video_stop', 'release', 'setNetworkDataSource']);
    expect(screen.getByTestId('live-shutter:circle')).toBeTruthy();
  });
});

describe('the other pages', () => {
  // The flag says whether the page gives up its player. The gear and the video album leave no live
  // player and set a second source on return; the photo album keeps the one player and the one
  // source.
  it.each([
    ['the gear', 'live-settings', true],
    ['the video album', 'live-video-album', true],
    ['the photo album', 'live-photo-album', false],
  ])('%s: the stream stops while it is open and plays again after: %s', async (_what, id, restarts) => {
    await openPage();
    await play();
    await tap(id, 200);
    expect(fake.livePlayers.length).toBe(restarts ? 0 : 1);
    act(() => navigationRef.goBack());
    await settle(200);
    expect(sources()).toHaveLength(restarts ? 2 : 1);
    await leave();
  });
});

describe('leaving', () => {
  it('after a photo: reset and release, then one location entry; keep-awake on, then off', async () => {
    cacheLocation();
    await openPage();
    expect(live.keepAwake.calls).toEqual(['on VideoPage']);
    await play();
    await tap('live-shutter');
    await leave();
    expect(fake.livePlayers).toEqual([]);
    // An entry needs both a cached location and a capture that succeeded; the refused photo
    // further down leaves the history empty.
    expect(history()).toHaveLength(1);
    expect(live.keepAwake.calls).toEqual(['on VideoPage', 'off VideoPage']);
  });

  it('during a recording with phone audio: the stop awaited, merged silently, then one location entry', async () => {
    cacheLocation();
    merge.answer(mergeOk);
    await startRecording({ audio: true });
    await leave();
    const from = timeline.indexOf('record_video_stop');
    // Neither a dialog nor a toast appears between the steps, which is what makes this merge
    // silent. The player is released only after the merge was called.
    expect(timeline.slice(from)).toEqual(['record_video_stop', 'recorder stop', 'mergeVideoAudio', 'release']);
    expect(ls(videos)).toEqual([`${NAME}.mp4`]);
    expect(history()).toHaveLength(1);
  });

  it.each([
    ['a refused photo', async () => tap('live-shutter')],
    ['a recording stopped by the app\'s pause', async () => {
      await play();
      await press('Video');
      await tap('live-shutter');
      // The pause ends this recording, not the user, so leaving afterwards must add no history
      // entry although a location is cached.
      act(() => bloc.sendAppEvent(AppEventValue.AppPause));
      await act(() => until(() => fake.callsOf('record_video_stop').length === 1));
      await settle();
    }],
  ])('after %s adds no location', async (_what, capture) => {
    cacheLocation();
    await openPage();
    await capture();
    await leave();
    expect(history()).toEqual([]);
  });
});

describe('the app\'s pause and resume', () => {
  it('pause stops, merges silently and resets; resume sets the source again', async () => {
    merge.answer(mergeOk);
    await startRecording({ audio: true });
    act(() => bloc.sendAppEvent(AppEventValue.AppPause));
    await act(() => until(() => ls(videos).length === 1, { what: 'the merged video' }));
    await settle();
    // The same four steps as when the page is left during a recording, but here the page stays
    // open with its round shutter and can start again.
    expect(timeline.slice(timeline.indexOf('record_video_stop'))).toEqual(['record_video_stop', 'recorder stop', 'mergeVideoAudio', 'release']);
    expect(fake.livePlayers).toEqual([]);
    expect(screen.getByTestId('live-shutter:circle')).toBeTruthy();
    act(() => bloc.sendAppEvent(AppEventValue.AppResume));
    await act(() => until(() => sources().length === 2, { what: 'the source again' }));
  });

  it('a resume remembered from before the page opened is not replayed', async () => {
    // Sent while no live view is open, so the bloc is left holding it as its last event.
    act(() => bloc.sendAppEvent(AppEventValue.AppResume));
    await openPage();
    await settle(100);
    // One source comes from the opening itself. A second would mean that the page had taken the
    // remembered resume for a new one.
    expect(sources()).toHaveLength(1);
    expect(bloc.lastAppEvent).toBe(AppEventValue.AppNoEvent);
  });
});
