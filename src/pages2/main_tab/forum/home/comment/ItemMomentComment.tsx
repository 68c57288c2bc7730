import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { imageSource } from '@/res/images';
import { floatNormalColor, floatUnFocusColor, stylePrimaryColor } from '@/res/styles';
import { getGoodWidth } from '@/utils/formats';
import { textCopyWithClickWidget } from '@/widgets/textCopy';

import { getDividerColor, getHeadImg } from '../../common/ForumViews';
import { useForumNavigation } from '../../common/forumNavigation';
import type { MomentComment } from '../../forumModels';
import { ForumUtils } from '../../forumUtils';

export const REPLY_ICON = 'assets/forum/reply.png';

/** The reply count line of a top-level comment in a list ("3replies>"); empty otherwise. */
export function replyCountText(comment: MomentComment, showReplyCount: boolean): string {
  if (!showReplyCount || comment.parentId !== 0 || !(comment.replyCount > 0)) return '';
  return `${comment.replyCount}${S.current.replies}>`;
}

export interface ItemMomentCommentProps {
  comment: MomentComment;
  /** True in lists; false for the head comment of a reply thread. */
  showReplyCount: boolean;
  /** A tap on the row (its texts and marker included, the picture aside). */
  onTap?: () => void;
}

/**
 * One comment as a card: the author's picture, name and time with the reply marker, the text,
 * the answered comment as "@name:content" and, for a top-level comment in a list, its reply
 * count. A tap on the picture opens the author's page (nothing for one's own comment) and
 * never counts as a tap on the row.
 */
export function ItemMomentComment({ comment, showReplyCount, onTap }: ItemMomentCommentProps) {
  const forum = useForumNavigation();
  const userId = comment.userId;
  const onAvatar = () => {
    if (userId === undefined || userId === ForumUtils.userId) return;
    void forum.openUserPage(userId, 0, { fade: true });
  };
  const answered = comment.replyToComment;
  const count = replyCountText(comment, showReplyCount);
  return (
    <Pressable onPress={onTap} disabled={!onTap} style={styles.card} testID="comment-card">
      {getHeadImg(comment.userAvatarUrl, 20, onAvatar)}
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.titleScroll} contentContainerStyle={styles.titleContent}>
            <Text style={[styles.name, { maxWidth: getGoodWidth(120) }]} numberOfLines={1} ellipsizeMode="tail">
              {comment.userName ?? ''}
            </Text>
            <Text style={styles.time}>{comment.updateTime ?? ''}</Text>
          </ScrollView>
          <View style={styles.marker} pointerEvents="none">
            <Image source={imageSource(REPLY_ICON)} style={styles.markerIcon} testID={REPLY_ICON} />
            <Text style={styles.markerText}>{S.current.reply}</Text>
          </View>
        </View>
        {textCopyWithClickWidget(comment.content, <Text style={styles.content}>{comment.content ?? ''}</Text>, onTap)}
        {answered
          ? textCopyWithClickWidget(answered.content, <Text style={styles.answered}>{`@${answered.userName ?? ''}:${answered.content ?? ''}`}</Text>, onTap)
          : null}
        {count ? <Text style={styles.count}>{count}</Text> : <View style={styles.strip} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingTop: 10,
    gap: 10,
    borderBottomWidth: 1,
    borderBottomColor: getDividerColor(),
  },
  column: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleScroll: { flex: 1 },
  titleContent: { alignItems: 'center', gap: 8 },
  name: { color: floatNormalColor, fontSize: 14 },
  time: { color: floatUnFocusColor, fontSize: 11 },
  marker: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  markerIcon: { width: 14, height: 14 },
  markerText: { color: floatUnFocusColor, fontSize: 12 },
  content: { color: floatNormalColor, fontSize: 14, marginTop: 6 },
  answered: { color: stylePrimaryColor, fontSize: 12, marginTop: 4 },
  count: { color: stylePrimaryColor, fontSize: 12, marginVertical: 8 },
  strip: { height: 10 },
});
