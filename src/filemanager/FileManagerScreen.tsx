/*
 * Renders the album from one `FileManagerState` and sends what the user does back through
 * `FileManagerActions`, keeping no state of its own beyond a ref to the row list. The mode picks
 * the body: rows, photo grid or video list, or a text when all entries are hidden. For the camera
 * album that body is wrapped in `FtpFilesView`, which mounts it once the folder is listed. Ticks,
 * enabled buttons and scroll jumps therefore change only when the owner passes a new state. The
 * mode also decides between "Confirm" and the close control, and whether the operation bar is
 * there.
 */
import React, { useContext, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';

import { lookupMessage } from '@/generated/intl/messageLookup';
import { S } from '@/generated/l10n';
import { clearIcon } from '@/res/icons';
import { backNormalColor, floatDividerNormalColor, floatNormalColor, floatUnFocusColor, stylePrimaryColor } from '@/res/styles';
import { getGoodWidth } from '@/utils/formats';
import type { AlbumViewHost } from '@/widgets/albumViews';
import { getHeadBottomLine } from '@/widgets/HeadBottomLine';
import { PictureShow } from '@/widgets/PictureShow';
import { VideoListShow } from '@/widgets/VideoListShow';

import type { FunctionProgressBarState } from '@/dialog/FunctionProgressDialog';

import { BottomFileOptBar, type FileOptActions } from './BottomFileOptBar';
import { ClickEffect } from './click_effect';
import { FileManagerOpt } from '../models/FileManagerOpt';
import { rowModel } from './albumRows';
import { type FileManagerState, isChooser, isHidden } from './fileManagerFlow';
import { getTitle } from './fileTexts';
import { FtpFilesView } from './FtpFilesView';
import { containsEntry, type HybridFile } from './HybridFile';
import { HybridFileIcon } from './HybridFileIcon';

/** What the album's screen calls back into (the album's flow). */
export interface FileManagerActions extends FileOptActions {
  /**
   * May be undefined, so callers must allow for an entry without a count.
   */
  countOf(entry: HybridFile): number | undefined;
  onRowTap(entry: HybridFile): void;
  /**
   * Reached from the rows as well as from the grid and the video list, which call it through
   * `host`.
   */
  onFileLongPress(entry: HybridFile): void;
  /** Opens a local file: the one-file popup for pictures and videos, else the system's opener. */
  openFile(path: string): void;
  /**
   * The tick is drawn from `selectedFiles`, so nothing changes on screen until a new state
   * arrives.
   */
  toggle(entry: HybridFile): void;
  /**
   * Gets the vertical offset of the row list; the grid and the video list do not report theirs
   * here.
   */
  onScroll(offset: number): void;
  /**
   * Offered in the chooser modes, where it takes the place of `close`.
   */
  onConfirm(): void;
  close(): void;
  /** The camera album's retry button. */
  retryConnect(): void;
}

export interface FileManagerScreenProps {
  opt: FileManagerOpt;
  state: FileManagerState;
  actions: FileManagerActions;
  /** The camera album's download bar, which its FTP driver moves. */
  progressRef?: { current: FunctionProgressBarState | null };
}

/** Shown instead of the rows when every entry of the folder is hidden. */
const ALL_HIDDEN_TEXT = 'The folder is empty';
/**
 * Used by the bar's style and by the placing of the empty text, which must agree on it.
 */
const APP_BAR_HEIGHT = 56;

/** The modes that show their pictures as the photo grid, and those that show their videos as the video list. */
function bodyKind(opt: FileManagerOpt): 'grid' | 'videos' | 'rows' {
  // Browsing and choosing share a body. A mode not named in this function, such as the camera
  // album's, falls through to the rows.
  if (opt === FileManagerOpt.browse_photo || opt === FileManagerOpt.choose_multi_photos) return 'grid';
  if (opt === FileManagerOpt.browse_video || opt === FileManagerOpt.choose_video) return 'videos';
  return 'rows';
}

function ChevronRight() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID="icon-chevron-right">
      <Path d="M9 6l6 6-6 6" stroke={floatUnFocusColor} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A square of 50 design units holding a check box that is ticked when the entry is chosen. */
function CheckBox({ entry, checked, onToggle }: { entry: HybridFile; checked: boolean; onToggle: () => void }) {
  // The whole square takes the tap, while the box drawn in it is 20 wide, which makes it easier to
  // hit.
  const side = getGoodWidth(50);
  return (
    <Pressable
      style={[styles.centre, { width: side, height: side }]}
      accessibilityRole="checkbox"
      accessibilityLabel={entry.name}
      accessibilityState={{ checked }}
      onPress={onToggle}
    >
      <Svg width={20} height={20} viewBox="0 0 20 20">
        <Rect x={1} y={1} width={18} height={18} rx={2} stroke={checked ? stylePrimaryColor : floatNormalColor} strokeWidth={2} fill={checked ? stylePrimaryColor : 'none'} />
        {checked ? <Path d="M5 10l3.5 3.5L15 7" stroke={floatNormalColor} strokeWidth={2.2} fill="none" strokeLinecap="round" /> : null}
      </Svg>
    </Pressable>
  );
}

function Row({ entry, state, actions, counts }: { entry: HybridFile; state: FileManagerState; actions: FileManagerActions; counts: boolean }) {
  // `rowModel` gets `actions` as its source of counts only in the modes that show them; otherwise
  // it gets undefined.
  const model = rowModel(entry, state, counts ? actions : undefined);
  // An entry without a model draws nothing but stays in the list's data, so the data can be longer
  // than what is seen.
  if (!model) return null;
  // Count and subtitle are tested against undefined rather than for truth, so a count of 0 is
  // still shown. The check box calls `toggle`, while the row's own tap goes to `onRowTap`.
  return (
    <ClickEffect testID={`row ${entry.name}`} onTap={() => actions.onRowTap(entry)} onLongPress={() => actions.onFileLongPress(entry)}>
      <View style={styles.row}>
        <HybridFileIcon key={entry.path} file={entry} />
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text style={styles.name} numberOfLines={1}>
              {model.title}
            </Text>
            {model.count !== undefined ? <Text style={styles.count}>{model.count}</Text> : null}
          </View>
          {model.subtitle !== undefined ? <Text style={styles.subtitle}>{model.subtitle}</Text> : null}
        </View>
        {model.trailing === 'check' ? (
          <CheckBox entry={entry} checked={model.checked} onToggle={() => actions.toggle(entry)} />
        ) : model.trailing === 'chevron' ? (
          <ChevronRight />
        ) : null}
      </View>
      <View style={styles.divider} />
    </ClickEffect>
  );
}

/**
 * The album's screen: the folder's title with the close control (or "Confirm" in the
 * choosers), the list of the folder's entries (rows built as they scroll into view), and the
 * divider above the place of the operation bar.
 */
export function FileManagerScreen({ opt, state, actions, progressRef }: FileManagerScreenProps) {
  const { height } = useWindowDimensions();
  // Reading the context directly gives 0 when no safe-area provider lies above, where the
  // `useSafeAreaInsets` hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const list = useRef<FlatList<HybridFile>>(null);
  // `seq` numbers the jump requests, so two jumps to the same place can be told apart.
  const { offset, seq } = state.scrollJump;
  // Runs after the new rows are committed. With `seq` 0 no jump has been asked for. Going from
  // `seq` 1 to 2 with `offset` 120 both times scrolls again, which `offset` alone would not
  // trigger. When the row list is not mounted (grid, videos, hidden text, camera folder not yet
  // listed) the ref is null and the jump is dropped.
  useEffect(() => {
    if (seq > 0) list.current?.scrollToOffset({ offset, animated: false });
  }, [offset, seq]);

  // The length test matters because `every` is true for an empty array. A folder with no entries
  // is left to the body's own empty view, while three entries that are all hidden get the text
  // here, since `ListEmptyComponent` appears only for empty data.
  const allHidden = state.rows.length > 0 && state.rows.every(isHidden);
  const counts = opt === FileManagerOpt.browse_files || opt === FileManagerOpt.choose_file || opt === FileManagerOpt.choose_folder;
  // Starts the text near the middle of the window by taking off what lies above the body: height
  // 800 and inset 24 give 400 - 24 - 56 = 320. In a very low window the result would be negative,
  // so it stops at 0.
  const emptyText = (text: string) => (
    <Text style={[styles.empty, { marginTop: Math.max(0, height / 2 - top - APP_BAR_HEIGHT) }]}>{text}</Text>
  );

  const kind = bodyKind(opt);
  // The grid and the video list call back into the album through this; they keep no selection.
  const host: AlbumViewHost<HybridFile> = {
    fileOptMode: state.fileOptMode,
    // Chosen entries are matched by path, so an entry stays ticked after a new listing has
    // replaced its object.
    getCheckBox: (entry) => (
      <CheckBox entry={entry} checked={containsEntry(state.selectedFiles, entry)} onToggle={() => actions.toggle(entry)} />
    ),
    onFileLongPress: (entry) => actions.onFileLongPress(entry),
    openFile: (path) => actions.openFile(path),
  };
  // The hidden case comes first and wins in every mode. In the row list, `extraData` makes a
  // changed selection redraw the rows even if `rows` is the same array. Keys are paths, so a path
  // must not occur twice. Scroll offsets are reported at most about every 16 ms.
  const body = allHidden ? (
    emptyText(ALL_HIDDEN_TEXT)
  ) : kind === 'grid' ? (
    <PictureShow files={state.rows} fileManagerState={host} />
  ) : kind === 'videos' ? (
    <VideoListShow files={state.rows} fileManagerState={host} />
  ) : (
    <FlatList
      ref={list}
      testID="album-list"
      data={state.rows}
      extraData={state}
      keyExtractor={(entry) => entry.path}
      renderItem={({ item }) => <Row entry={item} state={state} actions={actions} counts={counts} />}
      ListEmptyComponent={emptyText(S.current.folder_empty)}
      onScroll={(e) => actions.onScroll(e.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      indicatorStyle="white"
      initialNumToRender={15}
    />
  );

  // The inset is applied as padding on the page, so the bar starts below the status area. The
  // operation bar is left out in the choosers, and the content takes the height this frees.
  return (
    <View style={[styles.page, { paddingTop: top }]} testID={`file-manager ${opt}`}>
      <View style={styles.bar}>
        <View style={styles.barSide} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {getTitle(state.currentDir)}
        </Text>
        <View style={styles.barSide}>
          {isChooser(opt) ? (
            <Pressable accessibilityRole="button" onPress={() => actions.onConfirm()} hitSlop={8}>
              <Text style={styles.confirm}>{lookupMessage('Confirm', 'confirm')}</Text>
            </Pressable>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={() => actions.close()} hitSlop={8}>
              {clearIcon(24, floatNormalColor)}
            </Pressable>
          )}
        </View>
      </View>
      {getHeadBottomLine()}
      <View style={styles.content}>
        {state.ftp ? (
          <FtpFilesView
            state={state.ftp.state}
            downloading={state.ftp.downloading}
            downloadTitle={S.current.download}
            barRef={progressRef ?? null}
            onRetry={() => actions.retryConnect()}
          >
            {body}
          </FtpFilesView>
        ) : (
          body
        )}
      </View>
      <View style={styles.divider} />
      {isChooser(opt) ? null : <BottomFileOptBar enables={state.fileOptEnables} actions={actions} />}
    </View>
  );
}

/**
 * Both `barSide` boxes are 72 wide, the left one empty, to keep the title centred. In a row,
 * `name` has `flex: 1`, so a long name is cut short and the count beside it stays whole.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  barSide: { width: 72, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: floatNormalColor, fontSize: 18 },
  confirm: { color: floatNormalColor, fontSize: 16 },
  content: { flex: 1 },
  empty: { color: floatNormalColor, fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8, minHeight: 66 },
  texts: { flex: 1, marginHorizontal: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: floatNormalColor, fontSize: 16 },
  count: { color: floatUnFocusColor, fontSize: 14, marginLeft: 8 },
  subtitle: { color: floatUnFocusColor, fontSize: 12, marginTop: 4 },
  divider: { height: 2, marginHorizontal: 14, backgroundColor: floatDividerNormalColor },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
