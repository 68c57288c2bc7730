import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';

import { useForumNavigation } from '../common/forumNavigation';
import { EmptyListTip, PagedListView } from '../common/PagedListView';
import type { ForumUser } from '../forumModels';

import { FriendListFlow, type FriendType } from './friendListFlow';
import { ItemUser } from './ItemUser';

/** A user row is exactly this high. */
export const USER_ROW_HEIGHT = 60;

export interface FriendListViewProps {
  /** "FOLLOW" for the users `userId` follows, "FANS" for those who follow it; none on the search page. */
  friendType?: FriendType;
  /** The user whose follow lists are shown; 0 on the search page. */
  userId: number;
  /** A row was tapped; by default that user's page opens (on its first tab, fading in). */
  onItemTap?: (user: ForumUser) => void;
  /** Searches users by the keyword `setSearch` gives instead of reading a follow list; no first load. */
  searchUsers?: boolean;
  /** The empty tip stays blank until the first search. */
  isSearch?: boolean;
  /** A search was made in an earlier showing of this list (its tab was hidden and shown again). */
  hasSearched?: boolean;
  /** Told the list's controller once it exists (the search page calls `setSearch` on it). */
  onFlow?: (flow: FriendListFlow) => void;
}

/**
 * A paged list of forum users (a follow list, or the search page's users): pull-down reloads,
 * the end of the list asks the next page, rows 60 high, follow flags kept in step with
 * "act_refresh_follow" on the app bloc's bus. A follow list loads its first page at once.
 */
export function FriendListView({ friendType, userId, onItemTap, searchUsers = false, isSearch = false, hasSearched = false, onFlow }: FriendListViewProps) {
  const bus = useBloc(ApplicationBloc).eventBus;
  const navigation = useForumNavigation();
  const [flow] = useState(() => new FriendListFlow({ friendType, userId, searchUsers, isSearch, hasSearched, events: bus.on() }));
  useEffect(() => {
    onFlow?.(flow);
    return () => flow.dispose();
    // The list is made once per mount; later props do not rebuild it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flow]);
  const tap = (user: ForumUser) => {
    if (onItemTap) onItemTap(user);
    else if (user.id !== undefined) void navigation.openUserPage(user.id, 0, { fade: true });
  };
  const renderItem = (user: ForumUser) => (
    <Pressable onPress={() => tap(user)} style={styles.row} testID={`user-row ${String(user.id)}`}>
      <ItemUser user={user} callback={() => flow.changed()} />
    </Pressable>
  );
  return (
    <View style={styles.area} testID={searchUsers ? 'user-search' : `friends ${friendType ?? ''}`}>
      <PagedListView
        controller={flow.list}
        renderItem={renderItem}
        firstRefresh={!searchUsers}
        onRefresh={() => void flow.getNewData()}
        empty={() => <EmptyListTip text={flow.getNoDataTip()} testID="friends-empty" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, paddingHorizontal: 12, paddingTop: 6 },
  row: { height: USER_ROW_HEIGHT },
});
