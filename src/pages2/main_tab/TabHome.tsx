/*
 * Draws the device tab as one scroll view: a carousel, a grid of shortcut tiles and the product
 * catalogue. TabHome creates one TabHomeFlow, starts it after mounting and redraws from the state
 * it publishes, showing a blank page until the first state arrives. TabHomeView does the layout
 * from that state and the window size, and SliderArea picks between carousel, placeholder and
 * nothing. The tiles are not part of the state: homeItems rebuilds them from the bloc on each
 * render of TabHome.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { testDeviceConnect } from '@/blocs/deviceProbe';
import { useObservable } from '@/blocs/useObservable';
import { showConnectDevice } from '@/dialog/ConnectDevice';
import { TipDialog } from '@/dialog/TipDialog';
import { showReasonToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import type { WifiSettingsOpener } from '@/platform/wifiSettings';
import { imageSource } from '@/res/images';
import { backNormalColor, floatNormalColor, paddingFaction, titleFontSizeDim } from '@/res/styles';
import { getGoodHeight, getGoodWidth } from '@/utils/formats';
import { gotoAppLocalPhoto, gotoAppLocalVideo, gotoFtp } from '@/navigation/navigation';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { HomeSlider } from './HomeSlider';
import { extraItemOf, gridOf, openOutside, openRemoteFiles, sliderHeightFor, TabHomeFlow, type TabHomeState } from './tabHomeFlow';
import { TabProduct } from './TabProduct';

/** One shortcut tile of the media section. */
export interface HomeItem {
  /**
   * Also read out as the tile's accessibility label and, joined with the image path, used as its
   * React key, so two tiles must not share both.
   */
  label: string;
  /** Asset path of the tile's picture. */
  image: string;
  /**
   * The tile discards the promise, so nothing waits for it or catches a rejection; an action has
   * to deal with its own failures.
   */
  onTap: () => Promise<void>;
}

function HomeTile({ item, width, height }: { item: HomeItem; width: number; height: number }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={item.label} onPress={() => void item.onTap()} style={[styles.tile, { width, height }]} testID="home-tile">
      <Image source={imageSource(item.image)} style={[styles.tileImage, { width, height }]} resizeMode="stretch" />
      <Text style={[styles.tileLabel, { left: getGoodWidth(15), bottom: getGoodHeight(7), fontSize: getGoodHeight(17) }]}>{item.label}</Text>
    </Pressable>
  );
}

/**
 * A failed load takes no space at all. A finished one without a slider object falls through to the
 * placeholder, the same as a load still under way.
 */
function SliderArea({ state, width, contentWidth }: { state: TabHomeState; width: number; contentWidth: number }) {
  // Derived from the content width, since one carousel page is that wide, and worked out first
  // because carousel and placeholder both need it. That way the spinner holds the same height the
  // pictures will take.
  const height = sliderHeightFor(contentWidth, state.size);
  const { slider } = state;
  if (slider.kind === 'failed') return null;
  if (slider.kind === 'done' && slider.slider !== undefined) {
    const entries = slider.slider.slider ?? [];
    // Without a size or entries there is nothing to lay out.
    if (height <= 0 || entries.length === 0) return null;
    // The carousel gets the full width and shows its pages at the fraction the sections below also
    // use, so the current page lines up with them. At a width of 400 and a fraction of 0.9 a page
    // is 360 wide with 20 at each side, which equals the sections' margin.
    return <HomeSlider entries={entries} width={width} height={height} pageShare={paddingFaction} onTap={(entry) => void openOutside(entry.href as string | undefined)} />;
  }
  if (height <= 0) return null;
  return (
    <View style={{ width, height, justifyContent: 'center' }} testID="home-slider-placeholder">
      <QLogoProgressIndicator />
    </View>
  );
}

/** The device tab's view for a state: carousel, the media section with its tiles, and the catalogue. */
export function TabHomeView({ state, items }: { state: TabHomeState; items: HomeItem[] }) {
  const { width, height } = useWindowDimensions();
  const contentWidth = width * paddingFaction;
  const margin = (width - contentWidth) / 2;
  // A square window counts as portrait, because only a width greater than the height gives
  // landscape.
  const { columns, aspect } = gridOf(width > height ? 'landscape' : 'portrait');
  // A row of n tiles has n - 1 gaps, and the 8 here must equal the grid's `columnGap`. With a
  // content width of 360 and two columns a tile is (360 - 8) / 2 = 176 wide, and 176 + 8 + 176
  // fills the row. A larger gap in the style alone would push the last tile onto the next line.
  const tileWidth = (contentWidth - (columns - 1) * 8) / columns;
  const gap = getGoodHeight(16);
  return (
    <SafeAreaView edges={[]} style={styles.page}>
      <ScrollView>
        <SliderArea state={state} width={width} contentWidth={contentWidth} />
        <View style={{ marginHorizontal: margin }}>
          <View style={{ height: gap }} />
          <Text style={[styles.title, { fontSize: getGoodHeight(titleFontSizeDim) }]}>{S.current.media_gallery}</Text>
          <View style={{ height: gap / 4 }} />
          <View style={styles.grid} testID="home-grid">
            {items.map((item) => (
              <HomeTile key={item.label + item.image} item={item} width={tileWidth} height={tileWidth / aspect} />
            ))}
          </View>
          <View style={{ height: gap }} />
        </View>
        <View style={{ marginHorizontal: margin }}>
          <TabProduct />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The shortcut tiles: photos, videos, the camera's files, and the configuration's extra link when it names one. */
export function homeItems(bloc: ApplicationBloc, wifiSettings?: WifiSettingsOpener): HomeItem[] {
  // Read anew on each call, so the labels are in the language current at that render. The toast
  // text below comes from the same object.
  const s = S.current;
  const items: HomeItem[] = [
    { label: s.photos, image: 'assets/images/home_photo.png', onTap: gotoAppLocalPhoto },
    { label: s.videos, image: 'assets/images/home_video.png', onTap: gotoAppLocalVideo },
    {
      label: s.remote_files,
      image: 'assets/images/home_remote.png',
      // The dialogs, the probe and the pages go in as functions, so nothing runs before the tap
      // and openRemoteFiles decides which of them to call and when.
      onTap: () =>
        openRemoteFiles({
          showTip: () => TipDialog.showTipDialog(''),
          hideTip: () => TipDialog.hideTipDialog(),
          probe: () => testDeviceConnect(bloc),
          gotoFtp,
          unknownDevice: () => showReasonToast(s.unknown_device),
          connectGuide: () => void showConnectDevice(wifiSettings),
        }),
    },
  ];
  // Appended last, so the three fixed tiles keep their places whether or not the configuration
  // yields an extra one.
  const extra = extraItemOf(bloc.mAppConfig.informationUrl);
  if (extra) items.push({ label: extra.label, image: 'assets/images/home_hot.png', onTap: () => openOutside(extra.link) });
  return items;
}

/**
 * The device tab, the main page's first page: the home carousel, the media shortcuts and the
 * product catalogue. The main page keeps it mounted while another page shows, so its state stays.
 * The connection guide's button opens the Wi-Fi settings through `wifiSettings`.
 */
export function TabHome({ wifiSettings }: { wifiSettings?: WifiSettingsOpener }) {
  const bloc = useBloc(ApplicationBloc);
  // The initialiser makes one flow for the life of the component. The file cache is passed as a
  // getter, so `bloc.online` is read when the flow asks for the cache and not while the tab is
  // being built.
  const [flow] = useState(() => new TabHomeFlow(bloc, bloc.appEventStream, () => bloc.online.fileCache));
  // Starting in an effect keeps side effects out of rendering, and the cleanup disposes the flow
  // on unmount. As `flow` never changes, this runs per mount, not per redraw.
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  const state = useObservable(flow.state, undefined);
  if (state === undefined) return <View style={styles.page} />;
  return <TabHomeView state={state} items={homeItems(bloc, wifiSettings)} />;
}

/**
 * The tile's picture is positioned absolutely so that the label, drawn after it, lies on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  title: { fontWeight: '500', color: floatNormalColor },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, columnGap: 8 },
  tile: { overflow: 'hidden' },
  tileImage: { position: 'absolute', left: 0, top: 0 },
  tileLabel: { position: 'absolute', fontWeight: '400', color: floatNormalColor },
});
