/*
 * Draws the forum's search screen from the state of a single `SearchPageFlow`. Typing, submitting,
 * clearing and tab presses go to that flow, and the state it answers with redraws the field, the
 * tab bar and the result list. The list shown hands its own controller back through `onFlow`, and
 * the flow files it under the tab it was drawn for. The components here hold no search state
 * themselves, so the text, the selected tab and the searched flags change only through the flow.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRunningFlow } from '@/blocs/flowState';
import { S } from '@/generated/l10n';
import { imageSource } from '@/res/images';
import { argb, floatDisableColor, floatNormalColor, floatUnFocusColor, stylePrimaryColor } from '@/res/styles';
import { getGoodHeight } from '@/utils/formats';
import { usePage } from '@/widgets/PageRoute';

import { FeedIndex } from '../home/homeTabFlow';
import { HomeTabPage } from '../home/HomeTabPage';
import { FriendListView } from '../person/FriendListView';

import { SearchPageFlow, type SearchPageState, SearchTab } from './searchPageFlow';

const FORUM_BACKGROUND = argb(0xff101010);
const FIELD_BACKGROUND = argb(0xff2c2c2c);

/**
 * The field keeps no text of its own: an edit shows only once the owner has passed it back as
 * `text`. `showClear` is given separately, so the owner decides when the button appears.
 */
export interface SearchFieldProps {
  text: string;
  showClear: boolean;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}

/** The search field: focused at once, the keyboard's action key set to search, the clear button while it holds text. */
export function SearchField({ text, showClear, onChangeText, onSubmit, onClear }: SearchFieldProps) {
  // The size is chosen by whether `text` is empty: 12 applies while the placeholder shows, 14 from
  // the first character on, both passed through `getGoodHeight`. `blurAndSubmit` takes the focus
  // away on submit, so the keyboard closes as the search is sent.
  return (
    <View style={[styles.field, { height: getGoodHeight(38) }]}>
      <Image source={imageSource('assets/forum/search.png')} style={styles.magnifier} />
      <TextInput
        testID="search-field"
        autoFocus
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        numberOfLines={1}
        placeholder={S.current.search_tip}
        placeholderTextColor={floatDisableColor}
        style={[styles.input, { fontSize: getGoodHeight(text === '' ? 12 : 14) }]}
      />
      {showClear ? (
        <Pressable accessibilityRole="button" accessibilityLabel="clear" onPress={onClear} style={{ padding: getGoodHeight(8) }}>
          <Image source={imageSource('assets/forum/delete.png')} style={{ width: getGoodHeight(10), height: getGoodHeight(10) }} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The selected tab's result list, made afresh each time its tab is shown (its searched flag kept). */
function SearchResult({ state, flow }: { state: SearchPageState; flow: SearchPageFlow }) {
  const tab = state.selected;
  // A tab without an entry in `searched` counts as not searched yet.
  const hasSearched = state.searched[tab] ?? false;
  if (tab === SearchTab.user) {
    return <FriendListView key="user" userId={0} searchUsers isSearch hasSearched={hasSearched} onFlow={(list) => flow.attach(tab, list)} />;
  }
  // Users have already returned above, so whatever is not the image tab gets the video feed.
  const index = tab === SearchTab.image ? FeedIndex.IndexSearchTextImage : FeedIndex.IndexSearchVideo;
  // Both moment tabs draw `HomeTabPage` in the same place, so the key must differ by feed. Without
  // it React would keep the mounted list, with its state, when going from pictures to videos.
  return <HomeTabPage key={`moments ${index}`} index={index} keyword={undefined} isSearch hasSearched={hasSearched} onFlow={(list) => flow.attach(tab, list)} />;
}

/**
 * The forum's search: a keyword of at least 3 characters, submitted from the keyboard, searches
 * the selected tab (pictures and text, videos or users) a moment later; only that tab's list is
 * shown. Cancel or system back closes the page.
 */
export function SearchPage() {
  const page = usePage();
  // The initializer runs on the first render only, so redraws keep the same flow along with its
  // text and attached lists.
  const [flow] = useState(() => new SearchPageFlow());
  const state = useRunningFlow(flow);
  return (
    <View style={styles.page} testID="search-page">
      <SafeAreaView style={styles.page} edges={['top']}>
        <View style={styles.titleRow}>
          <SearchField
            text={state.text}
            showClear={state.showClear}
            onChangeText={(text) => flow.changeText(text)}
            onSubmit={() => flow.submit()}
            onClear={() => flow.clear()}
          />
          <Pressable accessibilityRole="button" onPress={() => page?.close()} style={styles.cancel}>
            <Text style={styles.cancelText}>{S.current.cancel}</Text>
          </Pressable>
        </View>
        <View style={styles.tabBar}>
          {state.tabs.map((tab) => {
            // Compared by the tab's own `index`, not its position in the array; the same
            // `state.selected` picks the list below, so highlight and results agree.
            const selected = tab.index === state.selected;
            return (
              <Pressable
                key={tab.index}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => flow.selectTab(tab.index)}
                style={styles.tab}
              >
                <Text style={selected ? styles.tabSelected : styles.tabText}>{tab.title}</Text>
                <View style={[styles.indicator, selected && styles.indicatorOn]} />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.page}>
          <SearchResult state={state} flow={flow} />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FORUM_BACKGROUND },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 8 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: FIELD_BACKGROUND, borderRadius: 25 },
  magnifier: { width: 25, height: 25, margin: 10 },
  input: { flex: 1, color: floatNormalColor, paddingVertical: 0 },
  cancel: { paddingHorizontal: 12, paddingVertical: 8 },
  cancelText: { color: floatNormalColor, fontSize: 14 },
  tabBar: { height: 52, flexDirection: 'row', alignItems: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: floatUnFocusColor, fontSize: 14 },
  tabSelected: { color: floatNormalColor, fontSize: 16, fontWeight: 'bold' },
  indicator: { position: 'absolute', bottom: 4, left: 24, right: 24, height: 2 },
  indicatorOn: { backgroundColor: stylePrimaryColor },
});
