import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFlowState } from '@/blocs/flowState';
import type { WebContentView } from '@/platform/webContent';
import { S } from '@/generated/l10n';
import { globeIcon, moreIcon } from '@/res/shellIcons';
import { backNormalColor, floatBackColor, floatNormalColor, TextStyles } from '@/res/styles';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';
import { clearTextInputForWebView } from '@/widgets/textInput';

import { BROWSER_MENU_VALUE, WebScaffoldFlow } from './webScaffoldFlow';

export interface WebScaffoldProps {
  title: string;
  url: string;
  /** Draws the page at `url` (the phone's web view, or the preview's stand-in). */
  content: WebContentView;
}

/**
 * The in-app web page: the page at `url` under an app bar with `title` and a menu whose one
 * item opens `url` in the system's browser. The spinner shows until a page has finished. The
 * back arrow and the system back close the page at once, whatever the web history holds; when
 * the page goes it drops the keyboard connection the web view may have left.
 */
export function WebScaffold({ title, url, content: Content }: WebScaffoldProps) {
  const page = usePage();
  const [flow] = useState(() => new WebScaffoldFlow(url));
  const { loading, menuOpen } = useFlowState(flow.state);
  const pageFinished = useCallback(() => flow.pageFinished(), [flow]);
  useEffect(
    () => () => {
      flow.dispose();
      clearTextInputForWebView();
    },
    [flow],
  );
  return (
    <View style={styles.page}>
      <AppBar
        title={title}
        onBack={page ? () => page.close() : undefined}
        actions={
          <Pressable accessibilityRole="button" accessibilityLabel="menu" onPress={() => flow.openMenu()} style={styles.menuButton}>
            {moreIcon(24, floatNormalColor)}
          </Pressable>
        }
      />
      <View style={styles.body}>
        <Content
          style={styles.web}
          url={url}
          onShouldStartLoad={(request) => flow.shouldStartLoad(request)}
          onLoadEnd={pageFinished}
          openInBrowserLabel={S.current.open_in_browser}
          onOpenInBrowser={() => flow.onPopSelected(BROWSER_MENU_VALUE)}
        />
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <QLogoProgressIndicator />
          </View>
        ) : null}
      </View>
      {menuOpen ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={() => flow.closeMenu()} testID="menu-barrier">
          <View style={styles.menu}>
            <Pressable accessibilityRole="menuitem" style={styles.item} onPress={() => flow.onPopSelected(BROWSER_MENU_VALUE)}>
              {globeIcon(22, 'grey')}
              <View style={{ width: 10 }} />
              <Text style={TextStyles.listContent}>{S.current.open_in_browser}</Text>
            </Pressable>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  menuButton: { height: 56, width: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  web: { flex: 1 },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', top: 8, right: 8, backgroundColor: floatBackColor, borderRadius: 4, paddingHorizontal: 16 },
  item: { height: 48, flexDirection: 'row', alignItems: 'center' },
});
