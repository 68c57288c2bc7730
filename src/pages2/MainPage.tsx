import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { testDeviceConnect } from '@/blocs/deviceProbe';
import { useObservable } from '@/blocs/useObservable';
import { showConnectDevice } from '@/dialog/ConnectDevice';
import { TipDialog } from '@/dialog/TipDialog';
import { showReasonToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { imageSource } from '@/res/images';
import { backNormalColor } from '@/res/styles';
import { initAppEnv, useAppEnvironment } from '@/startup';
import { getGoodWidth } from '@/utils/formats';
import { debugLog, print } from '@/utils/logger';
import { gotoLiveView } from '@/navigation/navigation';
import { Utils } from '@/utils/utils';
import { AppNewsMsgWidget } from '@/widgets/AppNewsMsgWidget';
import { getHeadBottomLine } from '@/widgets/HeadBottomLine';

import { _DemoBottomAppBar } from './BottomAppBar';
import { type ForumPort, noForum } from './main_tab/forum/forumPort';
import { TabHome } from './main_tab/TabHome';
import { TabPersonWidget } from './main_tab/TabPerson';
import { BAR_ME, MainPageFlow, pageOfBarIndex } from './mainPageFlow';

/** The app bar of the device and personal tabs: the logo, centred, and the news badge. */
function MainAppBar() {
  const width = getGoodWidth(70);
  return (
    <View>
      <View style={styles.appBar} testID="main-app-bar">
        <Image testID="nav-logo" source={imageSource('assets/images/nav_logo.png')} style={{ width, height: width / 2 }} resizeMode="contain" />
        <View style={styles.actions}>
          <AppNewsMsgWidget />
        </View>
      </View>
      {getHeadBottomLine()}
    </View>
  );
}

/**
 * The app's home screen: the device tab, the forum and the personal tab under one app bar, and
 * the bottom bar whose live-view entry opens the live view of the joined camera. It takes the
 * app bloc, runs the app environment set-up on a zero-delay timer once, and after each build
 * publishes its navigation as `Utils.mainPageCtx` (prompts wait for it) and the window's size as
 * `Utils.screenSize`.
 */
export function MainPage() {
  const bloc = useBloc(ApplicationBloc);
  const env = useAppEnvironment();
  const forum: ForumPort = env.forum ?? noForum;
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();
  const [flow] = useState(
    () =>
      new MainPageFlow(
        {
          showTip: () => TipDialog.showTipDialog(''),
          hideTip: () => TipDialog.hideTipDialog(),
          probe: () => testDeviceConnect(bloc),
          bridge: bloc.rockCameraBloc,
          openLiveView: gotoLiveView,
          connectGuide: () => void showConnectDevice(env.wifiSettings),
          tryAgainToast: () => showReasonToast(S.current.pleaseTryAgain),
        },
        forum,
        bloc.eventBus,
      ),
  );
  const selected = useObservable(flow.selectedIndex, 0);
  const page = pageOfBarIndex(selected);
  const [forumShown, setForumShown] = useState(false);
  if (page === 1 && !forumShown) setForumShown(true);

  useEffect(() => {
    const timer = setTimeout(() => void initAppEnv(env), 0);
    return () => clearTimeout(timer);
  }, [env]);

  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);

  useEffect(() => {
    Utils.mainPageCtx = navigation;
    Utils.screenSize = { width, height };
    debugLog.print(`build mainPage:width:${width}`);
  });

  const ForumPageHome = forum.ForumPageHome;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="main-page">
      {selected === 0 || selected === BAR_ME ? <MainAppBar /> : null}
      <View style={styles.pages}>
        {/* The device tab stays mounted, so it keeps its carousel, catalogue and scroll position. */}
        <View style={[styles.fill, page !== 0 && styles.hidden]} testID="main-page-0">
          <TabHome wifiSettings={env.wifiSettings} />
        </View>
        {forumShown && ForumPageHome ? (
          <View style={[styles.fill, page !== 1 && styles.hidden]} testID="main-page-1">
            <ForumPageHome />
          </View>
        ) : null}
        {/* The personal tab is set up again each time it is shown. */}
        {page === 2 ? (
          <View style={styles.fill} testID="main-page-2">
            <TabPersonWidget forum={forum} />
          </View>
        ) : null}
      </View>
      <_DemoBottomAppBar
        onTap={(index) => {
          flow.onTapBottomBarIndex(index).catch((error: unknown) => print(`bar entry ${index}: ${String(error)}`));
        }}
        color={backNormalColor}
        selectedIndex={selected}
        showForum={forum.canShowForum()}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  appBar: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: backNormalColor },
  actions: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  pages: { flex: 1 },
  fill: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
