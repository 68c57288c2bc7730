import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { S } from '@/generated/l10n';
import { backNormalColor, floatNormalColor, TextStyles } from '@/res/styles';
import { NavigatorUtil } from '@/utils/navigator_util';
import { getHeadBottomLine } from '@/widgets/HeadBottomLine';
import { clearTextInputForWebView } from '@/widgets/textInput';

export interface WebScaffoldProps {
  title: string;
  url: string;
}

/**
 * The in-app web page, in its least form: the page at `url` under an app bar with `title` and
 * an action that opens `url` (the first address, not where the user went since) in the system's
 * browser. When the page goes it drops the keyboard connection the web view may have left.
 */
export function WebScaffold({ title, url }: WebScaffoldProps) {
  useEffect(() => () => clearTextInputForWebView(), []);
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          style={styles.action}
          onPress={() => void NavigatorUtil.launchInBrowser(url).catch(() => undefined)}
        >
          <Text style={TextStyles.listContent}>{S.current.open_in_browser}</Text>
        </Pressable>
      </View>
      {getHeadBottomLine()}
      <WebView
        style={styles.web}
        source={{ uri: url }}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: backNormalColor },
  title: { flex: 1, color: floatNormalColor, fontSize: 18, textAlign: 'center' },
  action: { height: 48, justifyContent: 'center', paddingLeft: 10 },
  web: { flex: 1 },
});
