import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { DialogFrame } from '@/dialog/DialogFrame';
import { clearIcon } from '@/res/icons';
import { fillBackColor, floatDisableColor, floatNormalColor } from '@/res/styles';
import { alphanumericOnly } from '@/utils/alphanumeric';
import { BottomButtonGroup } from '@/widgets/BottomButtonGroup';
import { usePage } from '@/widgets/PageRoute';

/**
 * The rename popup body: a one-line field that keeps only the letters A to Z (either case)
 * and the digits of what is typed or pasted, with a clear button, over the confirm and cancel
 * row. Confirm closes the popup with the entered text (also ""), cancel with "".
 */
export function TextInputWidget({ title, hint }: { title: string; hint: string }) {
  const page = usePage();
  const [text, setShown] = useState('');
  // The button row keeps the actions it was made with, so they read the text from here.
  const entered = useRef('');
  const setText = (value: string) => {
    entered.current = value;
    setShown(value);
  };
  return (
    <DialogFrame
      title={title}
      buttons={
        <BottomButtonGroup
          confirmEnabled
          onConfirm={() => page?.close(entered.current)}
          onCancel={() => page?.close('')}
        />
      }
    >
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={(typed) => setText(alphanumericOnly(typed))}
          placeholder={hint}
          placeholderTextColor={floatDisableColor}
          numberOfLines={1}
          autoFocus
        />
        {text !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="clear" onPress={() => setText('')} hitSlop={8}>
            {clearIcon(18, floatNormalColor)}
          </Pressable>
        ) : null}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fillBackColor,
    borderRadius: 6,
    paddingHorizontal: 10,
    marginBottom: 8,
  },
  input: { flex: 1, color: floatNormalColor, paddingVertical: 8 },
});
