import { useVideoPlayer, VideoView as ExpoVideoView } from 'expo-video';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { floatNormalColor } from '@/res/styles';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { getForumPath } from '../forumRequest';

/** The height of a moment's video area, in points. */
export const MOMENT_VIDEO_HEIGHT = 300;

function Loading() {
  return (
    <View testID="moment-video-loading">
      <QLogoProgressIndicator />
    </View>
  );
}

type PlayerStage = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; text: string };

/** The player of a video address: loading indicator, then the video with its controls, playing once by itself; the failure's text when it cannot load. */
function MomentVideoPlayer({ url }: { url: string }) {
  const player = useVideoPlayer(url, (created) => {
    created.loop = false;
  });
  const [stage, setStage] = useState<PlayerStage>({ kind: 'loading' });
  const started = useRef(false);
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        setStage({ kind: 'ready' });
        if (!started.current) {
          started.current = true;
          player.play();
        }
      } else if (status === 'error') {
        setStage({ kind: 'failed', text: error?.message ?? 'The video cannot be played' });
      }
    });
    return () => subscription.remove();
  }, [player]);
  // The view stays mounted while the player loads: some platforms load only into a shown view.
  return (
    <View style={styles.area}>
      <ExpoVideoView
        player={player}
        nativeControls
        fullscreenOptions={{ enable: true }}
        contentFit="contain"
        style={[styles.video, stage.kind !== 'ready' && styles.hidden]}
        testID="moment-video"
      />
      {stage.kind === 'ready' ? null : (
        <View style={styles.over}>{stage.kind === 'failed' ? <Text style={styles.failure}>{stage.text}</Text> : <Loading />}</View>
      )}
    </View>
  );
}

/**
 * A moment's video area, the full width and {@link MOMENT_VIDEO_HEIGHT} high, playing `url` (a
 * path is one on the forum server). Without an address it shows the loading indicator for good. The player is released when the area goes.
 */
export function MomentVideoArea({ url }: { url: string | undefined }) {
  return (
    <View style={styles.area} testID="moment-video-area">
      {url ? <MomentVideoPlayer url={url.startsWith('/') && !url.startsWith('//') ? getForumPath(url) : url} /> : <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', height: MOMENT_VIDEO_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  video: { alignSelf: 'stretch', height: MOMENT_VIDEO_HEIGHT },
  hidden: { opacity: 0 },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failure: { color: floatNormalColor, fontSize: 14, textAlign: 'center', paddingHorizontal: 10 },
});
