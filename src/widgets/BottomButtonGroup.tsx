import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lookupMessage } from '@/generated/intl/messageLookup';
import { S } from '@/generated/l10n';
import { floatDisableColor, floatNormalColor } from '@/res/styles';
import { Logger } from '@/utils/logger';

const log = Logger.of('BottomButtonGroupState');

export interface BottomButtonGroupProps {
  onConfirm?: () => void;
  onCancel?: () => void;
  /** With the flag clear the confirm button is greyed and does nothing. */
  confirmEnabled: boolean;
}

/**
 * The confirm and cancel row at the bottom of a dialog frame. The actions and the flag are
 * taken when the row is created and kept for its life.
 */
export function BottomButtonGroup(props: BottomButtonGroupProps) {
  const [{ onConfirm, onCancel, confirmEnabled }] = useState(() => props);
  log.log(`confirmButtonEnable:${confirmEnabled}`);
  const confirmActive = confirmEnabled && onConfirm !== undefined;
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityState={{ disabled: !confirmActive }}
        disabled={!confirmActive}
        onPress={onConfirm}
      >
        <Text style={[styles.text, { color: confirmEnabled ? floatNormalColor : floatDisableColor }]}>
          {lookupMessage('Confirm', 'confirm')}
        </Text>
      </Pressable>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityState={{ disabled: !onCancel }}
        disabled={!onCancel}
        onPress={onCancel}
      >
        <Text style={[styles.text, { color: floatNormalColor }]}>{S.current.cancel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  text: { fontSize: 16 },
});
