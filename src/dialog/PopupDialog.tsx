import React, { type ReactElement, useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pushPage } from '@/utils/navigator_util';
import { usePage } from '@/widgets/PageRoute';

/** Screen behind a popup is dimmed with this colour. */
const POPUP_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

function PopupPage({ child }: { child: ReactElement }) {
  const page = usePage();
  const insets = useContext(SafeAreaInsetsContext);
  // Every tap that no control inside the view takes closes the popup without a value.
  const popup = (
    <Pressable testID="popup-barrier" accessible={false} style={styles.fill} onPress={() => page?.close(undefined)}>
      {child}
    </Pressable>
  );
  // The view lays itself out without the status bar inset.
  return insets ? (
    <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>{popup}</SafeAreaInsetsContext.Provider>
  ) : (
    popup
  );
}

/**
 * A modal popup route over a dimmed screen carrying one view. The view closes it through
 * `usePage().close(value)`; a tap anywhere that no control takes closes it without a value.
 */
export class PopupDialog<T> {
  constructor(readonly child: ReactElement) {}

  /** Pushes the popup; answers the value it was closed with, none when closed without one. */
  push(): Promise<T | undefined> {
    return pushPage<T>(<PopupPage child={this.child} />, { transparent: true });
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: POPUP_BARRIER_COLOR },
});
