import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { backNormalColor, floatNormalColor } from '@/res/styles';
import { getHeadBottomLine } from '@/widgets/HeadBottomLine';

/** The frame of the device pages while they are in their least form: a title over the page's entries. */
export function LeastPage({ title, testID, children }: { title: string; testID: string; children?: ReactNode }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {getHeadBottomLine()}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor, padding: 16 },
  title: { color: floatNormalColor, fontSize: 18, marginBottom: 8 },
});
