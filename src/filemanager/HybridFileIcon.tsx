import { Image, type ImageSource } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { imageSource } from '@/res/images';
import { useAppFiles } from '@/widgets/appFilesContext';

import type { HybridFile } from './HybridFile';
import { hasOwnThumbnail, hasVideoStill, selectIcon } from './selection_icon';

const ICON_SIZE = 50;

/** "file://" + the path, each segment percent-encoded. */
function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The row thumbnail of the picture at `path`, made once per path for the whole run. The
 * source's cache key carries `modified`, so a picture saved anew under a deleted one's path
 * (after the album's delete drops the entry here) is not served from the image cache.
 */
function cachedThumbnail(path: string, modified: number): ImageSource {
  let source = HybridFileIcon.iconCaches.get(path);
  if (source === undefined) {
    source = { uri: fileUri(path), cacheKey: `${path}@${modified}`, width: ICON_SIZE, height: ICON_SIZE };
    HybridFileIcon.iconCaches.set(path, source);
  }
  return source;
}

function Thumbnail({ source }: { source: ImageSource }) {
  // The image view decodes at the size of its box, not the picture's.
  return <Image testID="file-icon-thumbnail" source={source} style={styles.box} contentFit="cover" recyclingKey={source.cacheKey} />;
}

function TypePicture({ file }: { file: HybridFile }) {
  const asset = selectIcon(!file.isDir, file);
  return <Image testID={`file-icon ${asset}`} source={imageSource(asset) ?? null} style={styles.box} contentFit="contain" />;
}

function PlayMark() {
  return (
    <Svg width={25} height={25} viewBox="0 0 24 24" style={styles.play} testID="file-icon-play">
      <Circle cx={12} cy={12} r={10} stroke="white" strokeWidth={2} fill="none" />
      <Path d="M10 8l6 4-6 4z" fill="white" />
    </Svg>
  );
}

/** The still of a local video once it is ready (the type picture until then, and when there is none). */
function VideoStill({ file }: { file: HybridFile }) {
  const appFiles = useAppFiles();
  const [still, setStill] = useState<string | undefined>();
  useEffect(() => {
    let shown = true;
    void (appFiles?.getVideoThumb(file.path) ?? Promise.resolve(undefined)).then((path) => {
      if (shown) setStill(path);
    });
    return () => {
      shown = false;
    };
  }, [appFiles, file.path]);
  if (still === undefined) return <TypePicture file={file} />;
  return (
    <View style={[styles.box, styles.centre]}>
      <Thumbnail source={cachedThumbnail(still, file.modified)} />
      <PlayMark />
    </View>
  );
}

/**
 * The 50 × 50 icon at the start of an album row: the picture itself for local ".png", ".jpg"
 * and ".bmp" files, the still with a play mark for local ".mp4" videos, and the type picture
 * for everything else (camera files, folders, other files, other cases of those endings).
 */
export function HybridFileIcon({ file }: { file: HybridFile }) {
  if (hasOwnThumbnail(file)) return <Thumbnail source={cachedThumbnail(file.path, file.modified)} />;
  if (hasVideoStill(file)) return <VideoStill file={file} />;
  return <TypePicture file={file} />;
}

/**
 * Ready row thumbnails by the path of the picture shown (the picture itself, or a video's
 * still), shared by every row for the whole run. The album's delete removes the entries of
 * what it deletes.
 */
HybridFileIcon.iconCaches = new Map<string, ImageSource>();

const styles = StyleSheet.create({
  box: { width: ICON_SIZE, height: ICON_SIZE },
  centre: { alignItems: 'center', justifyContent: 'center' },
  play: { position: 'absolute' },
});
