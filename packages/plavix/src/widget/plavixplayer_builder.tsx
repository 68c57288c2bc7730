import React, { type ReactNode, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlavixNative } from '../channel';
import { PlavixMediaController } from '../controller/controller';
import type { PlavixStatus } from '../controller/enums';
import type { VideoInfo } from '../entity/video_info';
import { plavixNavigator } from '../plavixplayer';
import { PlavixTurnsContext } from './turns';
import { useStreamedValue } from './streamHooks';

/** Builds the controls layer for a controller. */
export type ControlsBuilder = (controller: PlavixMediaController) => ReactNode;
/** Builds the video layer for a controller and the latest information. */
export type VideoBuilder = (controller: PlavixMediaController, info: VideoInfo | undefined) => ReactNode;
/** Builds the status layer for a status; none shows nothing. */
export type StatusBuilder = (controller: PlavixMediaController, status: PlavixStatus) => ReactNode;

let keyCounter = 0;

/** The key one player view attaches to its controller with. */
export class PlavixPlayerKey {
  readonly id = ++keyCounter;
  toString(): string {
    return `PlavixPlayerKey#${this.id}`;
  }
}

/** Whether this view's page is shown; the navigator handed in at start-up is fixed for the run. */
function usePageShown(): boolean {
  const navigator = plavixNavigator();
  return navigator?.usePageFocused ? navigator.usePageFocused() : true;
}

/** The picture of the player `textureId` of `native`: the native side's own view, else a black box. */
export function PlavixTexture({ native, textureId }: { native: PlavixNative | undefined; textureId: number }) {
  const Texture = native?.views?.Texture;
  const turns = useContext(PlavixTurnsContext);
  const visible = usePageShown();
  return (
    <View testID={`plavix-texture-${textureId}`} style={styles.texture}>
      {Texture ? <Texture textureId={textureId} turns={turns} visible={visible} /> : null}
    </View>
  );
}

/** Attaches the view's key to the controller while the texture is shown. */
function PlavixPlayerWrapper({
  playerKey,
  controller,
  children,
}: {
  playerKey: PlavixPlayerKey;
  controller: PlavixMediaController;
  children: ReactNode;
}) {
  useEffect(() => {
    controller.attach(playerKey);
    return () => controller.detach(playerKey);
  }, [controller, playerKey]);
  return <View style={styles.fill}>{children}</View>;
}

/** The aspect ratio of the picture: width / height, 16/9 when a side is missing or 0. */
export function pictureAspectRatio(info: VideoInfo | undefined): number {
  const width = info?.width;
  const height = info?.height;
  if (!width || !height) return 16 / 9;
  return width / height || 16 / 9;
}

/** The default video: the picture letterboxed to its ratio and turned by whole quarter turns of `degree`. */
export function DefaultPlavixPlayerWrapper({ controller, info }: { controller: PlavixMediaController; info: VideoInfo | undefined }) {
  const ratio = pictureAspectRatio(info);
  const textureId = controller.textureId;
  const turns = Math.trunc((info?.degree ?? 0) / 90);
  const outerTurns = useContext(PlavixTurnsContext);
  return (
    <View style={styles.centre}>
      {textureId === undefined ? (
        <View testID="plavix-video-box" style={[styles.black, { aspectRatio: ratio, width: '100%' }]} />
      ) : (
        <View
          testID="plavix-video-box"
          style={[
            styles.black,
            { aspectRatio: ratio, width: '100%' },
            turns !== 0 ? { transform: [{ rotate: `${turns * 90}deg` }] } : null,
          ]}
        >
          <PlavixTurnsContext.Provider value={outerTurns + turns}>
            <PlavixTexture native={controller.native} textureId={textureId} />
          </PlavixTurnsContext.Provider>
        </View>
      )}
    </View>
  );
}

/** The default video layer, for `videoBuilder`. */
export const buildDefaultPlavixPlayer: VideoBuilder = (controller, info) => (
  <DefaultPlavixPlayerWrapper controller={controller} info={info} />
);

interface VideoLayerProps {
  controller: PlavixMediaController;
  textureId: number;
  playerKey: PlavixPlayerKey;
  videoBuilder?: VideoBuilder;
}

function VideoLayer({ controller, textureId, playerKey, videoBuilder }: VideoLayerProps) {
  const info = useStreamedValue(controller.videoInfoStream, () => controller.videoInfo);
  if (videoBuilder) {
    return (
      <PlavixPlayerWrapper playerKey={playerKey} controller={controller}>
        {videoBuilder(controller, info)}
      </PlavixPlayerWrapper>
    );
  }
  return (
    <View style={[styles.fill, styles.black]}>
      <PlavixPlayerWrapper playerKey={playerKey} controller={controller}>
        <PlavixTexture native={controller.native} textureId={textureId} />
      </PlavixPlayerWrapper>
    </View>
  );
}

export interface PlavixPlayerProps {
  /** The controller to show; without one the view makes its own over `native` (and never disposes it). */
  controller?: PlavixMediaController;
  /** The native side of the controller the view makes itself. */
  native?: PlavixNative;
  controlsBuilder: ControlsBuilder;
  videoBuilder?: VideoBuilder;
  statusBuilder: StatusBuilder;
}

/**
 * The video of one controller: the native texture (ignoring touches), the controls layer and the
 * status layer, on black. A rebuild with another controller keeps showing the first.
 */
export function PlavixPlayer({ controller: given, native, controlsBuilder, videoBuilder, statusBuilder }: PlavixPlayerProps) {
  const [controller] = useState(() => given ?? new PlavixMediaController(native));
  const [playerKey] = useState(() => new PlavixPlayerKey());
  const textureId = useStreamedValue(controller.textureIdStream, () => controller.textureId);
  const status = useStreamedValue(controller.plavixStatusStream, () => controller.plavixStatus);
  return (
    <View style={[styles.fill, styles.black]}>
      <View style={styles.fill} pointerEvents="none">
        {textureId === undefined ? null : (
          <VideoLayer controller={controller} textureId={textureId} playerKey={playerKey} videoBuilder={videoBuilder} />
        )}
      </View>
      <View style={styles.fill} pointerEvents="box-none">
        {controlsBuilder(controller)}
      </View>
      <View style={styles.fill} pointerEvents="box-none" testID="plavix-status-layer">
        {statusBuilder(controller, status) ?? null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  black: { backgroundColor: 'black' },
  centre: { ...StyleSheet.absoluteFill, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  texture: { flex: 1, backgroundColor: 'black' },
});
