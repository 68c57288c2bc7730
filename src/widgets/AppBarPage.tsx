import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { backNormalColor } from '@/res/styles';

import { AppBar } from './AppBar';
import { usePage } from './PageRoute';

/**
 * A page inside the safe area on `backNormalColor`: the app bar with the centred title over the
 * head line, then `children`. On a pushed page the bar has the back arrow, which leaves the page
 * as system back does.
 */
export function AppBarPage({ title, testID, children }: { title: string; testID: string; children?: ReactNode }) {
  const page = usePage();
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <AppBar title={title} onBack={page ? () => page.goBack() : undefined} />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
});
