import { Image } from 'expo-image';
import { PlavixMediaController, type PlavixNative } from 'plavix';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogFrame } from '@/dialog/DialogFrame';
import { baseName } from '@/platform/paths';
import { mediaKindOf } from '@/utils/fileNames';
import { getGoodHeight } from '@/utils/formats';
import { pictureUri } from '@/widgets/albumViews';
import { VideoView } from '@/widgets/VideoView';

const VIDEO_HEIGHT = 300;

/**
 * The one-file popup's body: a dialog frame titled with the whole path, holding the local picture
 * or playing the local video at `path` (with the player's controls); any other file gives an
 * empty frame. The type comes from the base name in any case, as the album decides what opens
 * here. The popup owns its player over `player`: made with it, for pictures too, and released
 * when it closes.
 */
export function PhotoOrVideoShow({ path, player }: { path: string; player?: PlavixNative }) {
  const [controller] = useState(() => new PlavixMediaController(player));
  useEffect(
    () => () => {
      void controller.dispose();
    },
    [controller],
  );
  const kind = mediaKindOf(baseName(path));
  return (
    <DialogFrame title={path}>
      {kind === 'photo' ? (
        <View style={{ maxHeight: getGoodHeight(400) }}>
          <Image testID="one-file-picture" source={{ uri: pictureUri(path) }} style={[styles.picture, { height: getGoodHeight(400) }]} contentFit="cover" />
        </View>
      ) : kind === 'video' ? (
        <VideoView controller={controller} url={path} height={VIDEO_HEIGHT} />
      ) : (
        <View testID="one-file-empty" />
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  picture: { alignSelf: 'stretch' },
});
