import React from 'react';
import { Image, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { DialogFrame } from '@/dialog/DialogFrame';
import { dialogStyles } from '@/dialog/dialogStyles';

const PICTURE = /\.(png|jpe?g|bmp|gif)$/i;

/**
 * The media popup's body, in its least form: a dialog frame titled with the path, showing the
 * picture at the path (a video shows its path only). It never closes the popup with a result.
 */
export function PhotoOrVideoShow({ path }: { path: string }) {
  const { width } = useWindowDimensions();
  return (
    <DialogFrame title={path}>
      {PICTURE.test(path) ? (
        <Image source={{ uri: path.startsWith('/') ? `file://${path}` : path }} style={[styles.picture, { height: width * 0.7 }]} resizeMode="contain" />
      ) : (
        <Text style={dialogStyles.text}>{path}</Text>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  picture: { alignSelf: 'stretch' },
});
