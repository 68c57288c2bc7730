import React, { type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { dialogStyles } from '@/dialog/dialogStyles';
import { paddingFaction } from '@/res/styles';

export interface DialogFrameProps {
  title: string;
  children: ReactNode;
  /** The button row at the bottom (a `BottomButtonGroup`), or none. */
  buttons?: ReactNode;
}

/** A framed box on the dialog background, centred vertically: the title, a divider, the content and the buttons. */
export function DialogFrame({ title, children, buttons }: DialogFrameProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.center} pointerEvents="box-none">
      <View style={[dialogStyles.box, { width: width * paddingFaction }]}>
        <Text style={dialogStyles.title}>{title}</Text>
        <View style={dialogStyles.divider} />
        {children}
        {buttons ?? null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
