/*
 * Draws the page for publishing pictures with a description and labels, and connects it to a
 * PublishImageFlow that holds the state and does the work. The page component builds the flow once
 * from the services handed in, the navigation and the page's close function, then passes the
 * flow's state down to a screen component. Edits, picture loads and taps return to the flow as
 * callbacks, and the screen changes when a new state arrives. The add button is itself an entry in
 * the picture list, told apart by its source.
 */
import React, { type Ref, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { useRunningFlow } from '@/blocs/flowState';
import { S } from '@/generated/l10n';
import type { FileSystem } from '@/platform/files';
import type { KeyboardVisibility } from '@/platform/keyboard';
import type { MediaLibrary } from '@/platform/mediaLibrary';
import type { PictureEncoder } from '@/platform/pictureEncoder';
import { backNormalColor, floatDisableColor, floatDividerNormalColor, floatNormalColor, stylePrimaryColor } from '@/res/styles';
import { getGoodHeight, getGoodWidth } from '@/utils/formats';
import { AppBar } from '@/widgets/AppBar';
import { useAppFiles } from '@/widgets/appFilesContext';
import { getHeadBottomLine } from '@/widgets/HeadBottomLine';
import { usePage, usePageBack } from '@/widgets/PageRoute';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { ForumChip, getChipTheme } from '../common/ForumViews';
import { useForumNavigation } from '../common/forumNavigation';
import type { OssFacilities } from '../forumOss';
import type { OpenLibraryPicker } from './libraryPickerFlow';
import { type AlbumPicture, type PictureEntry, PublishImageFlow } from './publishImageFlow';

/** The most characters of a description. */
export const DESCRIPTION_MAX_LENGTH = 1000;
/**
 * Divides the screen width both for the cell size and for the grid area's height, which have to
 * agree on the number per row.
 */
const GRID_COLUMNS = 4;
const GRID_GAP = 10;
/**
 * The scroll body's padding, taken off on both sides when the cell size is worked out.
 */
const PAGE_MARGIN = 16;

/** The grid area's height: one row (a quarter of the screen width) below five entries, else two. */
export function gridHeight(screenWidth: number, entries: number): number {
  // The count includes the placeholder. At a width of 400, four entries give 100 and five give
  // 200; a row of 79.5 cells with its margins of 10 takes 99.5, so it just fits. The height stops
  // growing at two rows, which is room for eight entries.
  return entries < 5 ? screenWidth / GRID_COLUMNS : (screenWidth * 2) / GRID_COLUMNS;
}

/**
 * Drawn in a 24 by 24 box and scaled to the size asked for, so the stroke grows with it.
 */
function PlusIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4v16M4 12h16" stroke={floatNormalColor} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The dark, partly transparent disc keeps the white cross visible on bright pictures.
 */
function RemoveIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="#000000aa" />
      <Path d="M8 8l8 8M16 8l-8 8" stroke="white" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export interface PublishImageScreenProps {
  title: string;
  /**
   * Pictures and, while there is one, the placeholder that stands for the add button; ids serve as
   * React keys and must be distinct.
   */
  entries: readonly PictureEntry[];
  /**
   * Used as a set of entry ids: a key that is present means that the thumbnail has loaded.
   */
  thumbnails: Readonly<Record<string, true>>;
  /**
   * The failure reason by entry id; a missing key means no failure so far.
   */
  thumbnailErrors: Readonly<Record<string, string>>;
  /**
   * Each label is its own React key, so the list must hold no duplicates.
   */
  labels: readonly string[];
  /**
   * The field is controlled: typed text stays when onChangeDescription leads to a state that holds
   * it.
   */
  description: string;
  screenWidth: number;
  fieldRef?: Ref<TextInput>;
  onChangeDescription(text: string): void;
  onFocusChange(focused: boolean): void;
  onAdd(): void;
  onRemove(id: string): void;
  onThumbnailLoaded(id: string): void;
  /**
   * The reason is the native error turned into a string, and is shown as it is over the cell.
   */
  onThumbnailFailed(id: string, reason: string): void;
  onLabels(): void;
  onPublish(): void;
  onBack(): void;
}

function PictureCell(props: { entry: PictureEntry; size: number } & Pick<PublishImageScreenProps, 'thumbnails' | 'thumbnailErrors' | 'onRemove' | 'onThumbnailLoaded' | 'onThumbnailFailed'>) {
  const { entry, size } = props;
  // Loaded wins over an error: once the id is in the set the cover goes, even if a reason is still
  // recorded.
  const loaded = props.thumbnails[entry.id] === true;
  const error = props.thumbnailErrors[entry.id];
  const removeSize = getGoodHeight(25);
  // The Image stays mounted beneath the cover, since its load event is what takes the cover away.
  // Until then the cover shows the progress mark, or the reason once there is one. The remove
  // button is drawn last, so it can be pressed in any of these states.
  return (
    <View style={{ width: size, height: size }} testID={`picture-${entry.title}`}>
      <Image
        source={{ uri: entry.uri, width: 100, height: 100 }}
        resizeMode="cover"
        style={[styles.thumbnail, { width: size, height: size }]}
        onLoad={() => props.onThumbnailLoaded(entry.id)}
        onError={(event) => props.onThumbnailFailed(entry.id, String(event.nativeEvent.error))}
        testID={`thumbnail-${entry.title}`}
      />
      {!loaded ? <View style={styles.cellCover} testID={error === undefined ? 'thumbnail-loading' : 'thumbnail-error'}>{error !== undefined ? <Text style={styles.error}>{error}</Text> : <QLogoProgressIndicator />}</View> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`remove ${entry.title}`}
        onPress={() => props.onRemove(entry.id)}
        style={styles.remove}
        hitSlop={8}
      >
        <RemoveIcon size={removeSize} />
      </Pressable>
    </View>
  );
}

/** The publish page as drawn: the description, the picture grid, the label row and the Publish button. */
export function PublishImageScreen({ fieldRef, ...props }: PublishImageScreenProps) {
  // fieldRef was split off above, so the props spread into each picture cell do not carry the
  // description field's ref.
  const { entries, screenWidth } = props;
  // Takes off the page padding, the grid's own margin and the three gaps between four cells. At a
  // width of 400: (400 - 32 - 20 - 30) / 4 = 79.5.
  const cell = (screenWidth - PAGE_MARGIN * 2 - GRID_GAP * 2 - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS;
  // The "add pictures" caption lies to the right of the first cell, where a second entry would be,
  // so it shows just while the add button is alone. An empty list has no caption either.
  const onlyPlaceholder = entries.length === 1 && entries[0]?.source === 'placeholder';
  // Taps are handled while the keyboard is open, so a button works at the first press. The
  // description's line count is truncated because the scaled value may be a fraction. The counter
  // uses the string's length in UTF-16 units, so one emoji can count as two or more. The label
  // chips carry the same handler as the row around them, as a chip takes the press for itself.
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <AppBar title={props.title} onBack={props.onBack} />
      {getHeadBottomLine()}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          ref={fieldRef}
          value={props.description}
          onChangeText={props.onChangeDescription}
          onFocus={() => props.onFocusChange(true)}
          onBlur={() => props.onFocusChange(false)}
          multiline
          maxLength={DESCRIPTION_MAX_LENGTH}
          numberOfLines={Math.trunc(getGoodHeight(5))}
          returnKeyType="done"
          placeholder={S.current.addDiscription}
          placeholderTextColor={floatDisableColor}
          style={styles.description}
          testID="publish-description"
        />
        <Text style={styles.counter}>{`${props.description.length}/${DESCRIPTION_MAX_LENGTH}`}</Text>
        <View style={styles.separator} />
        <View style={{ height: gridHeight(screenWidth, entries.length) }} testID="picture-grid">
          <View style={styles.grid}>
            {entries.map((entry) =>
              entry.source === 'placeholder' ? (
                <Pressable
                  key={entry.id}
                  accessibilityRole="button"
                  accessibilityLabel="+"
                  onPress={props.onAdd}
                  style={[styles.addCell, { width: cell, height: cell }]}
                >
                  <PlusIcon size={getGoodHeight(40)} />
                </Pressable>
              ) : (
                <PictureCell key={entry.id} entry={entry} size={cell} {...props} />
              ),
            )}
          </View>
          {onlyPlaceholder ? (
            <Text style={[styles.caption, { left: screenWidth / GRID_COLUMNS + getGoodWidth(5) }]}>{S.current.add_pictures}</Text>
          ) : null}
        </View>
        <View style={{ height: 20 }} />
        <Pressable onPress={props.onLabels} accessibilityRole="button" accessibilityLabel={S.current.addLabel} testID="label-row">
          <ScrollView horizontal contentContainerStyle={styles.labelRow}>
            {getChipTheme(
              <>
                <ForumChip label={S.current.addLabel} onPress={props.onLabels} />
                {props.labels.map((label) => (
                  <View key={label} style={styles.labelGap}>
                    <ForumChip label={label} onPress={props.onLabels} />
                  </View>
                ))}
              </>,
              getGoodHeight(12),
            )}
          </ScrollView>
        </Pressable>
        <View style={{ height: 20 }} />
        <Pressable accessibilityRole="button" onPress={props.onPublish} style={[styles.publish, { height: getGoodHeight(35) }]}>
          <Text style={[styles.publishText, { fontSize: getGoodHeight(16) }]}>{S.current.publish}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The facilities the publish page works with; whoever builds the forum hands them in. */
export interface PublishServices {
  /**
   * These facilities are spread into the flow when it is created, so replacing the services object
   * later does not reach a page already open.
   */
  library: MediaLibrary;
  encoder: PictureEncoder;
  files: FileSystem;
  oss: OssFacilities;
  keyboard: KeyboardVisibility;
  /** Shows the app's photo-library picker. */
  openLibraryPicker: OpenLibraryPicker;
  /** Opens the app's album for choosing pictures; the album's chooser by default. */
  chooseAlbumPictures?: () => Promise<readonly AlbumPicture[] | undefined>;
}

/**
 * The publish page titled `title` (the text of "devicePhoto" takes pictures from the app's album,
 * any other from the photo library); closes with "refresh" after a publish, with nothing when
 * left.
 */
export function PublishImagePage2({ title, services }: { title: string; services: PublishServices }) {
  const page = usePage();
  const navigation = useForumNavigation();
  // Held outside React's refs: the controller blurs the field through it after the render.
  const [field] = useState<{ current: TextInput | null }>(() => ({ current: null }));
  const { width } = useWindowDimensions();
  // Can be missing when nothing provides it; the default album chooser below allows for that.
  const appFiles = useAppFiles();
  // The spread comes before chooseAlbumPictures on purpose: in the other order, a services object
  // holding that key as undefined would wipe out the default. Without app files the default
  // returns a rejected promise rather than throwing, so the flow meets the failure where it awaits
  // the choice.
  const [flow] = useState(
    () =>
      new PublishImageFlow({
        title,
        ...services,
        chooseAlbumPictures:
          services.chooseAlbumPictures ??
          (() => (appFiles ? appFiles.getMultiPhotosByExplorer<AlbumPicture>() : Promise.reject(new Error('no photo chooser')))),
        // Passes on the very list the flow gives, with no copy made here.
        openLabels: (labels) => navigation.openLabels(labels),
        // Reads the field at call time, so it does nothing while the input is not mounted.
        blurDescription: () => field.current?.blur(),
        close: (result) => page?.close(result),
      }),
  );
  const state = useRunningFlow(flow);
  // The flow's back is asynchronous and cannot answer in time, so the handler returns false to
  // hold the page, and the flow leaves through its close callback when it decides to.
  usePageBack(() => {
    void flow.back();
    return false;
  });
  // The asynchronous calls are marked void because nothing here waits for them; their effects show
  // through the flow's state or the close callback. The title bar's back takes the same route as
  // the system's.
  return (
    <PublishImageScreen
      title={title}
      entries={state.entries}
      thumbnails={state.thumbnails}
      thumbnailErrors={state.thumbnailErrors}
      labels={state.labels}
      description={state.description}
      screenWidth={width}
      fieldRef={field}
      onChangeDescription={(text) => flow.setDescription(text)}
      onFocusChange={(focused) => flow.setFocused(focused)}
      onAdd={() => void flow.addPictures()}
      onRemove={(id) => flow.remove(id)}
      onThumbnailLoaded={(id) => flow.thumbnailLoaded(id)}
      onThumbnailFailed={(id, reason) => flow.thumbnailFailed(id, reason)}
      onLabels={() => void flow.editLabels()}
      onPublish={() => void flow.publish()}
      onBack={() => void flow.back()}
    />
  );
}

/**
 * The body padding and the grid's gap and margin use the constants from the cell size sum; a fixed
 * number in their place could push the fourth cell onto the next row. The caption's line height of
 * 80 centres its text near the middle of a cell, about 79.5 high on a screen 400 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  body: { padding: PAGE_MARGIN },
  description: { color: floatNormalColor, backgroundColor: '#ffffff10', fontSize: 16, padding: 8, minHeight: 100, textAlignVertical: 'top' },
  counter: { color: floatDisableColor, alignSelf: 'flex-end', fontSize: 12 },
  separator: { height: 1, backgroundColor: floatDividerNormalColor, marginVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, margin: GRID_GAP },
  addCell: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: floatDisableColor, borderRadius: 5 },
  thumbnail: { borderRadius: 5 },
  cellCover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: { color: floatNormalColor, fontSize: 10 },
  // Over the top-right corner, reaching 15 beyond the cell.
  remove: { position: 'absolute', top: -15, right: -15 },
  caption: { position: 'absolute', top: 0, bottom: 0, textAlignVertical: 'center', lineHeight: 80, color: floatNormalColor, fontSize: 20 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  labelGap: { marginLeft: 5 },
  publish: { backgroundColor: stylePrimaryColor, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  publishText: { color: 'white' },
});
