import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { floatNormalColor } from '@/res/styles';

import { getFollowOrCancel2 } from '../common/FollowButton';
import { useForumNavigation } from '../common/forumNavigation';
import { getCountryTextFlag, getDividerColor, getHeadImg } from '../common/ForumViews';
import type { ForumUser } from '../forumModels';
import { ForumUtils } from '../forumUtils';

export interface ItemUserProps {
  user: ForumUser;
  /** Told "follow" or "cancelFollow" and the user's id after the follow button changed `user.hasFollowed`. */
  callback: (action: 'follow' | 'cancelFollow', userId: number) => void;
}

/**
 * One user as a row: the picture (a tap opens that user's page, except on one's own row, where
 * it does nothing), the name and country, and the follow button (none on one's own row).
 */
export function ItemUser({ user, callback }: ItemUserProps) {
  const navigation = useForumNavigation();
  const id = user.id;
  const openUser = () => {
    if (id !== undefined && id !== ForumUtils.userId) void navigation.openUserPage(id, 0, { fade: true });
  };
  return (
    <View style={styles.row} testID={`user ${String(id)}`}>
      {getHeadImg(user.avatarUrl, 24, openUser)}
      <View style={[styles.rest, { borderBottomColor: getDividerColor() }]}>
        <View style={styles.column}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {user.name ?? ''}
          </Text>
          <View style={{ height: 4 }} />
          {getCountryTextFlag(user.country)}
        </View>
        {getFollowOrCancel2(user, { callbackText: callback })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  rest: { flex: 1, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 0.5 },
  column: { flex: 1, paddingHorizontal: 8, justifyContent: 'center' },
  name: { color: floatNormalColor, fontSize: 14 },
});
