/*
 * Records the live view of an RTSP camera peer with phone audio and probes the codecs of the files
 * left on disk. One camera serves all tests, while each test gets its own player, folders and
 * bridge session. The clock is real here, so capture names are matched against a pattern, and
 * waits go by elapsed time. Unlike the page tests with a fake player, this covers the whole way
 * from the stream to a playable file.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeFuseloChannel } from 'fuselo';
import { configurePlavix, PlavixConfig } from 'plavix';
import React from 'react';

import { currentToast, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { WifiCamera } from '@/models/wifiCamera';
import { VideoPage } from '@/pages/VideoPage';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { navigationRef, pushPage } from '@/utils/navigator_util';
import { Utils } from '@/utils/utils';

import { probeCodecs } from '@test/node/ffmpeg';
import { type NodeLiveView, nodeLiveView } from '@test/node/liveView';
import { openFreshSettings } from '@test/node/location';
import { NodePlavixNative } from '@test/node/plavixNative';
import { type RtspCamera, startRtspCamera } from '@test/peers/rtspCamera';
import { tempDir } from '@test/tempDir';
import { liveViewFolders, type LiveViewSession, startLiveViewSession } from '@test/ui/liveViewHarness';
import { pause } from '@test/wait';

// A single wait may take 30 seconds and a test has several in a row, so Jest's default of five
// seconds would not do.
jest.setTimeout(90000);

/** A capture's file as the app names it: month-day "@" time, maybe a suffix. */
const CAPTURE = /^\d{2}-\d{2}@\d{6}(_\d+)?\.mp4$/;

let camera: RtspCamera;
let bridge: LiveViewSession;
let native: NodePlavixNative;
let live: NodeLiveView;
let videos: string;
let cache: string;
const folders = { ...Utils };
const sink = Logger.sink;
const { sink: playerSink } = PlavixConfig;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  // The live view asks a second-generation camera for /stream0, so the peer has to serve that
  // path.
  camera = await startRtspCamera({ paths: ['/stream0'] });
});

afterAll(async () => {
  // If starting the camera failed, the variable is still undefined and there is nothing to stop.
  await camera?.stop();
});

beforeEach(async () => {
  Logger.sink = () => undefined;
  PlavixConfig.sink = () => undefined;
  await openFreshSettings();
  ({ videos, cache } = liveViewFolders());
  native = new NodePlavixNative();
  configurePlavix({ os: 'android' });
  live = nodeLiveView(tempDir('live-e2e-audio-'));
  live.player = native;
  // The page must use the port the peer opened for clients. Twenty seconds leaves the stream time
  // to start before the watchdog could step in.
  overrideConfig({ endpoints: { rtspPort: camera.clientPort }, waits: { videoWatchdog: 20000 } });
  bridge = await startLiveViewSession(live);
});

afterEach(async () => {
  // The page's release of its player, and the player's last deliveries, land inside act.
  await act(async () => {
    resetOverlayForTests();
    await native.close();
    // Gives callbacks that are already queued a turn before act ends, so their updates still count
    // as inside it.
    await new Promise((resolve) => setImmediate(resolve));
  });
  await bridge.stop();
  Object.assign(Utils, folders);
  resetConfig();
  Logger.sink = sink;
  PlavixConfig.sink = playerSink;
});

/** Reads a file's codecs while the page keeps playing: its player's updates land inside act. */
async function codecsOf(file: string): Promise<string[]> {
  let codecs: string[] = [];
  await act(async () => {
    codecs = await probeCodecs(file);
  });
  return codecs;
}

/** Waits for `condition`, letting the views draw between the checks. */
async function waitFor(condition: () => boolean, what: string) {
  // Reading the clock works as a bound here because it is not faked.
  const end = Date.now() + 30000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`${what} not reached`);
    await act(() => pause(20));
  }
}

/** Opens the live view, waits for the camera's picture, and records 2 s with phone audio. */
async function recordTwoSecondsWithAudio() {
  await act(async () => {
    void pushPage(<VideoPage camera={WifiCamera.RockchipSdk2} facilities={live} />);
  });
  // The shutter needs a playing stream, and the picture on screen shows that frames are arriving.
  await waitFor(() => screen.queryByTestId('video-picture') !== null, 'the camera picture');
  // The permission's answer turns phone audio on inside the same act.
  await act(async () => {
    fireEvent.press(screen.getByTestId('live-mic'));
    await new Promise((resolve) => setImmediate(resolve));
  });
  await waitFor(() => live.asked.length === 1, 'the microphone');
  fireEvent.press(screen.getByText('Video'));
  fireEvent.press(screen.getByTestId('live-shutter'));
  // The square shutter tells the page's state and the active count the recorder's. Waiting for
  // both makes the two seconds cover picture and sound.
  await waitFor(() => screen.queryByTestId('live-shutter:square') !== null && live.recorder.active === 1, 'the recording');
  await act(() => pause(2000));
  fireEvent.press(screen.getByTestId('live-shutter'));
  // Ends at any toast; the caller checks whether it says success or failure.
  await waitFor(() => currentToast() !== undefined, 'the result toast');
}

describe('a recording of the camera with phone audio', () => {
  it('leaves one merged video with picture and sound in the video folder and an empty cache', async () => {
    await recordTwoSecondsWithAudio();
    expect(currentToast()?.text).toBe('Success');
    const files = fs.readdirSync(videos);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(CAPTURE);
    // Sorted because the order of the tracks does not matter: h264 is the camera's picture, aac
    // the phone's sound.
    expect((await codecsOf(path.join(videos, files[0] as string))).sort()).toEqual(['aac', 'h264']);
    expect(fs.readdirSync(cache)).toEqual([]);
    act(() => navigationRef.goBack());
  });

  it('keeps the silent video in the video folder when the merge answers false', async () => {
    // Answers false and writes nothing, so the app has to bring the video to its folder itself.
    live.merge = new FakeFuseloChannel().answer(false);
    await recordTwoSecondsWithAudio();
    expect(currentToast()).toMatchObject({ text: 'Fail', durationMs: 2000 });
    const files = fs.readdirSync(videos);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(CAPTURE);
    // Only the picture track is left, which shows that this is the unmerged recording.
    expect(await codecsOf(path.join(videos, files[0] as string))).toEqual(['h264']);
    expect(fs.readdirSync(cache).filter((name) => name.endsWith('.mp4'))).toEqual([]);
    act(() => navigationRef.goBack());
  });
});
