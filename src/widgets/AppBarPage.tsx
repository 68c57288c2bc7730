import React, { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { backNormalColor, floatNormalColor } from '@/res/styles';

import { getHeadBottomLine } from './HeadBottomLine';

/** A page inside the safe area on `backNormalColor`: the centred title over the head line, then `children`. */
export function AppBarPage({ title, testID, children }: { title: string; testID: string; children?: ReactNode }) {
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {getHeadBottomLine()}
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  title: { color: floatNormalColor, fontSize: 18, padding: 16, textAlign: 'center' },
});
