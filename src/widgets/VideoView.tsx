import {
  buildDefaultPlavixPlayer,
  DefaultPlavixControllerWidget,
  FullScreenType,
  type PlavixMediaController,
  PlavixPlayer,
  PlavixStatusWidget,
  VolumeType,
} from 'plavix';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { isNetworkSource, useVideoSource } from './useVideoSource';

export interface VideoViewProps {
  /** The player; its owner releases it. */
  controller: PlavixMediaController;
  /** A network address ("http…", "rtsp…") or a local file's path; none shows the spinner. */
  url: string | undefined;
  /** Run by the watchdog while the stream is not playing; none: the watchdog does nothing. */
  onReconnect?: () => void;
  /** Least height of the view. */
  height: number;
}

/** The wait view of the video views: the app's spinner, centred. */
export function getWaitUI() {
  return (
    <View testID="video-wait" style={styles.wait}>
      <QLogoProgressIndicator />
    </View>
  );
}

/**
 * The frame both video views draw: a tap area without feedback (a tap does nothing) around a
 * box aligned to the top left, holding `children` when `shown`, else the wait view.
 */
export function VideoFrame({ testID, box, shown, children }: { testID: string; box: ViewStyle; shown: boolean; children: ReactNode }) {
  return (
    <Pressable testID={testID} style={styles.tap} android_ripple={null}>
      <View style={[styles.box, box]}>{shown ? children : getWaitUI()}</View>
    </Pressable>
  );
}

/**
 * The video of a live stream or a local video file with the player's default controls. Sets
 * the controller's source when it is made, shows the spinner until the controller plays this
 * source with a known picture size, and asks for a reconnect while the stream is not playing.
 * Seeking by a horizontal drag is offered for a local file only.
 */
export function VideoView({ controller, url, onReconnect, height }: VideoViewProps) {
  const { shown, ratio } = useVideoSource(controller, url, onReconnect);
  const isNetwork = url === undefined || isNetworkSource(url);
  return (
    <VideoFrame testID="video-view" box={{ minHeight: height }} shown={shown}>
      <View style={styles.centre}>
        <View testID="video-picture" style={{ aspectRatio: ratio, width: '100%' }}>
          <PlavixPlayer
            controller={controller}
            videoBuilder={buildDefaultPlavixPlayer}
            statusBuilder={PlavixStatusWidget.buildStatusWidget}
            controlsBuilder={(c) => (
              <DefaultPlavixControllerWidget
                controller={c}
                verticalDragEnabled={false}
                horizontalDragEnabled={!isNetwork}
                volumeType={VolumeType.media}
                isFullScreen={false}
                fullScreenType={FullScreenType.rotateBox}
              />
            )}
          />
        </View>
      </View>
    </VideoFrame>
  );
}

const styles = StyleSheet.create({
  tap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { alignSelf: 'stretch', flex: 1, alignItems: 'flex-start', justifyContent: 'flex-start' },
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  wait: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
