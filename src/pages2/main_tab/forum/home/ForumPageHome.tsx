import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S } from '@/generated/l10n';
import { imageSource } from '@/res/images';
import { argb, floatNormalColor, floatUnFocusColor, stylePrimaryColor } from '@/res/styles';

import { showBottomWithCancelDialog } from '../common/choiceSheet';
import { type ForumNavigation, useForumNavigation } from '../common/forumNavigation';
import { notifyRefreshNewData } from '../forumEvents';
import { ForumUtils } from '../forumUtils';

import { FeedIndex } from './homeTabFlow';
import { HomeTabPage } from './HomeTabPage';

const FORUM_BACKGROUND = argb(0xff101010);
const BAR_COLOR = argb(0xff1c1c1c);

/**
 * The publish choice: the sheet with "Device Photo" and "System Photo"; the chosen one opens the
 * publish page titled with it, and a publish that closes with "refresh" reloads every feed.
 */
export function choosePublish(navigation: ForumNavigation): void {
  const device = S.current.devicePhoto;
  const system = S.current.systemPhoto;
  showBottomWithCancelDialog([device, system], (chosen) => {
    if (chosen !== device && chosen !== system) return;
    void navigation.openPublish(chosen).then((result) => {
      if (result === 'refresh') notifyRefreshNewData();
    });
  });
}

interface Tab {
  title: string;
  index: number;
  keyword: string | undefined;
}

/** The four feeds with the keywords they start with; Country and Device take the user's, none for a guest. */
function homeTabs(): Tab[] {
  const user = ForumUtils.currentUser;
  return [
    { title: S.current.recent, index: FeedIndex.IndexRecent, keyword: S.current.recent },
    { title: S.current.following, index: FeedIndex.IndexFollowing, keyword: S.current.following },
    { title: S.current.country, index: FeedIndex.IndexCountry, keyword: user?.country },
    { title: S.current.device, index: FeedIndex.IndexDevice, keyword: user?.device },
  ];
}

/**
 * The forum's home page: the bar with search, the four feed tabs and publish, and the four feeds,
 * all kept mounted, so that switching tabs neither rebuilds nor reloads a feed.
 */
export function ForumPageHome() {
  const navigation = useForumNavigation();
  // Each feed keeps the keyword it first had; later changes reach it through the forum events.
  const [tabs] = useState(homeTabs);
  const [selected, setSelected] = useState(0);
  return (
    <View style={styles.page} testID="forum-home">
      <SafeAreaView style={styles.page} edges={['top']}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel="search" onPress={() => void navigation.openSearch()} style={styles.barButton}>
            <Image source={imageSource('assets/forum/search.png')} style={styles.icon} />
          </Pressable>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} style={styles.tabsArea}>
            {tabs.map((tab, i) => (
              <Pressable key={tab.index} accessibilityRole="tab" accessibilityState={{ selected: i === selected }} onPress={() => setSelected(i)} style={styles.tab}>
                <Text style={i === selected ? styles.tabSelected : styles.tabText}>{tab.title}</Text>
                <View style={[styles.indicator, i === selected && styles.indicatorOn]} />
              </Pressable>
            ))}
          </ScrollView>
          <Pressable accessibilityRole="button" accessibilityLabel="publish" onPress={() => choosePublish(navigation)} style={styles.barButton}>
            <Image source={imageSource('assets/forum/publish.png')} style={styles.icon} />
          </Pressable>
        </View>
        <View style={styles.page}>
          {tabs.map((tab, i) => (
            <View key={tab.index} style={[styles.page, i !== selected && styles.hidden]} testID={`forum-tab ${i}`}>
              <HomeTabPage index={tab.index} keyword={tab.keyword} isSearch={false} />
            </View>
          ))}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FORUM_BACKGROUND },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: BAR_COLOR, height: 48 },
  barButton: { paddingHorizontal: 12, height: 48, justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  tabsArea: { flex: 1 },
  tabs: { alignItems: 'center' },
  tab: { paddingHorizontal: 10, height: 48, justifyContent: 'center', alignItems: 'center' },
  tabText: { color: floatUnFocusColor, fontSize: 14 },
  tabSelected: { color: floatNormalColor, fontSize: 16, fontWeight: 'bold' },
  indicator: { position: 'absolute', bottom: 4, left: 10, right: 10, height: 2 },
  indicatorOn: { backgroundColor: stylePrimaryColor },
});
