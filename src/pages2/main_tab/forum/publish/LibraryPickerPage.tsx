/*
 * Draws a photo-library picker and wires it to a LibraryPickerFlow that holds its state. The page
 * component creates the flow on its first render, starts it in an effect and disposes it on
 * unmount. The flow's state goes down to a screen component that keeps none of its own, and taps,
 * scroll ends and picture failures go up as callbacks into the flow, whose next state is then
 * drawn. The preview and the limited-access panel are layers over the grid, present while the
 * state asks for them. The chosen pictures leave through the close callback given to the flow.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFlowState } from '@/blocs/flowState';
import { S } from '@/generated/l10n';
import type { LibraryAccess, LibraryAsset, MediaLibrary } from '@/platform/mediaLibrary';
import type { SystemSettingsOpener } from '@/platform/systemSettings';
import { backNormalColor, fillBackColor, floatBackColor, floatDisableColor, floatNormalColor, floatUnFocusColor, stylePrimaryColor } from '@/res/styles';
import { AppBar } from '@/widgets/AppBar';
import { usePage, usePageBack } from '@/widgets/PageRoute';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { LibraryPickerFlow, type LibraryPickerState } from './libraryPickerFlow';
import { MyPickerTextDelegate } from './pickerTextDelegate';

/**
 * The column count feeds both the FlatList and the cell width below, so a change here keeps the
 * two in step.
 */
const COLUMNS = 4;
/**
 * Used between cells and as the grid's outer padding; the cell width counts on both uses having
 * the same value.
 */
const GAP = 2;

/**
 * Goes by the end of the file name, in either case: "a.GIF" matches, "a.gif.png" and an empty name
 * do not.
 */
const isGif = (asset: LibraryAsset) => /\.gif$/i.test(asset.name);

export interface LibraryPickerScreenProps {
  /**
   * The one source of what is drawn: assets, selection, broken ids, preview and limited-access
   * flags are read from here on each render.
   */
  state: LibraryPickerState;
  texts: MyPickerTextDelegate;
  maxCount: number;
  /**
   * Shared by the grid cells and the preview's "Select" toggle, so both change the same selection.
   */
  onToggle: (asset: LibraryAsset) => void;
  /**
   * Reports the id of an asset whose thumbnail failed to load; the cell switches to the failure
   * text once the state lists that id as broken.
   */
  onBroken: (id: string) => void;
  onEndReached: () => void;
  onPreview: () => void;
  /**
   * Gets a zero-based index into the preview list, although the bar shows it counted from 1.
   */
  onPreviewAt: (index: number) => void;
  onConfirm: () => void;
  onBack: () => void;
  onLimitedSheet: () => void;
  onChangeLimited: () => void;
  onSystemSettings: () => void;
  onContinueLimited: () => void;
}

/** One cell of the grid: the picture with its badges and, when chosen, its place in the choice. */
function PickerCell(props: {
  asset: LibraryAsset;
  size: number;
  /**
   * The 1-based place in the selection, or 0 when the asset is not chosen; the third picture
   * picked shows "3".
   */
  order: number;
  /**
   * Whether the selection has reached the maximum. It dims the cells not chosen, while chosen ones
   * stay bright so that they can be released.
   */
  full: boolean;
  broken: boolean;
  texts: MyPickerTextDelegate;
  onToggle: (asset: LibraryAsset) => void;
  onBroken: (id: string) => void;
}) {
  const { asset, size, order, full, broken, texts } = props;
  const chosen = order > 0;
  // With 9 of 9 chosen, a tenth picture is dimmed but the nine are not; a video is dimmed even at
  // 0 of 9. This sets the look and the accessibility state, while the press still goes to
  // onToggle, so the decision to accept it is made there.
  const dimmed = !chosen && (full || asset.kind !== 'image');
  let body;
  // The kind is tested before the broken flag, so an unsupported asset shows its own text and no
  // image load is tried for it. A broken asset loses its Image as well, which ends further error
  // events from that cell.
  if (asset.kind === 'other') body = <Text style={styles.cellText}>{texts.unSupportedAssetType}</Text>;
  else if (broken) body = <Text style={styles.cellText}>{texts.loadFailed}</Text>;
  else
    body = (
      <Image
        source={{ uri: asset.uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onError={() => props.onBroken(asset.id)}
        testID="picker-thumbnail"
      />
    );
  // Later children are painted over earlier ones: the dim layer covers the picture, and the GIF,
  // duration and order badges come after it to stay readable. The round mark is left out for
  // anything but an image.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={asset.name || asset.id}
      accessibilityState={{ checked: chosen, disabled: dimmed }}
      onPress={() => props.onToggle(asset)}
      style={[styles.cell, { width: size, height: size }]}
    >
      {body}
      {dimmed ? <View style={[StyleSheet.absoluteFill, styles.dim]} /> : null}
      {isGif(asset) ? <Text style={[styles.badge, styles.badgeStart]}>{texts.gifIndicator}</Text> : null}
      {asset.kind === 'video' ? <Text style={[styles.badge, styles.badgeEnd]}>{texts.durationIndicator(asset.duration)}</Text> : null}
      {asset.kind === 'image' ? (
        <View style={[styles.mark, chosen ? styles.markChosen : null]}>
          {chosen ? <Text style={styles.markText}>{String(order)}</Text> : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/** The preview of the chosen pictures, one at a time, with its "Select" toggle. */
function PickerPreview({ state, texts, onToggle, onPreviewAt }: Pick<LibraryPickerScreenProps, 'state' | 'texts' | 'onToggle' | 'onPreviewAt'>) {
  const preview = state.preview ?? [];
  // The arrows ask for the index one below or above without checking the ends here, so the first
  // picture's left arrow passes -1. An index with no picture gives undefined, and the line below
  // then draws nothing.
  const asset = preview[state.previewIndex];
  if (!asset) return null;
  // Compared by id with the current selection rather than taken from being in the preview list, so
  // a listed picture that is no longer selected shows its toggle unchecked.
  const chosen = state.selected.some((picked) => picked.id === asset.id);
  return (
    <View style={styles.preview} testID="picker-preview">
      <Image source={{ uri: asset.uri }} style={styles.previewImage} resizeMode="contain" />
      <View style={styles.previewBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="previous picture" onPress={() => onPreviewAt(state.previewIndex - 1)} hitSlop={8}>
          <Text style={styles.barText}>‹</Text>
        </Pressable>
        <Text style={styles.barText}>{`${state.previewIndex + 1}/${preview.length}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="next picture" onPress={() => onPreviewAt(state.previewIndex + 1)} hitSlop={8}>
          <Text style={styles.barText}>›</Text>
        </Pressable>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: chosen }}
          onPress={() => onToggle(asset)}
          style={styles.selectToggle}
        >
          <View style={[styles.mark, styles.inlineMark, chosen ? styles.markChosen : null]} />
          <Text style={styles.barText}>{texts.select}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The limited-access panel: what limited access means and its three ways on. */
function LimitedSheet({ texts, onChangeLimited, onSystemSettings, onContinueLimited }: Pick<LibraryPickerScreenProps, 'texts' | 'onChangeLimited' | 'onSystemSettings' | 'onContinueLimited'>) {
  // A plain function returning elements, not a component: defined inside the render, a component
  // would be a new type each time and its buttons would be remounted.
  const action = (text: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.sheetAction}>
      <Text style={styles.sheetActionText}>{text}</Text>
    </Pressable>
  );
  return (
    <View style={styles.sheetBackdrop} testID="limited-access-sheet">
      <View style={styles.sheet}>
        <Text style={styles.sheetText}>{texts.accessAllTip}</Text>
        {action(texts.changeAccessibleLimitedAssets, onChangeLimited)}
        {action(texts.goToSystemSettings, onSystemSettings)}
        {action(texts.accessLimitedAssets, onContinueLimited)}
      </View>
    </View>
  );
}

/** The photo-library picker as drawn: the grid of pictures, the limited-access notice, the preview and the confirm bar. */
export function LibraryPickerScreen(props: LibraryPickerScreenProps) {
  const { state, texts, maxCount } = props;
  // The hook renders again when the window changes size, so the cells are measured anew after a
  // rotation.
  const { width } = useWindowDimensions();
  // Four columns need five gaps, three between cells and one at either edge. At a width of 390
  // that is (390 - 2 * 5) / 4 = 95 per cell.
  const size = (width - GAP * (COLUMNS + 1)) / COLUMNS;
  const full = state.selected.length >= maxCount;
  const count = state.selected.length;
  // The empty text waits until nothing is loading and no further page is expected. With no assets
  // but hasMore still true, the list stays mounted, so reaching its end can ask for more.
  const empty = state.assets.length === 0 && !state.loading && !state.hasMore;
  // The list's inline props are new on each render, which makes FlatList, a pure component, draw
  // its cells again when just the selection or the broken ids changed; memoizing them would call
  // for extraData. A cell's order is findIndex + 1, so a missing asset's -1 becomes 0. The preview
  // and then the limited-access panel come last to lie on top of the grid.
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <AppBar title={state.limited ? texts.accessiblePathName : S.current.systemPhoto} onBack={props.onBack} />
      {state.limited ? (
        <Pressable accessibilityRole="button" onPress={props.onLimitedSheet} style={styles.notice} testID="limited-access-notice">
          <Text style={styles.noticeTitle}>{texts.unableToAccessAll}</Text>
          <Text style={styles.noticeText}>{texts.viewingLimitedAssetsTip}</Text>
        </Pressable>
      ) : null}
      {empty ? (
        <View style={styles.center}>
          <Text style={styles.emptyText}>{state.loadFailed ? texts.loadFailed : texts.emptyList}</Text>
        </View>
      ) : (
        <FlatList
          data={state.assets}
          keyExtractor={(asset) => asset.id}
          numColumns={COLUMNS}
          columnWrapperStyle={{ gap: GAP }}
          contentContainerStyle={{ gap: GAP, padding: GAP }}
          onEndReached={props.onEndReached}
          onEndReachedThreshold={0.5}
          ListFooterComponent={state.loading ? <QLogoProgressIndicator /> : null}
          renderItem={({ item }) => (
            <PickerCell
              asset={item}
              size={size}
              order={state.selected.findIndex((picked) => picked.id === item.id) + 1}
              full={full}
              broken={state.broken[item.id] === true}
              texts={texts}
              onToggle={props.onToggle}
              onBroken={props.onBroken}
            />
          )}
        />
      )}
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" disabled={count === 0} onPress={props.onPreview} hitSlop={6}>
          <Text style={[styles.barText, count === 0 ? styles.disabled : null]}>{texts.preview}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" disabled={count === 0} onPress={props.onConfirm} style={[styles.confirm, count === 0 ? styles.confirmOff : null]}>
          <Text style={styles.confirmText}>{texts.confirm}</Text>
          <Text style={styles.confirmText} testID="picker-count">{`${count}/${maxCount}`}</Text>
        </Pressable>
      </View>
      {state.preview ? <PickerPreview state={state} texts={texts} onToggle={props.onToggle} onPreviewAt={props.onPreviewAt} /> : null}
      {state.limitedSheet ? (
        <LimitedSheet
          texts={texts}
          onChangeLimited={props.onChangeLimited}
          onSystemSettings={props.onSystemSettings}
          onContinueLimited={props.onContinueLimited}
        />
      ) : null}
    </SafeAreaView>
  );
}

export interface LibraryPickerPageProps {
  library: MediaLibrary;
  settings: SystemSettingsOpener;
  maxCount: number;
  /**
   * Excluding 'none' makes the caller settle refused access before this page can be opened.
   */
  access: Exclude<LibraryAccess, 'none'>;
}

/**
 * The app's photo-library picker: up to `maxCount` pictures, in the app's own texts, read anew
 * each time it opens. It closes with the chosen pictures in the order chosen; back leaves the
 * preview or the limited-access panel first, then the page without a choice.
 */
export function LibraryPickerPage({ library, settings, maxCount, access }: LibraryPickerPageProps) {
  // May be absent, hence the optional calls below: closing then does nothing instead of throwing.
  const page = usePage();
  const [texts] = useState(() => new MyPickerTextDelegate());
  // The initializer runs for the first render, so the flow keeps the library, settings, maximum
  // and access it was given then; these props are expected to stay the same while the page is
  // open.
  const [flow] = useState(
    () => new LibraryPickerFlow({ library, settings, maxCount, access, close: (chosen) => page?.close(chosen) }),
  );
  const state = useFlowState(flow.state);
  // The system's back gets the flow's own answer, the same one the title bar's button acts on
  // below.
  usePageBack(() => flow.back());
  // The flow's identity is stable, so rerenders do not restart it. The cleanup releases it when
  // the page goes, whether by a choice or by back.
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  return (
    <LibraryPickerScreen
      state={state}
      texts={texts}
      maxCount={maxCount}
      onToggle={(asset) => flow.toggle(asset)}
      onBroken={(id) => flow.markBroken(id)}
      onEndReached={() => void flow.loadMore()}
      onPreview={() => flow.openPreview()}
      onPreviewAt={(index) => flow.showPreviewAt(index)}
      onConfirm={() => flow.confirm()}
      onBack={() => {
        // True means that the flow had no layer left to leave, so the page closes without a
        // result; otherwise this press was spent on a layer and the page stays.
        if (flow.back()) page?.close();
      }}
      onLimitedSheet={() => flow.openLimitedSheet()}
      onChangeLimited={() => void flow.changeLimitedAccess()}
      onSystemSettings={() => void flow.goToSystemSettings()}
      onContinueLimited={() => flow.closeLimitedSheet()}
    />
  );
}

/**
 * The preview's top of 58 and bottom of 56 leave room for the title bar and the confirm bar, so
 * they stay in reach while it is open; a change in either bar's height has to be matched there.
 * The limited-access backdrop covers the whole page instead. inlineMark must follow mark in a
 * style array, since it undoes the absolute position for use inside the preview bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: floatUnFocusColor, fontSize: 16 },
  notice: { backgroundColor: fillBackColor, paddingHorizontal: 12, paddingVertical: 8 },
  noticeTitle: { color: floatNormalColor, fontSize: 14 },
  noticeText: { color: floatUnFocusColor, fontSize: 12, marginTop: 2 },
  cell: { backgroundColor: fillBackColor, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  cellText: { color: floatUnFocusColor, fontSize: 11, textAlign: 'center', padding: 4 },
  dim: { backgroundColor: 'rgba(0,0,0,0.55)' },
  badge: { position: 'absolute', bottom: 4, color: floatNormalColor, fontSize: 10, backgroundColor: floatBackColor, paddingHorizontal: 3, borderRadius: 2 },
  badgeStart: { left: 4 },
  badgeEnd: { right: 4 },
  mark: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: floatNormalColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inlineMark: { position: 'relative', top: 0, right: 0, marginRight: 6 },
  markChosen: { backgroundColor: stylePrimaryColor, borderColor: stylePrimaryColor },
  markText: { color: floatNormalColor, fontSize: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: floatBackColor,
  },
  barText: { color: floatNormalColor, fontSize: 16 },
  disabled: { color: floatDisableColor },
  confirm: { flexDirection: 'row', gap: 6, backgroundColor: stylePrimaryColor, borderRadius: 4, paddingHorizontal: 14, paddingVertical: 6 },
  confirmOff: { backgroundColor: floatDisableColor },
  confirmText: { color: floatNormalColor, fontSize: 15 },
  preview: { position: 'absolute', left: 0, right: 0, top: 58, bottom: 56, backgroundColor: backNormalColor },
  previewImage: { flex: 1 },
  previewBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12, backgroundColor: floatBackColor },
  selectToggle: { flexDirection: 'row', alignItems: 'center' },
  sheetBackdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: fillBackColor, padding: 16, gap: 8, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  sheetText: { color: floatNormalColor, fontSize: 14, marginBottom: 6 },
  sheetAction: { paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: floatUnFocusColor },
  sheetActionText: { color: stylePrimaryColor, fontSize: 16, textAlign: 'center' },
});
