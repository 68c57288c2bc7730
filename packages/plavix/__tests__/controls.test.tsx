/*
 * Draws the default player controls over a fake native side and checks what touches, timers and
 * the navigator lead to, both in the rendered output and in the channel calls the fake has
 * recorded. Most tests start from a controller that already has a source and known video
 * information, because the texture id under which that information is stored exists only once the
 * source is set. Promise work has to settle inside act before the screen is read. Controllers
 * register with one shared manager, so they are disposed after each test and cannot be paused or
 * counted by the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { View } from 'react-native';

import {
  configurePlavix,
  DefaultPlavixControllerWidget,
  fullScreenAxis,
  PlavixMediaController,
  PlavixMediaPlayerManager,
  PlavixTooltipHost,
  TimeHelper,
  VideoInfo,
} from 'plavix';

import { infoMap, settle, withFakeNative } from './plavixTestKit';

const kit = withFakeNative();
const URL = 'rtsp://127.0.0.1:8554/stream0';

/**
 * A touch uses the same x for page and element unless a third argument is given, which describes
 * an element that does not start at the page's left edge.
 */
const touch = (pageX: number, pageY = 50, locationX = pageX) => ({ nativeEvent: { pageX, pageY, locationX, locationY: 10 } });

async function flush() {
  // Settling within act lets state updates from pending promises reach the rendered tree before
  // the next expectation.
  await act(settle);
}

/** A controller on a source whose information says `fields`, with its controls and the tooltip host drawn. */
async function drawControls(fields: Record<string, number | boolean>, props: { horizontalDragEnabled?: boolean } = {}) {
  // The order matters: setting the source yields the texture id, the fake's answer is stored under
  // that id, and the refresh after rendering brings the answer into the mounted controls.
  const c = new PlavixMediaController(kit.fake);
  await act(() => c.setNetworkDataSource(URL));
  kit.fake.setInfo(c.textureId!, infoMap(fields));
  const view = render(
    <View>
      <DefaultPlavixControllerWidget controller={c} {...props} />
      <PlavixTooltipHost />
    </View>,
  );
  await act(async () => {
    await c.refreshVideoInfo();
    await settle();
  });
  return { c, view };
}

/**
 * The pattern needs at least one character, so empty texts are left out. The rest come in render
 * order, which is why a caller can take index 1 as the offset below the previewed time. Without a
 * tooltip the result is an empty list.
 */
const tooltipTexts = () => {
  const tip = screen.queryByTestId('plavix-tooltip');
  return tip ? within(tip).queryAllByText(/./).map((t) => t.props.children as string) : [];
};

afterEach(async () => {
  // The loop runs over a copy, so a controller leaving the manager's list during its disposal
  // cannot make the loop skip the next one.
  for (const c of [...PlavixMediaPlayerManager.instance.controllers]) {
    await act(() => (c as PlavixMediaController).dispose());
  }
});

describe('TimeHelper.getTimeText', () => {
  // Fractions are cut, not rounded: 3599.999 stays 59:59 instead of becoming an hour. The hour
  // field appears from 3600 on, so 3725 = 3600 + 2 × 60 + 5 reads 01:02:05.
  it.each([
    [65.4, '01:05'],
    [0, '00:00'],
    [3599.999, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
  ])('%f s gives %s', (seconds, text) => {
    expect(TimeHelper.getTimeText(seconds)).toBe(text);
  });
});

describe('the bottom bar', () => {
  it('shows play, both times, the bar and the full-screen button for a video with a duration', async () => {
    await drawControls({ duration: 200, currentPosition: 40, isPlaying: true });
    expect(screen.getByRole('button', { name: 'pause' })).toBeTruthy();
    expect(screen.getByText('00:40')).toBeTruthy();
    expect(screen.getByText('03:20')).toBeTruthy();
    expect(screen.getByTestId('plavix-progress')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'enter full screen' })).toBeTruthy();
  });

  it('with duration 0 shows only play and full screen', async () => {
    // The position of 12 s is there on purpose: a known position alone must not bring the times or
    // the bar back, since the duration decides.
    await drawControls({ duration: 0, currentPosition: 12 });
    const bar = screen.getByTestId('plavix-bottom-bar');
    expect(within(bar).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['play', 'enter full screen']);
    expect(within(bar).queryByText(/\d\d:\d\d/)).toBeNull();
    expect(screen.queryByTestId('plavix-progress')).toBeNull();
  });

  it('play pauses the other controllers first', async () => {
    // This controller exists before the drawn one, so both are registered when play is pressed.
    // The channel name ends in the texture id, which proves that the pause reached this controller
    // and not the one about to play.
    const other = new PlavixMediaController(kit.fake);
    await act(() => other.setNetworkDataSource(URL));
    await drawControls({ duration: 0, isPlaying: false });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'play' }));
      await settle();
    });
    expect(kit.fake.callsOf('pause').map((x) => x.channel)).toEqual([`top.tarvel/plavixplayer/${other.textureId}`]);
    expect(kit.fake.callsOf('play')).toHaveLength(1);
  });

  it('a tap hides the bar; a second tap shows it and refreshes at once', async () => {
    await drawControls({ duration: 0 });
    fireEvent(screen.getByTestId('plavix-controls'), 'responderGrant', touch(10));
    fireEvent(screen.getByTestId('plavix-controls'), 'responderRelease', touch(10));
    expect(screen.queryByTestId('plavix-bottom-bar')).toBeNull();
    // Drawing has already asked for information, so the count is compared with this value and not
    // with zero.
    const asked = kit.fake.callsOf('getInfo').length;
    fireEvent(screen.getByTestId('plavix-controls'), 'responderGrant', touch(10));
    fireEvent(screen.getByTestId('plavix-controls'), 'responderRelease', touch(10));
    // Checked before any await: the second tap has to ask within its own release handler, not on a
    // later timer tick.
    expect(kit.fake.callsOf('getInfo')).toHaveLength(asked + 1);
    await flush();
    expect(screen.getByTestId('plavix-bottom-bar')).toBeTruthy();
  });
});

describe('seeking on the bar', () => {
  it('a tap at 25 % of a 200 s bar at 40 s previews 00:50 over +00:10 and seeks to 50 on release', async () => {
    await drawControls({ duration: 200, currentPosition: 40, isPlaying: true });
    const bar = screen.getByTestId('plavix-progress');
    // The test renderer computes no layout, so the bar learns its width only from this event.
    // Without it a touch could not be turned into a fraction of the duration.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 22 } } });
    // The element x of 100 on a width of 400 is 25 %, so 50 s of 200 s, 10 s past the position of
    // 40 s. Using the page x of 130 would give 65 s instead.
    fireEvent(bar, 'responderGrant', touch(130, 50, 100));
    expect(tooltipTexts()).toEqual(['00:50', '+00:10']);
    await act(async () => {
      fireEvent(bar, 'responderRelease', touch(130, 50, 100));
      await settle();
    });
    expect(kit.fake.callsOf('seekTo').map((x) => x.args)).toEqual([{ target: 50 }]);
    expect(screen.queryByTestId('plavix-tooltip')).toBeNull();
  });

  // The offset is cut towards zero: 41 − 40.5 = 0.5 shows 0s, 10 − 40.5 = −30.5 shows -00:30 and
  // 71 − 40.5 = 30.5 shows +00:30. Rounding down would turn the second into -00:31.
  it.each([
    [41, '0s'],
    [10, '-00:30'],
    [71, '+00:30'],
  ])('previewing at %i % of 100 s at 40.5 s shows %s and seeks nothing yet', async (x, second) => {
    await drawControls({ duration: 100, currentPosition: 40.5 });
    const bar = screen.getByTestId('plavix-progress');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 22 } } });
    // Starting at 0 in both coordinates, on a bar 100 wide for 100 s, makes one pixel of movement
    // equal one second.
    fireEvent(bar, 'responderGrant', touch(0, 50, 0));
    fireEvent(bar, 'responderMove', touch(x));
    expect(tooltipTexts()[1]).toBe(second);
    expect(kit.fake.callsOf('seekTo')).toEqual([]);
  });
});

describe('seeking by horizontal drag', () => {
  async function startDrag(fields: Record<string, number | boolean>) {
    await drawControls(fields, { horizontalDragEnabled: true });
    const area = screen.getByTestId('plavix-controls');
    fireEvent(area, 'responderGrant', touch(100));
    fireEvent(area, 'responderMove', touch(110));
    // The drag needs video information that arrives asynchronously, so it has to settle here
    // before later moves can show or seek anything.
    await flush();
    return area;
  }

  it('shows +5s, -1s and -0s with the matching icon', async () => {
    const area = await startDrag({ duration: 200, currentPosition: 40 });
    // The expected values fit 10 px per second, measured from the grant at x 100 and not from the
    // first move at 110. So 145 is 4.5 s, shown as +5s, and 88 is −1.2 s, shown as -1s. No net
    // movement takes the minus sign and the rewind icon.
    const cases: [number, string, string][] = [
      [145, '+5s', 'icon-fast forward'],
      [88, '-1s', 'icon-fast rewind'],
      [100, '-0s', 'icon-fast rewind'],
    ];
    for (const [x, text, icon] of cases) {
      fireEvent(area, 'responderMove', touch(x));
      expect(tooltipTexts()).toContain(text);
      expect(screen.getByTestId(icon)).toBeTruthy();
    }
  });

  // From 40 s, x 3000 asks for 330 s and is held at 200, while x −1000 asks for −70 s and is held
  // at 0. x 250 adds 15 s. A target equal to the duration is not below it, so that case does not
  // start playback.
  it.each([
    ['past the end', 3000, 200, false],
    ['before 0', -1000, 0, true],
    ['within the video', 250, 55, true],
  ])('a drag %s seeks to %s and plays only below the duration', async (_what, x, target, plays) => {
    const area = await startDrag({ duration: 200, currentPosition: 40 });
    fireEvent(area, 'responderMove', touch(x));
    await act(async () => {
      fireEvent(area, 'responderRelease', touch(x));
      await settle();
    });
    expect(kit.fake.callsOf('seekTo').map((c) => c.args)).toEqual([{ target }]);
    expect(kit.fake.callsOf('play')).toHaveLength(plays ? 1 : 0);
    expect(screen.queryByTestId('plavix-tooltip')).toBeNull();
  });

  it('an end before the start has its information seeks nothing', async () => {
    await drawControls({ duration: 200, currentPosition: 40 }, { horizontalDragEnabled: true });
    const area = screen.getByTestId('plavix-controls');
    fireEvent(area, 'responderGrant', touch(100));
    fireEvent(area, 'responderMove', touch(150));
    // Nothing is awaited between grant and release, so the information is still pending when the
    // drag ends. The flush afterwards lets the late answer arrive and shows that it does not
    // trigger a seek either.
    fireEvent(area, 'responderRelease', touch(150));
    await flush();
    expect(kit.fake.callsOf('seekTo')).toEqual([]);
  });

  it('is not installed unless enabled', async () => {
    await drawControls({ duration: 200, currentPosition: 40 });
    const area = screen.getByTestId('plavix-controls');
    fireEvent(area, 'responderGrant', touch(100));
    fireEvent(area, 'responderMove', touch(150));
    await flush();
    // This move comes after a flush, at the point where an enabled drag would already have its
    // information and show the tooltip.
    fireEvent(area, 'responderMove', touch(200));
    fireEvent(area, 'responderRelease', touch(200));
    await flush();
    expect(screen.queryByTestId('plavix-tooltip')).toBeNull();
    expect(kit.fake.callsOf('seekTo')).toEqual([]);
  });
});

describe('refresh and disposal', () => {
  beforeEach(() => jest.useFakeTimers());
  // Hooks of the inner block run before those of the file, so the disposal after each test happens
  // on real timers again.
  afterEach(() => jest.useRealTimers());

  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
      await settle();
    });
  };

  it('refreshes every 350 ms only while a native player exists', async () => {
    const c = new PlavixMediaController(kit.fake);
    render(<DefaultPlavixControllerWidget controller={c} />);
    await advance(1000);
    expect(kit.fake.callsOf('getInfo')).toEqual([]);
    await act(() => c.setNetworkDataSource(URL));
    // 1050 ms is three periods of 350 ms, so it holds exactly three ticks whatever the timer's
    // phase at the moment the source was set.
    await advance(1050);
    expect(kit.fake.callsOf('getInfo')).toHaveLength(3);
    await act(() => c.reset());
    await advance(1000);
    expect(kit.fake.callsOf('getInfo')).toHaveLength(3);
  });

  it('going away stops the refresh and resets the brightness', async () => {
    const c = new PlavixMediaController(kit.fake);
    await act(() => c.setNetworkDataSource(URL));
    const view = render(<DefaultPlavixControllerWidget controller={c} />);
    view.unmount();
    await advance(1000);
    expect(kit.fake.callsOf('getInfo')).toEqual([]);
    expect(kit.fake.methods).toContain('resetBrightness');
  });
});

describe('full screen', () => {
  // The axis follows the picture as displayed: 720 × 1280 at 90° is shown as 1280 × 720 and goes
  // horizontal. A square goes vertical. A width of 0 gives horizontal although it is less than the
  // height, so it does not follow the plain comparison.
  it.each([
    [1920, 1080, 0, 'horizontal'],
    [720, 1280, 0, 'vertical'],
    [720, 1280, 90, 'horizontal'],
    [1920, 1080, 270, 'vertical'],
    [0, 1080, 0, 'horizontal'],
    [1080, 1080, 0, 'vertical'],
  ])('%i × %i at %i° goes %s', (width, height, degree, axis) => {
    expect(fullScreenAxis(VideoInfo.fromMap({ width, height, degree }))).toBe(axis);
  });

  it('opens the page through the navigator, turned on a portrait screen, and its copy closes it', async () => {
    const pushed: { page: ReactElement; options: unknown }[] = [];
    const close = jest.fn();
    configurePlavix({
      navigator: {
        // Only the element is kept and nothing is shown, so the test can mount the page itself
        // later.
        pushPage: async (page, options) => void pushed.push({ page, options }),
        usePageClose: () => close,
      },
    });
    await drawControls({ width: 1920, height: 1080, degree: 0, duration: 0 });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'enter full screen' }));
      await settle();
    });
    expect(pushed.map((p) => p.options)).toEqual([{ fade: true, transparent: true }]);
    screen.unmount();
    render(pushed[0]!.page);
    const page = screen.getByTestId('plavix-fullscreen');
    // A wide video on a 390 × 800 area is the combination that needs turning, and the page can
    // tell only after this layout event.
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    expect(screen.getByTestId('plavix-fullscreen-turned')).toBeTruthy();
    await flush();
    await act(async () => {
      await (PlavixMediaPlayerManager.instance.controllers[0] as PlavixMediaController).refreshVideoInfo();
      await settle();
    });
    fireEvent.press(screen.getByRole('button', { name: 'exit full screen' }));
    expect(close).toHaveBeenCalledTimes(1);
    // The configuration is shared by the whole module, so the navigator is taken out again for the
    // tests that follow.
    configurePlavix({ navigator: undefined });
  });

  it('opens nothing while the controller can report no size', async () => {
    const pushPage = jest.fn(async () => undefined);
    configurePlavix({ navigator: { pushPage, usePageClose: () => undefined } });
    const c = new PlavixMediaController(kit.fake);
    await act(() => c.setNetworkDataSource(URL));
    render(<DefaultPlavixControllerWidget controller={c} />);
    // The information has a duration but neither width nor height, so there is no size from which
    // to choose an axis.
    kit.fake.setInfo(c.textureId!, { duration: 0.0 });
    await act(async () => {
      await c.refreshVideoInfo();
      await settle();
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'enter full screen' }));
      await settle();
    });
    expect(pushPage).not.toHaveBeenCalled();
    configurePlavix({ navigator: undefined });
  });
});
