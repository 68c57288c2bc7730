import React, { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showReasonToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { peopleOutlineIcon } from '@/res/forumIcons';
import { backIcon, chevronIcon } from '@/res/shellIcons';
import { floatNormalColor, floatUnFocusColor } from '@/res/styles';
import { getGoodHeight, getGoodWidth } from '@/utils/formats';
import { usePage } from '@/widgets/PageRoute';

import { getFollowOrCancel2 } from '../common/FollowButton';
import { getCountryTextFlag, getHeadImg } from '../common/ForumViews';
import { type ForumNavigation, useForumNavigation } from '../common/forumNavigation';
import type { ForumUser } from '../forumModels';
import type { ForumUser as HeadUser } from '../forumPort';
import { ForumUtils } from '../forumUtils';

import { PersonTab } from './personPageFlow';

/** Avatar taps after which the header's avatar shows the user's id. */
export const ID_TOAST_TAPS = 10;

// Taps on the avatar of any user page's header, shared by all of them; every drawing of a header starts it again.
const headClicks = { count: 0 };

export interface PersonHeadInfoProps {
  user: HeadUser;
  /** Called with "refresh" once the user's own page, opened from this header, has closed. */
  refresh?: (reason: string) => void;
}

/**
 * Opens the logged-in user's own page at `tab` and, once it has closed (whatever its result,
 * "logout" included), calls `refresh` with "refresh". Nothing for another user.
 */
export async function jumpSubInfoPage(navigation: ForumNavigation, user: HeadUser, tab: number, refresh?: (reason: string) => void): Promise<void> {
  if (user.id !== ForumUtils.userId) return;
  await navigation.openUserPage(user.id, tab);
  refresh?.('refresh');
}

const swallow = () => undefined;

/** One count button: the number above its label. */
function CountButton({ count, label, onPress }: { count: number | undefined; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.count}>
      <Text style={[styles.countNumber, { fontSize: getGoodHeight(14) }]}>{String(count ?? 0)}</Text>
      <Text style={[styles.countLabel, { fontSize: getGoodHeight(8) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The compact header of a forum user, as the personal tab shows the logged-in one: avatar, name
 * and country (a tap outside the avatar opens the own page at Uploads), and the four counts,
 * each opening the own page at its tab. Another user's header has a back button, no arrow, and
 * opens nothing.
 */
export function PersonHeadInfo({ user, refresh }: PersonHeadInfoProps) {
  const navigation = useForumNavigation();
  const page = usePage();
  const own = user.id === ForumUtils.userId;
  const jump = (tab: number) => void jumpSubInfoPage(navigation, user, tab, refresh);
  const texts = S.current;
  const counts: [number | undefined, string, number][] = [
    [user.momentCount, texts.uploads, PersonTab.Uploads],
    [user.followCount, texts.follows, PersonTab.Following],
    [user.fansCount, texts.fans, PersonTab.Fans],
    [user.favoritesCount, texts.favorites, PersonTab.Favorites],
  ];
  return (
    <View testID="person-head-info">
      <Pressable accessibilityRole="button" accessibilityLabel="own page" onPress={() => jump(PersonTab.Uploads)} style={styles.identity}>
        {own ? null : (
          <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => page?.goBack()} hitSlop={8}>
            {backIcon(24, floatNormalColor)}
          </Pressable>
        )}
        {getHeadImg(user.avatarUrl, 25, swallow)}
        <View style={styles.identityText}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {user.name ?? ''}
          </Text>
          <View style={{ height: 4 }} />
          {getCountryTextFlag(user.country)}
        </View>
        {own ? chevronIcon(getGoodWidth(30), floatUnFocusColor) : null}
      </Pressable>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.counts}>
        {counts.map(([count, label, tab]) => (
          <CountButton key={tab} count={count} label={label} onPress={() => jump(tab)} />
        ))}
      </ScrollView>
    </View>
  );
}

export interface PersonHeadInfoDetailProps {
  /** The user shown; the follow button changes its `hasFollowed` in place. */
  user: ForumUser;
  /** Called with "refresh" after a follow or unfollow went through. */
  onRefresh: (reason: string) => void;
}

function tapAvatar(user: ForumUser): void {
  headClicks.count += 1;
  if (headClicks.count >= ID_TOAST_TAPS) showReasonToast(`id:${String(user.id)}`);
}

/**
 * The content of a user page's header: the avatar (the tenth tap on it, and each one after,
 * shows the user's id), name, country, the fans count, and the follow button (none for oneself).
 */
export function PersonHeadInfoDetail({ user, onRefresh }: PersonHeadInfoDetailProps) {
  useLayoutEffect(() => {
    headClicks.count = 0;
  });
  const gap = getGoodHeight(50);
  return (
    <View testID="person-head-detail">
      <View style={styles.detail}>
        <View style={{ height: gap }} />
        {getHeadImg(user.avatarUrl, getGoodHeight(35), () => tapAvatar(user))}
        <View style={{ height: 4 }} />
        <Text style={[styles.detailName, { fontSize: getGoodHeight(17), lineHeight: getGoodHeight(17) }]} numberOfLines={1} ellipsizeMode="tail">
          {user.name ?? ''}
        </Text>
        <View style={{ height: 4 }} />
        {getCountryTextFlag(user.country, true)}
        <View style={styles.fans} testID="person-fans">
          <Text style={[styles.fansText, { fontSize: getGoodHeight(14) }]} numberOfLines={1}>
            {String(user.fansCount ?? 0)}
          </Text>
          {peopleOutlineIcon(getGoodHeight(17), floatNormalColor)}
        </View>
      </View>
      <View style={[styles.follow, { top: gap }]}>{getFollowOrCancel2(user, { callbackNoArgs: () => onRefresh('refresh') })}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'center' },
  identityText: { flex: 1, paddingHorizontal: 8 },
  name: { color: floatNormalColor, fontSize: 14 },
  counts: { flexGrow: 1, justifyContent: 'space-evenly', paddingVertical: 8 },
  count: { borderWidth: 1, borderColor: floatUnFocusColor, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 2, alignItems: 'flex-start' },
  countNumber: { color: floatNormalColor, textAlign: 'left' },
  countLabel: { color: floatNormalColor, textAlign: 'left' },
  detail: { alignItems: 'center' },
  detailName: { color: floatNormalColor },
  fans: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 4 },
  fansText: { color: floatNormalColor },
  follow: { position: 'absolute', right: 10 },
});
