/*
 * Draws the controls over a player and turns touches into seeks, volume or brightness changes, or
 * a toggle of the bottom bar. A touch begins without a mode, becomes a horizontal or vertical drag
 * once it passes the slop, and counts as a tap if it is released before that. Touch state lives in
 * refs, so moves cause no render by themselves and handlers read the current values. Calls to the
 * controller are asynchronous, so their answers are checked against the running touch before they
 * take effect. The bar is fed separately, by the controller's information stream.
 */
import React, { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlavixMediaController } from '../controller/controller';
import type { VideoInfo } from '../entity/video_info';
import { LogUtils } from '../helper/logutil';
import { TimeHelper } from '../helper/time_helper';
import { plavixNavigator } from '../plavixplayer';
import { showFullScreenPlavixPlayer } from '../route/fullscreen_route';
import { Icon, type IconName } from './icons';
import { startInfoRefresh } from './infoRefresh';
import { ProgressBar } from './progress_bar';
import { insertTooltip, removeTooltip, TooltipText } from './tooltipHost';
import { useNextEvent } from './streamHooks';

/** Whose volume the vertical drag changes: the phone's or the player's own (0 … 100). */
export enum VolumeType {
  system = 'system',
  media = 'media',
}

/** How the full-screen page shows the picture. */
export enum FullScreenType {
  rotateBox = 'rotateBox',
}

/** Logical pixels of horizontal drag per second of video. */
const PIXELS_PER_SECOND = 10;
/** How far a finger moves before a touch counts as a drag. */
const DRAG_SLOP = 8;
/** The tooltip of a vertical drag is hidden once more this long after it ends. */
const TOOLTIP_LINGER_MS = 2000;

export interface DefaultPlavixControllerWidgetProps {
  controller: PlavixMediaController;
  verticalDragEnabled?: boolean;
  horizontalDragEnabled?: boolean;
  volumeType?: VolumeType;
  isFullScreen?: boolean;
  /** The controls of the full-screen page; none: `copyWith` of these. */
  fullScreenControlsBuilder?: (controller: PlavixMediaController) => ReactNode;
  fullScreenType?: FullScreenType;
}

/** The full-screen copy of `props`: same controller, drags, volume kind and builder. */
export function copyWith(props: DefaultPlavixControllerWidgetProps): DefaultPlavixControllerWidgetProps {
  // The flag is forced to true so that the copy's button closes the page instead of pushing
  // another one.
  return {
    controller: props.controller,
    verticalDragEnabled: props.verticalDragEnabled,
    horizontalDragEnabled: props.horizontalDragEnabled,
    volumeType: props.volumeType,
    fullScreenControlsBuilder: props.fullScreenControlsBuilder,
    isFullScreen: true,
    fullScreenType: FullScreenType.rotateBox,
  };
}

/**
 * A running seek drag. The target is worked out from the information taken at its start, so
 * playback going on meanwhile does not shift it.
 */
interface Calculator {
  startX: number;
  startInfo: VideoInfo;
  dx: number;
}

type Tooltips = { show(content: ReactNode): void; hide(): void };

/** One touch on the controls: where it began, the last vertical place, the drag it became. */
interface Gesture {
  startX: number;
  startY: number;
  lastY: number;
  /**
   * Unset until the finger passes the slop, then fixed for the rest of the touch; still unset at
   * release means a tap.
   */
  mode?: 'h' | 'v';
  /** Counts touches, so that a drag start answering late finds whether its touch still runs. */
  token: number;
}

const warn = (e: unknown) => LogUtils.warning(e);

/** One controls view's tooltips: showing one removes the one it showed before. */
function tooltipsOfOneOwner(): Tooltips {
  let entry: number | undefined;
  return {
    show(content) {
      removeTooltip(entry);
      entry = insertTooltip(content);
    },
    hide() {
      removeTooltip(entry);
      entry = undefined;
    },
  };
}

/** Sets the player's own volume (the controller clamps it to 0 … 100). */
function setMediaVolume(controller: PlavixMediaController, volume: number): void {
  controller.volume = volume;
}

/** The second line of a position preview: how far the target lies from the position. */
export function previewDifferenceText(info: VideoInfo, fraction: number): { target: string; difference: string } {
  const target = (info.duration ?? 0) * fraction;
  // Positive when the target lies behind the position. With a duration of 200, a fraction of 0.5
  // and a position of 40, the target is 100 and d is -60, shown as "+" and the text for 60. Less
  // than a second either way reads "0s".
  const d = (info.currentPosition ?? 0) - target;
  let difference: string;
  if (Number.isNaN(d) || (d > -1 && d < 1)) difference = '0s';
  else if (d <= -1) difference = `+${TimeHelper.getTimeText(-d)}`;
  else difference = `-${TimeHelper.getTimeText(d)}`;
  return { target: TimeHelper.getTimeText(target), difference };
}

function PortraitController({
  controller,
  info,
  tooltips,
  fullScreenButton,
}: {
  controller: PlavixMediaController;
  info: VideoInfo;
  tooltips: Tooltips;
  fullScreenButton: ReactNode;
}) {
  if (!info.hasData) return null;
  // Without a known duration both time texts are left out and an empty flexible view takes the
  // seek bar's place, which keeps the full-screen button at the right end.
  const haveTime = (info.duration ?? 0) > 0;
  // Called while the seek bar is being moved; the preview is taken down after the seek has
  // resolved.
  const showPreview = (fraction: number) => {
    const { target, difference } = previewDifferenceText(info, fraction);
    tooltips.show(
      <>
        <TooltipText size={20}>{target}</TooltipText>
        <View style={{ height: 10 }} />
        <TooltipText>{difference}</TooltipText>
      </>,
    );
  };
  return (
    <View style={styles.portrait} pointerEvents="box-none">
      <View style={{ flex: 1 }} pointerEvents="none" />
      <View style={styles.bar} testID="plavix-bottom-bar">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={info.isPlaying ? 'pause' : 'play'}
          onPress={() => void controller.playOrPause({ pauseOther: true }).catch(warn)}
        >
          <Icon name={info.isPlaying ? 'pause' : 'play'} size={25} />
        </Pressable>
        {haveTime ? <Text style={styles.time}>{TimeHelper.getTimeText(info.currentPosition ?? 0)}</Text> : null}
        {info.duration !== undefined && info.duration !== 0 ? (
          <ProgressBar
            duration={info.duration}
            position={info.currentPosition}
            onPreview={showPreview}
            onSeek={(fraction) =>
              void controller
                .seekToProgress(fraction)
                .then(() => tooltips.hide())
                .catch(warn)
            }
          />
        ) : (
          <View style={{ flex: 1 }} />
        )}
        {haveTime ? <Text style={styles.time}>{TimeHelper.getTimeText(info.duration ?? 0)}</Text> : null}
        {fullScreenButton}
      </View>
    </View>
  );
}

/** The bar's content: empty until the first information event after it was built. */
function BarContent({
  controller,
  tooltips,
  fullScreenButton,
}: {
  controller: PlavixMediaController;
  tooltips: Tooltips;
  fullScreenButton: ReactNode;
}) {
  // The bar is mounted anew each time it is shown, so it starts without information even if an
  // earlier bar had some.
  const info = useNextEvent(controller.videoInfoStream);
  if (!info || !info.hasData) return null;
  return <PortraitController controller={controller} info={info} tooltips={tooltips} fullScreenButton={fullScreenButton} />;
}

function FullScreenButton({ props }: { props: DefaultPlavixControllerWidgetProps }) {
  const navigator = plavixNavigator();
  // Should usePageClose use React hooks, the presence of a navigator has to stay the same while
  // this button is mounted, because React matches hooks by call order.
  const close = navigator ? navigator.usePageClose() : undefined;
  const label: IconName = props.isFullScreen ? 'exit full screen' : 'enter full screen';
  const onPress = () => {
    if (props.isFullScreen) {
      close?.();
      return;
    }
    // The page calls the builder with its controller, which replaces the one in the spread props.
    const builder =
      props.fullScreenControlsBuilder ??
      ((c: PlavixMediaController) => <DefaultPlavixControllerWidget {...copyWith({ ...props, controller: c })} />);
    void showFullScreenPlavixPlayer(props.controller, builder);
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={{ paddingHorizontal: 4 }}>
      <Icon name={label} size={25} />
    </Pressable>
  );
}

/**
 * The default controls layer: a bottom bar (play or pause, position, seek bar, duration,
 * full-screen button) that a tap hides and shows, a 350-ms information refresh while a native
 * player exists, seeking by horizontal drag (10 logical pixels a second) and volume or
 * brightness by vertical drag, each when enabled. Its tooltips go to the package's overlay host.
 * Going away resets the screen brightness.
 */
export function DefaultPlavixControllerWidget(props: DefaultPlavixControllerWidgetProps) {
  const { controller, horizontalDragEnabled = false, verticalDragEnabled = false, volumeType = VolumeType.media } = props;
  const [isShow, setIsShow] = useState(true);
  const calculator = useRef<Calculator | undefined>(undefined);
  const gesture = useRef<Gesture>({ startX: 0, startY: 0, lastY: 0, token: 0 });
  const vertical = useRef<{ dragging: boolean; brightnessSide?: boolean }>({ dragging: false });
  // The left edge in window coordinates, to match the pageX of touches, and the laid-out width.
  const area = useRef({ x: 0, width: 0 });
  const areaView = useRef<View>(null);
  const mounted = useRef(true);

  // The function is passed as the initial-state factory, so one tooltip owner lasts for the whole
  // life of the view and the effect below does not rerun because of it.
  const [tooltips] = useState(tooltipsOfOneOwner);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect also reruns when the controller
    // changes.
    mounted.current = true;
    const stopRefresh = startInfoRefresh(controller);
    // Runs on a controller change as well as on unmount, and acts on the old controller.
    return () => {
      mounted.current = false;
      stopRefresh();
      tooltips.hide();
      void controller.system.resetBrightness().catch(warn);
    };
  }, [controller, tooltips]);

  const getVolume = useCallback(async (): Promise<number> => {
    if (volumeType === VolumeType.media) return controller.volume;
    if (volumeType === VolumeType.system) return controller.getSystemVolume();
    return 0;
  }, [controller, volumeType]);

  const changeVolume = useCallback(
    async (up: boolean) => {
      const v = await getVolume();
      // The player's own volume moves by one point; for the phone's volume the size of a step is
      // left to the system call.
      if (volumeType === VolumeType.media) setMediaVolume(controller, up ? v + 1 : v - 1);
      else if (volumeType === VolumeType.system) await (up ? controller.system.systemVolumeUp() : controller.system.systemVolumeDown());
    },
    [controller, getVolume, volumeType],
  );

  const onTap = () => {
    setIsShow((shown) => {
      // The bar about to be built starts empty, so fresh information is requested rather than
      // waiting for the next periodic refresh.
      if (!shown) void controller.refreshVideoInfo().catch(warn);
      return !shown;
    });
  };

  const horizontalStart = async (startX: number, token: number) => {
    const info = await controller.getVideoInfo();
    // The touch may have ended while the information was awaited; release raises the token and
    // clears the mode. Without this check a late answer would leave a calculator behind for a
    // later drag.
    if (gesture.current.token !== token || gesture.current.mode !== 'h') return;
    calculator.current = { startX, startInfo: info, dx: 0 };
  };

  const horizontalUpdate = (pageX: number) => {
    const calc = calculator.current;
    // Moves before the start information has arrived are dropped. Nothing is lost, since dx is
    // measured from the start of the touch and not from the previous move.
    if (!calc) return;
    calc.dx = pageX - calc.startX;
    // A drag from x 100 to x 250 gives dx 150, which is 15 seconds and reads "+15s".
    const seconds = calc.dx / PIXELS_PER_SECOND;
    const text = `${calc.dx > 0 ? '+' : '-'}${Math.round(Math.abs(seconds))}s`;
    tooltips.show(
      <>
        <Icon name={seconds > 0 ? 'fast forward' : 'fast rewind'} size={40} />
        <TooltipText>{text}</TooltipText>
      </>,
    );
  };

  const horizontalEnd = async () => {
    tooltips.hide();
    const calc = calculator.current;
    // Cleared before the first await, so a later touch cannot pick up this drag's values.
    calculator.current = undefined;
    if (!calc) return;
    const duration = calc.startInfo.duration ?? 0;
    // Kept within the video: at position 55 of 60, a drag of 150 pixels asks for 70 and seeks to
    // 60.
    const target = Math.min(duration, Math.max(0, (calc.startInfo.currentPosition ?? 0) + calc.dx / PIXELS_PER_SECOND));
    await controller.seekTo(target);
    const info = await controller.getVideoInfo();
    // Playback goes on after the seek, also from a pause, unless the target is the very end.
    if (info.duration !== undefined && target < info.duration) await controller.play();
  };

  const verticalStart = (pageX: number) => {
    // The place where the touch began picks the side for the whole drag: in a view 400 wide at x
    // 0, a start at 100 gives 0.25 and means brightness, one at 300 gives 0.75 and means volume.
    // Before a layout the ratio is 0.
    const r = area.current.width > 0 ? (pageX - area.current.x) / area.current.width : 0;
    vertical.current = { dragging: true, brightnessSide: r <= 0.5 };
  };

  const verticalUpdate = async (deltaY: number) => {
    if (!vertical.current.dragging) return;
    let icon: IconName;
    let text: string;
    if (vertical.current.brightnessSide === false) {
      // Screen y grows downwards, so a positive delta lowers the volume. The distance does not
      // matter: each move event counts as one step.
      if (deltaY > 0) await changeVolume(false);
      else if (deltaY < 0) await changeVolume(true);
      // Read back after the change, so the tooltip shows the value that actually resulted.
      const v = await getVolume();
      icon = v >= 50 ? 'volume up' : v >= 1 ? 'volume down' : 'volume muted';
      text = String(Math.trunc(v));
    } else {
      const current = await controller.system.getSystemBrightness();
      // Moving down from 0.5 gives 0.47, shown as "47" with the medium icon; moving up from 0.98
      // stops at 1.
      const b = Math.min(1, Math.max(0, deltaY > 0 ? current - 0.03 : current + 0.03));
      await controller.system.setSystemBrightness(b);
      icon = b >= 0.66 ? 'brightness high' : b > 0.33 ? 'brightness medium' : 'brightness low';
      text = (b * 100).toFixed(0);
    }
    // The finger may have lifted during the awaits above; showing now would bring back a tooltip
    // that verticalEnd has already hidden.
    if (!mounted.current || !vertical.current.dragging) return;
    tooltips.show(
      <>
        <Icon name={icon} size={25} />
        <View style={{ height: 10 }} />
        <TooltipText>{text}</TooltipText>
      </>,
    );
  };

  const verticalEnd = () => {
    vertical.current = { dragging: false, brightnessSide: undefined };
    tooltips.hide();
    setTimeout(() => {
      if (mounted.current) tooltips.hide();
    }, TOOLTIP_LINGER_MS);
  };

  const onGrant = (e: GestureResponderEvent) => {
    const { pageX, pageY } = e.nativeEvent;
    gesture.current = { startX: pageX, startY: pageY, lastY: pageY, token: gesture.current.token + 1 };
  };

  const onMove = (e: GestureResponderEvent) => {
    const g = gesture.current;
    const { pageX, pageY } = e.nativeEvent;
    if (g.mode === undefined) {
      const dx = pageX - g.startX;
      const dy = pageY - g.startY;
      // A move of 12 across and 5 down becomes a horizontal drag, and a tie goes the same way. If
      // that direction is disabled the mode stays unset, so the release still counts as a tap.
      if (horizontalDragEnabled && Math.abs(dx) > DRAG_SLOP && Math.abs(dx) >= Math.abs(dy)) {
        g.mode = 'h';
        void horizontalStart(g.startX, g.token).catch(warn);
      } else if (verticalDragEnabled && Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) {
        g.mode = 'v';
        verticalStart(g.startX);
      }
      // The deciding move changes nothing yet; lastY still holds the start, so the next vertical
      // delta includes this distance.
      return;
    }
    if (g.mode === 'h') horizontalUpdate(pageX);
    else {
      const delta = pageY - g.lastY;
      g.lastY = pageY;
      void verticalUpdate(delta).catch(warn);
    }
  };

  const onRelease = () => {
    const mode = gesture.current.mode;
    // Raising the token makes a horizontalStart that is still waiting discard its answer. The mode
    // is read beforehand because this clears it.
    gesture.current = { ...gesture.current, mode: undefined, token: gesture.current.token + 1 };
    if (mode === 'h') void horizontalEnd().catch(warn);
    else if (mode === 'v') verticalEnd();
    else onTap();
  };

  const fullScreenButton = <FullScreenButton props={props} />;
  return (
    <View
      testID="plavix-controls"
      style={StyleSheet.absoluteFill}
      ref={areaView}
      onLayout={(e: LayoutChangeEvent) => {
        area.current.width = e.nativeEvent.layout.width;
        areaView.current?.measureInWindow?.((x) => {
          if (Number.isFinite(x)) area.current.x = x;
        });
      }}
      onStartShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={() => {
        // Another responder took the touch over: a drag is finished as on release, but a touch
        // without a mode does not toggle the bar.
        const mode = gesture.current.mode;
        gesture.current = { ...gesture.current, mode: undefined, token: gesture.current.token + 1 };
        if (mode === 'h') void horizontalEnd().catch(warn);
        else if (mode === 'v') verticalEnd();
      }}
    >
      {isShow ? <BarContent controller={controller} tooltips={tooltips} fullScreenButton={fullScreenButton} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  portrait: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.12)', paddingHorizontal: 4 },
  time: { color: 'white', marginHorizontal: 8 },
});
