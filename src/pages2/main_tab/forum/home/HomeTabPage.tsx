import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';

import { useForumNavigation } from '../common/forumNavigation';
import { EmptyListTip, PagedListView } from '../common/PagedListView';
import type { Moment } from '../forumModels';
import { ForumUtils } from '../forumUtils';

import { HomeTabFlow } from './homeTabFlow';
import { ItemMoment } from './ItemMoment';

/** A moment the server gave an id: only such a moment has a detail page. */
function hasId(moment: Moment): moment is Moment & { id: number } {
  return moment.id !== undefined;
}

export interface HomeTabPageProps {
  /** One of {@link FeedIndex}. */
  index: number;
  /** The starting keyword; later changes of this prop do not reach the feed (only `setSearch` does). */
  keyword: string | undefined;
  isSearch: boolean;
  /** A search was made in an earlier showing of this feed (the search page's tab shown again). */
  hasSearched?: boolean;
  /** Told the feed's controller once it exists (the search page calls `setSearch` on it). */
  onFlow?: (flow: HomeTabFlow) => void;
}

/**
 * A paged feed of moment cards: pull-down reloads, the end of the list asks the next page, a tap
 * opens the moment's detail page; it follows the forum events of its feed on the app bloc's bus.
 */
export function HomeTabPage({ index, keyword, isSearch, hasSearched, onFlow }: HomeTabPageProps) {
  const bus = useBloc(ApplicationBloc).eventBus;
  const navigation = useForumNavigation();
  const openDetail = (moment: Moment) => {
    if (hasId(moment)) void navigation.openMomentDetail(moment);
  };
  const [flow] = useState(
    () => new HomeTabFlow({ index, keyword, isSearch, hasSearched, events: bus.on(), openDetail: (moment) => openDetail(moment) }),
  );
  useEffect(() => {
    onFlow?.(flow);
    return () => flow.dispose();
    // The feed is made once per mount; later props do not rebuild it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flow]);
  const renderItem = (moment: Moment) => (
    <Pressable onPress={() => flow.tap(moment)} testID={`feed-card ${String(moment.id)}`}>
      <ItemMoment moment={moment} isOther={moment.userId !== ForumUtils.userId} callback={(action, value) => flow.onCardAction(action, value)} />
    </Pressable>
  );
  return (
    <View style={styles.area} testID={`feed ${index}`}>
      <PagedListView
        controller={flow.list}
        renderItem={renderItem}
        firstRefresh
        onRefresh={() => void flow.getNewData()}
        empty={() => <EmptyListTip text={flow.getNoDataTip()} testID="feed-empty" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, paddingTop: 6 },
});
