/*
 * Renders the player widgets over the fake native side and checks what each layer shows. A test
 * brings a controller into a state through its own methods or through events sent by the fake,
 * lets the pending promises settle inside act, and then queries the tree. Covered are the status
 * layer, the size and rotation of the video box, how views attach to controllers, and what a
 * native side that draws the picture itself is told. Controllers are disposed inside act where a
 * mounted view may still react.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  configurePlavix,
  DefaultPlavixPlayerWrapper,
  FullScreenPage,
  PlavixMediaController,
  PlavixPlayer,
  PlavixStatus,
  PlavixStatusWidget,
  VideoInfo,
  buildDefaultPlavixPlayer,
} from 'plavix';

import { infoMap, settle, withFakeNative } from './plavixTestKit';

/**
 * The kit object stays the same while its fake is replaced before each test, so kit.fake has to be
 * read inside the tests and not stored up here.
 */
const kit = withFakeNative();
const URL = 'rtsp://127.0.0.1:8554/stream0';

/**
 * The controls are left empty so that the play and replay buttons the tests find can come from the
 * status layer alone.
 */
function player(controller: PlavixMediaController) {
  return (
    <PlavixPlayer
      controller={controller}
      controlsBuilder={() => null}
      videoBuilder={buildDefaultPlavixPlayer}
      statusBuilder={PlavixStatusWidget.buildStatusWidget}
    />
  );
}

async function flush() {
  await act(settle);
}

/**
 * The functions run inside the test, when kit.fake is already the fresh one. Events go to id 1,
 * the id the fake gives its first player.
 */
const statusSetups: [PlavixStatus, (c: PlavixMediaController) => Promise<unknown>][] = [
  [PlavixStatus.noDatasource, async () => undefined],
  [PlavixStatus.prepared, (c) => c.setNetworkDataSource(URL)],
  [PlavixStatus.playing, (c) => c.setNetworkDataSource(URL).then(() => c.play())],
  [PlavixStatus.pause, (c) => c.setNetworkDataSource(URL).then(() => c.pause())],
  [PlavixStatus.complete, (c) => c.setNetworkDataSource(URL).then(() => kit.fake.emit(1, 'finish', infoMap()))],
  [PlavixStatus.error, (c) => c.setNetworkDataSource(URL).then(() => kit.fake.emit(1, 'error', 3))],
];

describe('PlavixPlayer status layer', () => {
  it.each(statusSetups)('in %s shows its layer', async (status, setUp) => {
    const c = new PlavixMediaController(kit.fake);
    render(player(c));
    await act(async () => {
      await setUp(c);
      await settle();
    });
    expect(c.plavixStatus).toBe(status);
    // All four markers are read every time, so a layer left over from another status fails too.
    // With no source, and while playing, none of them may show.
    const shown = {
      spinner: screen.queryByTestId('plavix-preparing') !== null,
      play: screen.queryByRole('button', { name: 'play' }) !== null,
      replay: screen.queryByRole('button', { name: 'replay' }) !== null,
      error: screen.queryByTestId('icon-error') !== null,
    };
    expect(shown).toEqual({
      spinner: false,
      play: status === PlavixStatus.prepared || status === PlavixStatus.pause,
      replay: status === PlavixStatus.complete,
      error: status === PlavixStatus.error,
    });
    await act(() => c.dispose());
  });

  it('shows the spinner while preparing, before any texture', async () => {
    let answer!: () => void;
    // The scripted create hangs until answer() is called, which holds the controller in its
    // preparing state. answer is assigned when create is called, so it must not be used before the
    // flush below.
    kit.fake.script('create', () => new Promise<number>((resolve) => (answer = () => resolve(1))));
    const c = new PlavixMediaController(kit.fake);
    render(player(c));
    let pending!: Promise<void>;
    // void keeps the promise from act. Returning it would make act wait for a create that is
    // answered further down, and the test would hang.
    act(() => void (pending = c.setNetworkDataSource(URL)));
    await flush();
    expect(screen.getByTestId('plavix-preparing')).toBeTruthy();
    expect(screen.queryByTestId('plavix-video-box')).toBeNull();
    await act(async () => {
      answer();
      await pending;
      await settle();
    });
    expect(screen.getByTestId('plavix-texture-1')).toBeTruthy();
    await act(() => c.dispose());
  });

  it('replay seeks to 0 and then plays', async () => {
    const c = new PlavixMediaController(kit.fake);
    render(player(c));
    await act(async () => {
      await c.setNetworkDataSource(URL);
      await kit.fake.emit(1, 'finish', infoMap());
      await settle();
    });
    // Marks where the replay begins, so the calls made while setting the source are left out.
    // getInfo is filtered because those queries are not part of the sequence under test.
    const before = kit.fake.calls.length;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'replay' }));
      await settle();
    });
    const sent = kit.fake.calls.slice(before).filter((x) => x.method !== 'getInfo');
    expect(sent.map((x) => [x.method, x.args])).toEqual([
      ['seekTo', { target: 0 }],
      ['play', null],
    ]);
    await act(() => c.dispose());
  });
});

describe('PlavixPlayer video layer', () => {
  const boxStyle = () => StyleSheet.flatten(screen.getByTestId('plavix-video-box').props.style);

  // The ratio is plain width / height even for a turned picture: 720 × 1280 at 90° expects 0.5625,
  // and the turn is a separate transform. A missing or zero size falls back to 16:9, and 45° gives
  // no transform because it is less than a quarter turn.
  it.each([
    ['no information', undefined, 16 / 9, undefined],
    ['a width of 0', { width: 0, height: 720 }, 16 / 9, undefined],
    ['1280 × 720', { width: 1280, height: 720, degree: 0 }, 1280 / 720, undefined],
    ['720 × 1280 at 90°', { width: 720, height: 1280, degree: 90 }, 720 / 1280, '90deg'],
    ['at 180°', { width: 1280, height: 720, degree: 180 }, 1280 / 720, '180deg'],
    ['at 270°', { width: 1280, height: 720, degree: 270 }, 1280 / 720, '270deg'],
    ['at 45° (below a quarter turn)', { width: 1280, height: 720, degree: 45 }, 1280 / 720, undefined],
  ])('with %s has ratio %f and turn %s', async (_what, map, ratio, rotate) => {
    const c = new PlavixMediaController(kit.fake);
    await act(() => c.setNetworkDataSource(URL));
    render(<DefaultPlavixPlayerWrapper controller={c} info={map ? VideoInfo.fromMap(map) : undefined} />);
    const style = boxStyle();
    expect(style.aspectRatio).toBeCloseTo(ratio);
    expect(style.transform?.[0]).toEqual(rotate ? { rotate } : undefined);
    expect(screen.getByTestId('plavix-texture-1')).toBeTruthy();
    await act(() => c.dispose());
  });

  it('without a texture draws a black 16:9 box', () => {
    // No source was set, so the controller has no texture id. The box must still be there and keep
    // its shape.
    const c = new PlavixMediaController(kit.fake);
    render(<DefaultPlavixPlayerWrapper controller={c} info={VideoInfo.fromMap({ width: 0 })} />);
    expect(boxStyle().aspectRatio).toBeCloseTo(16 / 9);
    expect(screen.queryByTestId(/plavix-texture/)).toBeNull();
  });

  it('follows the size the player reports', async () => {
    const c = new PlavixMediaController(kit.fake);
    render(player(c));
    await act(async () => {
      await c.setNetworkDataSource(URL);
      // setInfo changes what the fake will answer, nothing more; refreshVideoInfo then asks for it
      // and passes the size on to the view.
      kit.fake.setInfo(1, infoMap({ width: 640, height: 480, isPlaying: true }));
      await c.refreshVideoInfo();
      await settle();
    });
    expect(boxStyle().aspectRatio).toBeCloseTo(640 / 480);
    await act(() => c.dispose());
  });

  it('a rebuild with another controller keeps the first', async () => {
    const first = new PlavixMediaController(kit.fake);
    const second = new PlavixMediaController(kit.fake);
    await act(async () => {
      await first.setNetworkDataSource(URL);
      await second.setNetworkDataSource(URL);
    });
    const view = render(player(first));
    // The view stays bound to the controller of its first render. The second one must not gain a
    // key either, since this view never shows it.
    view.rerender(player(second));
    await flush();
    expect(screen.getByTestId(`plavix-texture-${first.textureId}`)).toBeTruthy();
    expect(screen.queryByTestId(`plavix-texture-${second.textureId}`)).toBeNull();
    expect(second.attachedKeys).toEqual([]);
    await act(async () => {
      await first.dispose();
      await second.dispose();
    });
  });

  it('two views on one controller attach their own keys; removing one leaves the other', async () => {
    const c = new PlavixMediaController(kit.fake);
    await act(() => c.setNetworkDataSource(URL));
    const one = render(player(c));
    render(player(c));
    await flush();
    expect(c.attachedKeys).toHaveLength(2);
    expect(c.attachedKeys[0]).not.toBe(c.attachedKeys[1]);
    // Read before the unmount, because the list shrinks afterwards and the key could no longer be
    // told by its position.
    const remaining = c.attachedKeys[1];
    one.unmount();
    expect(c.attachedKeys).toEqual([remaining]);
    await act(() => c.dispose());
  });

  it('a view without a controller makes its own', async () => {
    // Without a controller the native side has to come in as a prop, for the controller the view
    // makes itself.
    render(<PlavixPlayer native={kit.fake} controlsBuilder={() => null} statusBuilder={PlavixStatusWidget.buildStatusWidget} />);
    await waitFor(() => expect(screen.getByTestId('plavix-status-layer')).toBeTruthy());
  });
});

describe('a native side that draws the picture itself', () => {
  // The expected turns are degree / 90, plus one for the turned full-screen page: 90° there gives
  // 1 + 1 = 2.
  it.each([
    ['the picture at 0°', 0, false, 0],
    ['the picture at 90°', 90, false, 1],
    ['the turned full-screen page at 0°', 0, true, 1],
    ['the turned full-screen page at 90°', 90, true, 2],
  ])('hears the quarter turns of %s', async (_what, degree, fullScreen, turns) => {
    kit.fake.views = {
      Host: () => null,
      // The stub writes the props it receives into a readable attribute, so id 1 with two turns
      // reads as 1:2.
      Texture: ({ textureId, turns: t }) => <View testID="native-texture" accessibilityHint={`${textureId}:${t}`} />,
    };
    const c = new PlavixMediaController(kit.fake);
    await act(async () => {
      await c.setNetworkDataSource(URL);
      await kit.fake.emit(1, 'prepare', infoMap({ width: 1920, height: 1080, degree, isPlaying: true }));
      await settle();
    });
    if (fullScreen) {
      render(<FullScreenPage controller={c} controlsBuilder={() => null} horizontal />);
      // The test renderer does no layout, so the page is given its size of 390 × 800 by hand.
      fireEvent(screen.getByTestId('plavix-fullscreen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    } else {
      render(<DefaultPlavixPlayerWrapper controller={c} info={c.videoInfo} />);
    }
    expect(screen.getByTestId('native-texture').props.accessibilityHint).toBe(`1:${turns}`);
    await act(() => c.dispose());
  });
});

it.each([true, false])('tells the native texture whether its page is shown (%s)', async (shown) => {
  kit.fake.views = {
    Host: () => null,
    Texture: ({ visible }) => <View testID="native-texture" accessibilityHint={String(visible)} />,
  };
  // This navigator stub fixes the focus answer for the whole test; the texture's visible prop has
  // to follow it.
  configurePlavix({ navigator: { pushPage: async () => undefined, usePageClose: () => undefined, usePageFocused: () => shown } });
  const c = new PlavixMediaController(kit.fake);
  await act(() => c.setNetworkDataSource(URL));
  render(<DefaultPlavixPlayerWrapper controller={c} info={undefined} />);
  expect(screen.getByTestId('native-texture').props.accessibilityHint).toBe(String(shown));
  // The setup is shared by the tests of this file, and the kit passes nothing but os before each
  // one, so the navigator is taken out here.
  configurePlavix({ navigator: undefined });
  await act(() => c.dispose());
});
