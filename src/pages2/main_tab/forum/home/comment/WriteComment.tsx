import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Observable } from 'rxjs';

import { useFieldFlow } from '@/widgets/useFieldFlow';
import { S } from '@/generated/l10n';
import { imageSource } from '@/res/images';
import { floatDisableColor, floatNormalColor, stylePrimaryColor } from '@/res/styles';

import type { MomentComment } from '../../forumModels';
import { COMMENT_MAX_LENGTH, type CommentTarget, WriteCommentFlow } from './writeCommentFlow';

export const WRITE_ICON = 'assets/forum/write.png';

export interface WriteCommentProps extends CommentTarget {
  /** The hint of the empty input. */
  hint: string;
  /** Runs with the local copy of each comment published. */
  onCommentSent: (comment: MomentComment) => void;
  /** Reports each showing (true) and hiding (false) of the on-screen keyboard. */
  keyboardVisibility: Observable<boolean>;
}

export interface WriteCommentBarProps {
  text: string;
  hint: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  fieldRef?: React.Ref<TextInput>;
}

/** The writer as drawn: the write icon, a one-line outlined input and the Send button. */
export function WriteCommentBar({ text, hint, onChangeText, onSend, fieldRef }: WriteCommentBarProps) {
  return (
    <View style={styles.bar}>
      <Image source={imageSource(WRITE_ICON)} style={styles.icon} testID={WRITE_ICON} />
      <TextInput
        ref={fieldRef}
        value={text}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={floatDisableColor}
        maxLength={COMMENT_MAX_LENGTH}
        // Only the Send button sends.
        submitBehavior="blurAndSubmit"
        style={styles.field}
        testID="comment-field"
      />
      <Pressable accessibilityRole="button" onPress={onSend} style={styles.send}>
        <Text style={styles.sendText}>{S.current.send}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The input bar for a new comment or reply: publishes the typed text to the host's target and
 * hands the local copy to `onCommentSent`, which shows it at the top of the host's list.
 */
export function WriteComment({ hint, onCommentSent, keyboardVisibility, ...target }: WriteCommentProps) {
  const [flow] = useState(() => new WriteCommentFlow({ keyboardVisibility }));
  const [state, field] = useFieldFlow(flow);
  return (
    <WriteCommentBar
      text={state.text}
      hint={hint}
      fieldRef={field}
      onChangeText={(text) => flow.setText(text)}
      onSend={() => void flow.send(target, onCommentSent)}
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 8 },
  icon: { width: 24, height: 24 },
  field: {
    flex: 1,
    color: floatNormalColor,
    borderWidth: 1,
    borderColor: floatDisableColor,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 6,
    fontSize: 14,
  },
  send: { paddingHorizontal: 10, paddingVertical: 8, borderRadius: 4, backgroundColor: stylePrimaryColor },
  sendText: { color: floatNormalColor, fontSize: 14 },
});
