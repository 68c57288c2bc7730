/*
 * Tests two video views against a fake player: when the picture replaces the spinner, how the
 * overlay is sized, and when the watchdog asks for a reconnect. Each test makes its own controller
 * and passes it to the view. The tests then set the fake's information, emit player events and let
 * the deliveries settle inside act before they look at the screen.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { DefaultPlavixControllerWidget, PlavixMediaController, PlavixStatus } from 'plavix';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { overrideConfig, resetConfig } from '@/utils/config';
import { Sdk1VideoView } from '@/widgets/Sdk1VideoView';
import { VideoView } from '@/widgets/VideoView';

import { playerInfo, withFakePlayer } from '@test/ui/fakePlayer';

const kit = withFakePlayer();
const URL = 'rtsp://127.0.0.1/stream0';

/**
 * A later turn: every delivery already scheduled (promises, the player's asap deliveries) has
 * run. Node's own immediate, taken before any test fakes the timers.
 */
const realImmediate = setImmediate;
/**
 * Stays usable under fake timers because it calls the saved real function; a faked setImmediate
 * would wait until the test advanced the clock.
 */
const nextTurn = () => new Promise((resolve) => realImmediate(resolve));

/** Runs `work` and lets the player's deliveries that it causes reach the view, inside one act. */
async function run(work: () => unknown = () => undefined) {
  await act(async () => {
    await work();
    await nextTurn();
  });
}

/**
 * Used after a first render, so that what the view starts on mounting, such as handing over its
 * address, has reached the fake before the test goes on.
 */
const flush = () => run();

/** Lets the native side report the stream prepared and playing with `info`. */
async function play(info = playerInfo({ isPlaying: true })) {
  // The stored information is set before the event goes out, so a later information request gets
  // the same answer as the event carried.
  kit.fake.setInfo(1, info);
  await run(() => kit.fake.emit(1, 'prepare', info));
}

let controller: PlavixMediaController;
beforeEach(() => {
  controller = new PlavixMediaController(kit.fake);
});
afterEach(async () => {
  // Waits one more turn after the disposal so that late deliveries land inside this act and not in
  // the next test. The config is reset afterwards because the watchdog tests override it.
  await act(async () => {
    await controller.dispose();
    await nextTurn();
  });
  resetConfig();
});

describe('what the video view shows', () => {
  it('hands its network address to the controller and shows the picture once its own source plays with a size', async () => {
    render(<VideoView controller={controller} url={URL} height={300} />);
    await flush();
    expect(kit.fake.callsOf('setNetworkDataSource').map((c) => c.args)).toEqual([expect.objectContaining({ uri: URL })]);
    expect(screen.getByTestId('video-wait')).toBeTruthy();
    await play();
    expect(screen.queryByTestId('video-wait')).toBeNull();
    // The expected size of the default information is 640 by 512, a ratio of 1.25.
    expect(StyleSheet.flatten(screen.getByTestId('video-picture').props.style).aspectRatio).toBeCloseTo(640 / 512);
    // The fake must already say that it is not playing when the pause is asked for, or its
    // information would contradict the paused status. A pause keeps the picture; only the reset
    // below brings the spinner back.
    kit.fake.setInfo(1, playerInfo({ isPlaying: false }));
    await run(() => controller.pause());
    expect(controller.plavixStatus).toBe(PlavixStatus.pause);
    expect(screen.getByTestId('video-picture')).toBeTruthy();
    await run(() => controller.reset());
    expect(screen.getByTestId('video-wait')).toBeTruthy();
  });

  it.each([
    ['no address', undefined, playerInfo({ isPlaying: true })],
    ['a width of 0', URL, playerInfo({ isPlaying: true, width: 0 })],
    ['a height of 0', URL, playerInfo({ isPlaying: true, height: 0 })],
    ['no size', URL, { isPlaying: true }],
  ])('keeps the spinner with %s', async (_what, url, info) => {
    // Without an address the view hands nothing over, so the test sets the source itself. The
    // player then really plays, and the spinner can only come from the view having no source of
    // its own.
    if (url === undefined) await run(() => controller.setNetworkDataSource(URL));
    render(<VideoView controller={controller} url={url} height={300} />);
    await flush();
    await play(info);
    // Rules out the simple reason for a spinner: the controller does play in each of these cases.
    expect(controller.plavixStatus).toBe(PlavixStatus.playing);
    expect(screen.getByTestId('video-wait')).toBeTruthy();
  });

  it('keeps the spinner while the controller plays another source', async () => {
    render(<VideoView controller={controller} url={URL} height={300} />);
    await flush();
    await run(() => controller.setNetworkDataSource('rtsp://127.0.0.1/other'));
    // The second source is answered under number 2, while play() uses 1. The view must compare the
    // playing source with its own address and not go by the playing status alone.
    await run(() => kit.fake.emit(2, 'prepare', playerInfo({ isPlaying: true })));
    await flush();
    expect(screen.getByTestId('video-wait')).toBeTruthy();
  });

  it.each([
    ['a network stream', URL, false],
    ['a local file', 'file', true],
  ])('offers drag seeking for %s: %s', async (_what, source, drag) => {
    let url = source;
    if (source === 'file') {
      // The file case needs a file that exists on the disk and is also known to the fake player.
      url = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'video-view-')), '03-07@090503.mp4');
      fs.writeFileSync(url, 'video');
      kit.fake.files.add(url);
    }
    render(<VideoView controller={controller} url={url} height={300} />);
    await flush();
    // Both sources report a length of 10, so a known duration alone does not turn drag seeking on;
    // the kind of source decides.
    await play(playerInfo({ isPlaying: true, duration: 10 }));
    expect(screen.UNSAFE_getByType(DefaultPlavixControllerWidget).props).toMatchObject({
      horizontalDragEnabled: drag,
      verticalDragEnabled: false,
      isFullScreen: false,
    });
    expect(kit.fake.methods).toContain(url === URL ? 'setNetworkDataSource' : 'setFileDataSource');
  });
});

describe('the pan/tilt video view', () => {
  it('lays the overlay over exactly the picture, as wide as the ratio makes it', async () => {
    const sizes: [number, number][] = [];
    render(
      <Sdk1VideoView
        controller={controller}
        url={URL}
        onReconnect={() => undefined}
        height={300}
        maxWidth={800}
        overlayBuilder={(w, h) => {
          // Records every size the builder is given, so the last one can be compared with the
          // drawn picture.
          sizes.push([w, h]);
          return <Text>overlay</Text>;
        }}
      />,
    );
    await flush();
    expect(screen.queryByText('overlay')).toBeNull();
    await play(playerInfo({ isPlaying: true, width: 1280, height: 720 }));
    const picture = StyleSheet.flatten(screen.getByTestId('sdk1-video-picture').props.style);
    const overlay = StyleSheet.flatten(screen.getByTestId('sdk1-video-overlay').props.style);
    // 300 × 1280 / 720 is about 533, below the maximum width of 800, so the ratio alone sets the
    // width.
    expect(picture).toMatchObject({ width: 300 * (1280 / 720), height: 300 });
    expect(overlay).toMatchObject({ width: picture.width, height: picture.height });
    expect(sizes.at(-1)).toEqual([picture.width, 300]);
  });
});

describe('the watchdog', () => {
  // The outer hook has already made the controller when the timers are faked here. The period is
  // overridden before any render, so the 7000 ms steps below match it.
  beforeEach(() => {
    jest.useFakeTimers();
    overrideConfig({ waits: { videoWatchdog: 7000 } });
  });
  afterEach(() => jest.useRealTimers());

  // The timers' answers (the controller's information requests) land inside the same act.
  const tick = () => run(() => jest.advanceTimersByTime(7000));

  it('asks for a reconnect every 7 s while the stream has not played', async () => {
    const onReconnect = jest.fn();
    render(<VideoView controller={controller} url={URL} onReconnect={onReconnect} height={300} />);
    await flush();
    // 6999 ms bring no call, one more brings the first at 7000 ms, and the tick brings the second
    // at 14000 ms.
    await run(() => jest.advanceTimersByTime(6999));
    expect(onReconnect).not.toHaveBeenCalled();
    await run(() => jest.advanceTimersByTime(1));
    await tick();
    expect(onReconnect).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the end of the stream', () => kit.fake.emit(1, 'finish', playerInfo())],
    ['a player error', () => kit.fake.emit(1, 'error', 3)],
  ])('after playing, asks again only after %s', async (_what, end) => {
    const onReconnect = jest.fn();
    render(<VideoView controller={controller} url={URL} onReconnect={onReconnect} height={300} />);
    await flush();
    await play();
    await tick();
    // A paused or ended player reports that it does not play.
    kit.fake.setInfo(1, playerInfo({ isPlaying: false }));
    // A paused stream has played and has not ended, so a full period in this state must pass
    // without a reconnect.
    await run(() => controller.pause());
    await tick();
    expect(onReconnect).not.toHaveBeenCalled();
    // The request comes with the next watchdog period after the end or the error, so one tick
    // gives exactly one call.
    await run(end);
    await tick();
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });

  it('asks again after the player was reset, once it had played', async () => {
    const onReconnect = jest.fn();
    render(<Sdk1VideoView controller={controller} url={URL} onReconnect={onReconnect} height={300} maxWidth={800} overlayBuilder={() => null} />);
    await flush();
    await play();
    await tick();
    expect(onReconnect).not.toHaveBeenCalled();
    // A reset leaves the controller without a source. Having played before must not keep the
    // watchdog quiet in that state.
    await run(() => controller.reset());
    expect(controller.plavixStatus).toBe(PlavixStatus.noDatasource);
    await tick();
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a reconnect call, and stops when the view goes', async () => {
    const view = render(<VideoView controller={controller} url={URL} height={300} />);
    await flush();
    // A period passes with no callback given, which must not throw.
    await tick();
    // The controller's own information refresh stays (its owner releases it); the watchdog goes.
    const timers = jest.getTimerCount();
    view.unmount();
    // Exactly one timer fewer: the view clears its own watchdog and leaves the controller, which
    // it was only lent, running.
    expect(jest.getTimerCount()).toBe(timers - 1);
    expect(controller.plavixStatus).not.toBe(PlavixStatus.disposed);
  });
});
