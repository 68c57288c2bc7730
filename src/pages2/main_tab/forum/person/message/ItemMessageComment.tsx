import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { floatBackColor, floatNormalColor, floatUnFocusColor, stylePrimaryColor } from '@/res/styles';
import { textCopyWithClickWidget } from '@/widgets/textCopy';

import { getDividerColor, getHeadImg } from '../../common/ForumViews';
import { COMMENT_TO_MOMENT, type Notification } from './messageRecords';

/** One line of the grey box: its shown text, the text a long press copies, and whether it is set apart in the accent colour. */
export interface BoxLine {
  text: string;
  copy: string;
  accent: boolean;
}

/**
 * The grey box under a notification's text, for the user of id `userId`: for a comment on a
 * moment "@owner:" and the moment's text ("Me" and "My Moment" for one's own moment); for a
 * reply the answered reply and the thread's head comment, or the head comment alone.
 */
export function boxLines(note: Notification, userId: number): BoxLine[] {
  const texts = S.current;
  if (note.type === COMMENT_TO_MOMENT) {
    const moment = note.currentMoment;
    const own = moment.userId === userId;
    const content = moment.textContent ?? '';
    return [
      { text: `@${own ? texts.me : (moment.userName ?? '')}:`, copy: content, accent: true },
      { text: `${own ? texts.myMoment : texts.moment}:${content}`, copy: content, accent: false },
    ];
  }
  if (note.replyCommentContent !== '') {
    return [
      { text: `${texts.myComment}${note.replyCommentContent}`, copy: note.replyCommentContent, accent: false },
      { text: `${texts.comment}:${note.parentCommentContent}`, copy: note.parentCommentContent, accent: true },
    ];
  }
  return [{ text: `${texts.myComment}${note.parentCommentContent}`, copy: note.parentCommentContent, accent: false }];
}

export interface ItemMessageCommentProps {
  /** None: the record cannot be read, and the row is empty. */
  note: Notification | undefined;
  /** The logged-in user's id (0 for nobody): what is one's own. */
  userId: number;
  onTap: () => void;
  /** A tap on the sender's picture (not a tap on the row). */
  onSender: () => void;
}

/**
 * One notification: the sender's picture, name and time, the comment's text and the grey box of
 * {@link boxLines}; a long press on a text copies it. A record that cannot be read takes no
 * space and answers no tap.
 */
export function ItemMessageComment({ note, userId, onTap, onSender }: ItemMessageCommentProps) {
  if (!note) return null;
  return (
    <Pressable onPress={onTap} style={styles.row} testID="message-row">
      <View style={styles.head}>
        {getHeadImg(note.senderAvatarUrl, 25, onSender)}
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {note.senderName}
          </Text>
          <Text style={styles.time}>{note.time}</Text>
        </View>
      </View>
      {textCopyWithClickWidget(note.text, <Text style={styles.text}>{note.text}</Text>, onTap)}
      <View style={styles.box}>
        {boxLines(note, userId).map((line, index) => (
          <View key={index}>
            {textCopyWithClickWidget(line.copy, <Text style={[styles.line, line.accent && styles.accent]}>{line.text}</Text>, onTap)}
          </View>
        ))}
      </View>
      <View style={styles.gap} />
      <View style={styles.divider} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { margin: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  who: { flex: 1 },
  name: { color: floatNormalColor, fontSize: 14 },
  time: { color: floatUnFocusColor, fontSize: 11, marginTop: 2 },
  text: { color: floatNormalColor, fontSize: 15, marginVertical: 8 },
  box: { alignSelf: 'stretch', backgroundColor: floatBackColor, padding: 8, gap: 4 },
  line: { color: floatUnFocusColor, fontSize: 12 },
  accent: { color: stylePrimaryColor },
  gap: { height: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: getDividerColor(), marginTop: 10 },
});
