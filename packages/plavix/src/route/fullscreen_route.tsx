/*
 * Puts a controller's player on a full-screen page pushed over the app's navigator. Opening runs
 * in the background: the video information is awaited first, then it decides the axis, and the
 * page is pushed with the caller's controls. The page compares that axis with the window and,
 * where they disagree, lays the player out with swapped sides and turns it, without touching the
 * device orientation.
 */
import React, { type ReactNode, useContext, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlavixMediaController } from '../controller/controller';
import { fullScreenAxis } from '../helper/ui_helper';
import { LogUtils } from '../helper/logutil';
import { plavixNavigator } from '../plavixplayer';
import { PlavixStatusWidget } from '../widget/plavix_status_widget';
import { buildDefaultPlavixPlayer, PlavixPlayer } from '../widget/plavixplayer_builder';
import { PlavixTurnsContext } from '../widget/turns';

/** The full-screen page: the same controller's player, turned a quarter turn clockwise when `turned`. */
export function FullScreenPage({
  controller,
  controlsBuilder,
  horizontal,
}: {
  controller: PlavixMediaController;
  controlsBuilder: (controller: PlavixMediaController) => ReactNode;
  horizontal: boolean;
}) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number }>();
  // Worked out again on each render, so a horizontal video is turned in a 400 x 800 window and
  // drawn upright once the window becomes 800 x 400.
  const turned = horizontal && !(window.width > window.height);
  const outerTurns = useContext(PlavixTurnsContext);
  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const player = (
    <PlavixPlayer
      controller={controller}
      controlsBuilder={controlsBuilder}
      videoBuilder={buildDefaultPlavixPlayer}
      statusBuilder={PlavixStatusWidget.buildStatusWidget}
    />
  );
  // The turned box swaps the measured sides and shares the area's centre. For an area of 400 x 800
  // it is 800 wide and 400 high at left -200 and top 200, so the quarter turn about its centre
  // covers the area exactly. Until the first layout there is no size to swap, and nothing is
  // drawn.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.fill} onLayout={onLayout} testID="plavix-fullscreen">
        {turned ? (
          size ? (
            <View
              testID="plavix-fullscreen-turned"
              style={{
                position: 'absolute',
                width: size.height,
                height: size.width,
                left: (size.width - size.height) / 2,
                top: (size.height - size.width) / 2,
                transform: [{ rotate: '90deg' }],
              }}
            >
              <PlavixTurnsContext.Provider value={outerTurns + 1}>{player}</PlavixTurnsContext.Provider>
            </View>
          ) : null
        ) : (
          player
        )}
      </View>
    </SafeAreaView>
  );
}

async function showFullScreenWithRotateBox(
  controller: PlavixMediaController,
  controlsBuilder: (controller: PlavixMediaController) => ReactNode,
): Promise<void> {
  const info = await controller.getVideoInfo();
  // No size at all: no native player yet, nothing to show.
  if (info.width === undefined && info.height === undefined) return;
  const navigator = plavixNavigator();
  if (!navigator) throw new Error('plavix: no navigator was handed in at start-up');
  const horizontal = fullScreenAxis(info) === 'horizontal';
  // Not awaited, because the promise settles when the page has gone, not when it appears.
  void navigator.pushPage(<FullScreenPage controller={controller} controlsBuilder={controlsBuilder} horizontal={horizontal} />, {
    fade: true,
    transparent: true,
  });
}

/**
 * Opens the full-screen page for `controller` with `controlsBuilder` as its controls; completes
 * at once (the page is pushed once the player's information has answered). The screen's own
 * orientation is not changed.
 */
export async function showFullScreenPlavixPlayer(
  controller: PlavixMediaController,
  controlsBuilder: (controller: PlavixMediaController) => ReactNode,
): Promise<void> {
  // Failures before the push, such as a missing navigator, end in the log; the caller's promise
  // resolves regardless.
  void showFullScreenWithRotateBox(controller, controlsBuilder).catch((e: unknown) => LogUtils.warning(e));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  fill: { flex: 1 },
});
