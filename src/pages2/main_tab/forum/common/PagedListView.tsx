import React, { type ReactElement, useEffect } from 'react';
import { FlatList, RefreshControl, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useFlowState } from '@/blocs/flowState';
import { S } from '@/generated/l10n';
import { floatUnFocusColor, stylePrimaryColor } from '@/res/styles';
import { getGoodHeight } from '@/utils/formats';

import type { FooterState, PagedListController } from './pagedList';

const FOOTER_HEIGHT = 60;
const FOOTER_TEXT_BOX = 55;

/** The footer's text for `state`: none while idle, "Loading data..." while loading, else "No more data". */
export function footerText(state: FooterState): string {
  if (state === 'idle') return '';
  return state === 'loading' ? S.current.loading_data : S.current.no_more_data;
}

function Footer({ state }: { state: FooterState }) {
  const text = footerText(state);
  return (
    <View style={styles.footer} testID="paged-list-footer">
      <View style={styles.footerBox}>{text ? <Text style={styles.footerText}>{text}</Text> : null}</View>
    </View>
  );
}

/** What an empty forum list shows: a gap of 150 design points, then `text` in grey, centred. */
export function EmptyListTip({ text, testID }: { text: string; testID: string }) {
  return (
    <View>
      <View style={{ height: getGoodHeight(150) }} />
      <Text style={styles.tip} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export interface PagedListViewProps<T> {
  controller: PagedListController<T>;
  renderItem: (item: T, index: number) => ReactElement;
  /** Pull-down refresh on (the comment list has it off). */
  pullDown?: boolean;
  /** Runs the first refresh by itself when the list is first shown. */
  firstRefresh?: boolean;
  /** Runs a refresh (the pull-down and the first one); the controller's own by default. */
  onRefresh?: () => void;
  /**
   * Shown in place of the items while there are none; a function is called each time the list
   * draws, so that what it reads of its owner (a tip that follows a keyword) stays current.
   */
  empty?: ReactElement | (() => ReactElement);
  /** Scrolls above the items, away before them. */
  header?: ReactElement;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A paged forum list: pull-down refresh (optional), the next page when the user reaches the end,
 * and a footer that tells the load's state. Items are built as they scroll into view. The
 * controller belongs to the caller, which disposes it when the list goes for good.
 */
export function PagedListView<T>({
  controller,
  renderItem,
  pullDown = true,
  firstRefresh = false,
  onRefresh,
  empty,
  header,
  style,
  contentContainerStyle,
  testID = 'paged-list',
}: PagedListViewProps<T>) {
  const state = useFlowState(controller.state);
  const refresh = onRefresh ?? (() => void controller.refresh());
  useEffect(() => {
    if (firstRefresh) refresh();
    // Only the first showing of a controller's list refreshes by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, firstRefresh]);
  return (
    <FlatList
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={state.items}
      extraData={state.version}
      keyExtractor={(item) => String(controller.keyOf(item))}
      renderItem={({ item, index }) => renderItem(item, index)}
      // A short list still scrolls, so that it can be pulled down.
      alwaysBounceVertical
      refreshControl={
        pullDown ? (
          <RefreshControl refreshing={state.refreshing} onRefresh={refresh} colors={[stylePrimaryColor]} tintColor={stylePrimaryColor} />
        ) : undefined
      }
      onEndReached={() => void controller.loadMore()}
      onEndReachedThreshold={0.2}
      ListHeaderComponent={header}
      ListEmptyComponent={typeof empty === 'function' ? empty() : empty}
      ListFooterComponent={<Footer state={state.footer} />}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, justifyContent: 'center' },
  footerBox: { height: FOOTER_TEXT_BOX, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: floatUnFocusColor },
  tip: { color: floatUnFocusColor, textAlign: 'center' },
});
