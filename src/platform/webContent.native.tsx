import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebContentProps } from './webContent';

/** The phone's web content: a web view with JavaScript and no file access, multiple windows or bridge to the app. */
export function NativeWebContent({ style, url, onShouldStartLoad, onLoadEnd }: WebContentProps) {
  return (
    <WebView
      style={style}
      source={{ uri: url }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request)}
      onLoadEnd={() => onLoadEnd()}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
    />
  );
}
