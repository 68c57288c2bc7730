import React, { memo, useMemo, useState } from 'react';
import {
  Animated,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { FlowState, useFlowState, useRunningFlow } from '@/blocs/flowState';
import { S } from '@/generated/l10n';
import { imageSource } from '@/res/images';
import { backIcon } from '@/res/shellIcons';
import { argb, backNormalColor, floatDisableColor, floatNormalColor, paddingFaction, stylePrimaryColor } from '@/res/styles';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { useForumNavigation } from '../common/forumNavigation';
import type { PagedListState } from '../common/pagedList';
import type { Choice, ForumUser } from '../forumModels';
import { FeedIndex } from '../home/homeTabFlow';
import { HomeTabPage } from '../home/HomeTabPage';

import { FriendListView } from './FriendListView';
import { PersonHeadInfoDetail } from './PersonHeadInfo';
import {
  fadeFactor,
  headerHeight,
  makeStickyHeaderTextColor,
  type PersonHeaderExtents,
  personHeaderExtents,
  tabAfterSwipe,
  TOOLBAR_HEIGHT,
  tabBarTop,
} from './personHeaderLayout';
import { PersonPageFlow, PersonTab } from './personPageFlow';
import { PersonTabPage } from './PersonTabPage';

/** The header's background picture. */
export const ME_DETAIL_BG = 'assets/forum/me_detail_bg.png';
/** The edit button's picture. */
export const EDIT_INFO_ICON = 'assets/forum/edit_info.png';

const PANEL_COLOR = argb(0x33b0b0b0);
const SIDE_BOX = 35;

export interface ForumPagePersonProps {
  userId: number;
  /** The tab shown first, 0-based: 0 to 2 on another user's page, 0 to 3 on one's own. */
  initialTab: number;
}

function TabBar({ tabs, selected, onSelect }: { tabs: readonly Choice[]; selected: number; onSelect: (index: number) => void }) {
  const { width } = useWindowDimensions();
  const fontSize = ((tabs.length > 3 ? 16 : 18) * width) / 412;
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const on = tab.index === selected;
        return (
          <Pressable key={tab.index} accessibilityRole="tab" accessibilityState={{ selected: on }} onPress={() => onSelect(tab.index)} style={styles.tab}>
            <View>
              <Text style={{ fontSize, color: on ? floatNormalColor : floatDisableColor }}>{tab.title}</Text>
              <View style={[styles.indicator, on && styles.indicatorOn]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

interface HeaderProps {
  flow: PersonPageFlow;
  user: ForumUser;
  extents: PersonHeaderExtents;
  shrink: number;
  selected: number;
  onBack: () => void;
}

/**
 * The collapsing header at `shrink`: the background and the user's details fade and scroll away,
 * the title bar stays under the status bar with the title showing as the header collapses, and
 * the tab bar rides at the header's bottom until it is pinned under the title bar.
 */
function PersonHeader({ flow, user, extents, shrink, selected, onBack }: HeaderProps) {
  const { width } = useWindowDimensions();
  const fade = fadeFactor(extents, shrink);
  const padding = (width - width * paddingFaction) / 2;
  return (
    <View style={{ height: extents.fullExtent }}>
      <View
        testID="person-header"
        style={[styles.header, { height: headerHeight(extents, shrink), transform: [{ translateY: Math.max(0, shrink) }] }]}
      >
        <Image source={imageSource(ME_DETAIL_BG)} resizeMode="cover" style={[styles.layer, { width, height: extents.fullExtent, opacity: fade }]} />
        <View testID="person-details" style={[styles.layer, { top: -Math.max(0, shrink), height: extents.fullExtent, opacity: fade }]}>
          <View style={[styles.panel, { padding }]}>
            <PersonHeadInfoDetail user={user} onRefresh={() => flow.refreshPersonPage()} />
          </View>
        </View>
        <View style={[styles.titleBar, { top: extents.topInset }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={onBack} style={styles.sideBox}>
            {backIcon(24, floatNormalColor)}
          </Pressable>
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: makeStickyHeaderTextColor(extents, shrink) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {user.name ?? ''}
          </Text>
          <View style={styles.sideBox}>
            {flow.isOther ? null : (
              <Pressable accessibilityRole="button" accessibilityLabel="edit" onPress={() => void flow.editInfo()}>
                <Image source={imageSource(EDIT_INFO_ICON)} style={styles.editIcon} tintColor={floatNormalColor} />
              </Pressable>
            )}
          </View>
        </View>
        <View testID="person-tab-bar" style={[styles.layer, { top: tabBarTop(extents, shrink), height: extents.tabBarHeight }]}>
          <TabBar tabs={flow.tabs} selected={selected} onSelect={(index) => flow.selectTab(index)} />
        </View>
      </View>
    </View>
  );
}

/** A tab's list that reloads on a pull-down: its state (whether it is reloading) and its reload. */
interface PullDownList {
  readonly state: FlowState<Pick<PagedListState<unknown>, 'refreshing'>>;
  refresh(): void;
}

/** A list that is never reloading: the state read while the shown tab has no pull-down. */
const NO_PULL_DOWN: PullDownList['state'] = new FlowState({ refreshing: false });

type OnPullDown = (list: PullDownList | undefined) => void;

/**
 * The content of tab `index`: the user's moments, the two follow lists (a row opens its user's
 * page), or the own collected moments. The lists with a pull-down tell `onPullDown` their reload.
 */
function TabContent({ index, userId, onPullDown }: { index: number; userId: number; onPullDown: OnPullDown }) {
  const pullDown = <T,>(flow: { list: { state: FlowState<PagedListState<T>> }; getNewData(): Promise<void> }) =>
    onPullDown({ state: flow.list.state, refresh: () => void flow.getNewData() });
  switch (index) {
    case PersonTab.Following:
      return <FriendListView friendType="FOLLOW" userId={userId} onFlow={pullDown} />;
    case PersonTab.Fans:
      return <FriendListView friendType="FANS" userId={userId} onFlow={pullDown} />;
    case PersonTab.Favorites:
      return <HomeTabPage index={FeedIndex.IndexCollect} keyword={S.current.myCollect} isSearch={false} onFlow={pullDown} />;
    default:
      return <PersonTabPage userId={userId} />;
  }
}

/**
 * The selected tab's content; only it is mounted, so a tab shown again starts afresh. A sideways
 * swipe over it moves to the neighbouring tab.
 */
const TabBody = memo(function TabBody({
  flow,
  tab,
  userId,
  minHeight,
  onPullDown,
}: {
  flow: PersonPageFlow;
  tab: Choice;
  userId: number;
  minHeight: number;
  onPullDown: OnPullDown;
}) {
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-20, 20])
        .failOffsetY([-15, 15])
        .onEnd((event, success) => {
          if (success) flow.selectTab(tabAfterSwipe(tab.index, event.translationX, flow.tabs.length));
        })
        .withTestId('person-tab-swipe'),
    [flow, tab.index],
  );
  return (
    <GestureDetector gesture={swipe}>
      <View style={{ minHeight, paddingTop: 12 }} testID={`person-page-tab ${tab.index}`} collapsable={false}>
        <TabContent index={tab.index} userId={userId} onPullDown={onPullDown} />
      </View>
    </GestureDetector>
  );
});

/**
 * A forum user's page: a collapsing header with the user's details and follow button, the title
 * bar with the back button (and, on one's own page, the edit button), the tabs, and below them
 * the selected tab's content (a sideways swipe changes the tab), all in one scroll view. While
 * the user loads, or after a load that gave none, the page shows the progress indicator under a
 * title bar with a back button.
 */
export function ForumPagePerson({ userId, initialTab }: ForumPagePersonProps) {
  const page = usePage();
  const navigation = useForumNavigation();
  const [flow] = useState(
    () =>
      new PersonPageFlow(userId, initialTab, {
        openProfileEditor: () => navigation.openProfileEditor(),
        close: (result) => page?.close(result),
      }),
  );
  const state = useRunningFlow(flow);
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [shrink, setShrink] = useState(0);
  const [viewport, setViewport] = useState(height);
  // The shown tab's list with a pull-down: the whole page scrolls as one, so the page's scroll view pulls it down.
  const [pullDown, setPullDown] = useState<{ tab: number; list: PullDownList }>();
  // One callback per tab, so that scrolling, which redraws the header, leaves the tab's content alone.
  const [onPullDown] = useState(() => {
    const callbacks = new Map<number, OnPullDown>();
    return (tab: number): OnPullDown => {
      let callback = callbacks.get(tab);
      if (!callback) {
        callback = (list) => setPullDown(list && { tab, list });
        callbacks.set(tab, callback);
      }
      return callback;
    };
  });
  const pullDownState = useFlowState(pullDown?.list.state ?? NO_PULL_DOWN);
  const onBack = () => page?.goBack();
  const user = state.user;
  if (!user) {
    return (
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="person-loading">
        <AppBar title="" onBack={onBack} />
        <View style={styles.loading}>
          <QLogoProgressIndicator />
        </View>
      </SafeAreaView>
    );
  }
  const extents = personHeaderExtents(width, insets.top);
  // The controller keeps the selected index within the tabs.
  const tab = flow.tabs[state.selectedTab]!;
  const shownPullDown = pullDown?.tab === tab.index ? pullDown.list : undefined;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => setShrink(event.nativeEvent.contentOffset.y);
  return (
    <GestureHandlerRootView style={styles.page} onLayout={(event) => setViewport(event.nativeEvent.layout.height)}>
      <Animated.FlatList
        testID="person-scroll"
        data={[tab]}
        keyExtractor={(item) => String(item.index)}
        renderItem={({ item }) => (
          <TabBody flow={flow} tab={item} userId={userId} minHeight={Math.max(0, viewport - extents.minExtent)} onPullDown={onPullDown(item.index)} />
        )}
        refreshControl={
          shownPullDown ? (
            <RefreshControl
              refreshing={pullDownState.refreshing}
              onRefresh={() => shownPullDown.refresh()}
              colors={[stylePrimaryColor]}
              tintColor={stylePrimaryColor}
              progressViewOffset={extents.minExtent}
            />
          ) : undefined
        }
        ListHeaderComponent={<PersonHeader flow={flow} user={user} extents={extents} shrink={shrink} selected={tab.index} onBack={onBack} />}
        ListHeaderComponentStyle={styles.headerCell}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerCell: { zIndex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: backNormalColor },
  layer: { position: 'absolute', left: 0, right: 0, top: 0 },
  panel: { flex: 1, backgroundColor: PANEL_COLOR },
  titleBar: { position: 'absolute', left: 0, right: 0, height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  sideBox: { width: SIDE_BOX, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '500' },
  editIcon: { width: 24, height: 24 },
  tabBar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', flex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { height: 2, marginTop: 2 },
  indicatorOn: { backgroundColor: floatNormalColor },
});
