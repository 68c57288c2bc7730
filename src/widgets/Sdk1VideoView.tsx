import { buildDefaultPlavixPlayer, type PlavixMediaController, PlavixPlayer, PlavixStatusWidget } from 'plavix';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVideoSource } from './useVideoSource';
import { VideoFrame } from './VideoView';

export interface Sdk1VideoViewProps {
  /** The player; its owner releases it. */
  controller: PlavixMediaController;
  /** A network address or a local file's path; none shows the spinner. */
  url: string | undefined;
  /** Run by the watchdog while the stream is not playing. */
  onReconnect: () => void;
  /** Height of the view and of the picture. */
  height: number;
  /** Greatest width of the view. */
  maxWidth: number;
  /** The page's overlay for a picture `width` × `height`, laid exactly over it. */
  overlayBuilder: (width: number, height: number) => ReactNode;
}

/**
 * The pan/tilt page's video: the picture `height` high and as wide as its ratio makes it, with
 * no controls and the page's overlay over exactly the same box; the spinner until the controller
 * plays this source with a known size. Source, watchdog and spinner as for the video view.
 */
export function Sdk1VideoView({ controller, url, onReconnect, height, maxWidth, overlayBuilder }: Sdk1VideoViewProps) {
  const { shown, ratio } = useVideoSource(controller, url, onReconnect);
  const width = height * ratio;
  return (
    <VideoFrame testID="sdk1-video-view" box={{ maxWidth, minHeight: height }} shown={shown}>
      <View testID="sdk1-video-picture" style={{ width, height }}>
        <View style={[StyleSheet.absoluteFill, { aspectRatio: ratio }]}>
          <PlavixPlayer
            controller={controller}
            videoBuilder={buildDefaultPlavixPlayer}
            statusBuilder={PlavixStatusWidget.buildStatusWidget}
            controlsBuilder={() => <View />}
          />
        </View>
        <View testID="sdk1-video-overlay" style={[StyleSheet.absoluteFill, { width, height }]}>
          {overlayBuilder(width, height)}
        </View>
      </View>
    </VideoFrame>
  );
}
