import { Image } from 'expo-image';
import React from 'react';
import { FlatList, PixelRatio, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { S } from '@/generated/l10n';
import { floatNormalColor } from '@/res/styles';
import { getGoodHeight } from '@/utils/formats';

import { type AlbumMediaEntry, type AlbumViewHost, NORMAL_MODE, pictureUri, sideMarginFor } from './albumViews';
import { showNinePicture } from './NinePicture';

const COLUMNS = 2;
const TILE_PADDING = 1;
const CHECK_INSET = 5;
/** Rows of tiles built before the first layout, and kept around the visible ones while scrolling. */
const FIRST_ROWS = 4;

export interface PictureShowProps<E extends AlbumMediaEntry> {
  files: readonly E[];
  fileManagerState: AlbumViewHost<E>;
}

/** The album's centred empty text, shared by the grid and the video list. */
export function FolderEmpty() {
  return (
    <View style={styles.emptyBox}>
      <Text style={styles.emptyText}>{S.current.folder_empty}</Text>
    </View>
  );
}

/**
 * The picture of a tile: decoded near the tile's own pixel size, since two columns of pictures
 * at a camera's full size would exhaust a phone's memory.
 */
function tileSource(path: string, side: number) {
  const pixels = Math.ceil(PixelRatio.getPixelSizeForLayoutSize(side));
  return { uri: pictureUri(path), width: pixels, height: pixels };
}

function Tile<E extends AlbumMediaEntry>({ entry, index, side, props }: { entry: E; index: number; side: number; props: PictureShowProps<E> }) {
  const host = props.fileManagerState;
  const pictureHeight = getGoodHeight(130);
  return (
    <View style={{ width: side, height: side }}>
      <Pressable
        testID={`picture-tile ${entry.name}`}
        style={styles.tile}
        // The viewer opens in every mode: in select mode only the check box selects.
        onPress={() => void showNinePicture(props.files, index)}
        onLongPress={() => host.onFileLongPress(entry)}
      >
        <Image
          testID={`picture-tile-image ${entry.name}`}
          source={tileSource(entry.path, Math.max(side, pictureHeight))}
          recyclingKey={String(index)}
          style={{ height: pictureHeight, alignSelf: 'stretch' }}
          contentFit="cover"
        />
        <Text style={styles.name} numberOfLines={1}>
          {entry.name}
        </Text>
      </Pressable>
      <View style={styles.corner}>{host.fileOptMode !== NORMAL_MODE ? host.getCheckBox(entry) : null}</View>
    </View>
  );
}

/**
 * The album's photo grid: two columns of square tiles, each the picture and its name, with the
 * album's check box outside normal mode. A tap opens the swipe viewer, a long press goes to the
 * album's selection. Tiles are built as they scroll into view.
 */
export function PictureShow<E extends AlbumMediaEntry>(props: PictureShowProps<E>) {
  const { width } = useWindowDimensions();
  if (props.files.length === 0) return <FolderEmpty />;
  const sideMargin = sideMarginFor(width);
  const side = (width - 2 * sideMargin) / COLUMNS;
  return (
    <FlatList
      testID="picture-grid"
      data={props.files}
      extraData={props.fileManagerState}
      numColumns={COLUMNS}
      keyExtractor={(entry) => entry.path}
      renderItem={({ item, index }) => <Tile entry={item} index={index} side={side} props={props} />}
      contentContainerStyle={{ paddingHorizontal: sideMargin }}
      initialNumToRender={FIRST_ROWS * COLUMNS}
      maxToRenderPerBatch={FIRST_ROWS * COLUMNS}
      windowSize={5}
      removeClippedSubviews
      indicatorStyle="white"
    />
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, padding: TILE_PADDING },
  name: { color: floatNormalColor },
  corner: { position: 'absolute', top: CHECK_INSET, right: CHECK_INSET },
  emptyBox: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  emptyText: { color: floatNormalColor, fontSize: 16, textAlign: 'center' },
});
