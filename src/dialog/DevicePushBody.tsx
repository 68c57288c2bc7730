/*
 * Shows a message of unknown length between a title and a button row. Only the content sits inside
 * the ScrollView, so the title and both buttons stay in view while a long text scrolls.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { dialogStyles } from '@/dialog/dialogStyles';
import { lookupMessage } from '@/generated/intl/messageLookup';
import { S } from '@/generated/l10n';
import { mailIcon } from '@/res/icons';
import { floatNormalColor, stylePrimaryColor } from '@/res/styles';
import { IconText } from '@/widgets/IconText';

export interface DevicePushBodyProps {
  title: string;
  content: string;
  /**
   * Runs on a press of its button. The component does not close anything itself, so closing
   * belongs to the handler; the same holds for `onCancel`.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

/** A device message: its title beside a mail icon, its content (scrolling when long), "Confirm" and "Cancel". */
export function DevicePushBody({ title, content, onConfirm, onCancel }: DevicePushBodyProps) {
  // Both sizes follow the window: one of 400 by 800 gives a box 340 wide and at most 640 high. The
  // height is a cap, so a short message keeps the box small.
  const { width, height } = useWindowDimensions();
  return (
    <View style={[dialogStyles.box, { width: width * 0.85, maxHeight: height * 0.8 }]}>
      <IconText icon={mailIcon} text={title} iconColor={floatNormalColor} textColor={floatNormalColor} textSize={18} />
      <ScrollView style={styles.pushContent}>
        <Text style={dialogStyles.text}>{content}</Text>
      </ScrollView>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" style={styles.action} onPress={onConfirm}>
          <Text style={styles.actionText}>{lookupMessage('Confirm', 'confirm')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.action} onPress={onCancel}>
          <Text style={styles.actionText}>{S.current.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pushContent: { marginVertical: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingVertical: 8, paddingHorizontal: 16 },
  actionText: { color: stylePrimaryColor, fontSize: 15 },
});
