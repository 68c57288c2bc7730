import React from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { S } from '@/generated/l10n';
import { floatNormalColor, floatUnFocusColor } from '@/res/styles';

import { type AlbumMediaEntry, type AlbumViewHost, fileNameOf, NORMAL_MODE, SELECT_MODE, sideMarginFor } from './albumViews';
import { PlaceText } from './PlaceLine';
import { FolderEmpty } from './PictureShow';
import { VideoShowThumb } from './VideoShowThumb';

const CHECK_INSET = 5;
/** Rows built before the first layout: the still of each is asked for as its row is built. */
const FIRST_ROWS = 3;

export interface VideoListShowProps<E extends AlbumMediaEntry> {
  files: readonly E[];
  fileManagerState: AlbumViewHost<E>;
}

function VideoRow<E extends AlbumMediaEntry>({ entry, sideMargin, host }: { entry: E; sideMargin: number; host: AlbumViewHost<E> }) {
  return (
    <Pressable
      testID={`video-row ${entry.name}`}
      style={styles.row}
      onPress={() => {
        // In select mode a tap neither opens nor selects: the check box selects.
        if (host.fileOptMode !== SELECT_MODE) host.openFile(entry.path);
      }}
      onLongPress={() => host.onFileLongPress(entry)}
    >
      <View style={{ marginHorizontal: sideMargin, marginVertical: 5, alignSelf: 'stretch' }}>
        <VideoShowThumb key={entry.name} path={entry.path} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.line}>
          <Text style={styles.name}>{`${fileNameOf(entry.path)} `}</Text>
          <PlaceText key={entry.path} file={entry} testID={`video-place ${entry.name}`} />
        </ScrollView>
      </View>
      <View style={styles.corner}>{host.fileOptMode !== NORMAL_MODE ? host.getCheckBox(entry) : null}</View>
    </Pressable>
  );
}

function NoMoreData() {
  return <Text style={styles.noMore}>{S.current.no_more_data}</Text>;
}

/**
 * The album's video list: per video its still with a play mark, and under it the file name and
 * the place it was recorded, on one line that scrolls sideways; "No more data" closes the list.
 * A tap opens the video (not in select mode), a long press goes to the album's selection. Rows
 * are built as they scroll into view.
 */
export function VideoListShow<E extends AlbumMediaEntry>({ files, fileManagerState }: VideoListShowProps<E>) {
  const { width } = useWindowDimensions();
  const sideMargin = sideMarginFor(width);
  if (files.length === 0) return <FolderEmpty />;
  return (
    <FlatList
      testID="video-list"
      data={files}
      extraData={fileManagerState}
      keyExtractor={(entry) => entry.path}
      renderItem={({ item }) => <VideoRow entry={item} sideMargin={sideMargin} host={fileManagerState} />}
      ListFooterComponent={NoMoreData}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={5}
      indicatorStyle="white"
    />
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center' },
  line: { paddingLeft: 10, alignItems: 'flex-start' },
  name: { color: floatNormalColor, fontSize: 14 },
  corner: { position: 'absolute', top: CHECK_INSET, right: CHECK_INSET },
  noMore: { color: floatUnFocusColor, textAlign: 'center', margin: 15 },
});
