import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WebContentProps } from './webContent';

/**
 * The browser preview has no web view: the page names the address and offers to open it in the
 * browser (another tab), and counts as loaded at once, so no spinner stays over it.
 */
export function NativeWebContent({ style, url, onLoadEnd, openInBrowserLabel, onOpenInBrowser }: WebContentProps) {
  useEffect(() => {
    onLoadEnd();
  }, [onLoadEnd]);
  return (
    <View style={[styles.page, style]} testID="web-content">
      <Text style={styles.address} selectable>
        {url}
      </Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onOpenInBrowser}>
        <Text style={styles.buttonText}>{openInBrowserLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  address: { color: '#ffffff', fontSize: 15, marginBottom: 16, textAlign: 'center' },
  button: { backgroundColor: '#1e88e5', borderRadius: 4, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
