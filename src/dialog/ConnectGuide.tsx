/*
 * Lays out a row of step images with arrows between them, a row of captions below it and a wide
 * button underneath. The component keeps no state: heading, captions, button text and handler are
 * the fields of the `connectGuide` dialog content, which DialogHost spreads into the props, while
 * the pictures come from GUIDE_STEP_IMAGES. A press only runs `onConnect`; closing the dialog is
 * left to that handler.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { DialogContent } from '@/dialog/overlay';
import { arrowForwardIcon } from '@/res/icons';
import { GUIDE_STEP_IMAGES } from '@/res/imagePaths';
import { imageSource } from '@/res/images';
import { floatBackColor, floatNormalColor, floatUnFocusColor, paddingFaction, stylePrimaryColor } from '@/res/styles';
import { getGoodWidth } from '@/utils/formats';

/** The connection guide's sheet: the heading, the four steps with arrows between them and the button. */
export function ConnectGuideBody({ heading, captions, button, onConnect }: Extract<DialogContent, { kind: 'connectGuide' }>) {
  // The hook renders again when the window changes size, so the column keeps its share of the
  // width after a rotation.
  const { width } = useWindowDimensions();
  const step = getGoodWidth(44);
  const arrow = getGoodWidth(16);
  // An arrow goes before each image but the first, so four paths give three arrows. Image paths
  // and caption texts serve as React keys, so neither list may hold duplicates. Captions match
  // images by position alone: keep both lists in the same order and of the same length.
  return (
    <View style={[styles.column, { width: width * paddingFaction }]}>
      <View style={styles.box}>
        <Text style={[styles.heading, { fontSize: getGoodWidth(16) }]}>{heading}</Text>
        <View style={styles.row}>
          {GUIDE_STEP_IMAGES.map((path, i) => (
            <React.Fragment key={path}>
              {i > 0 ? arrowForwardIcon(arrow, floatUnFocusColor) : null}
              <Image testID={path} source={imageSource(path)} style={{ width: step, height: step }} resizeMode="contain" />
            </React.Fragment>
          ))}
        </View>
        <View style={styles.row}>
          {captions.map((caption) => (
            <Text key={caption} style={[styles.caption, { fontSize: getGoodWidth(12) }]}>
              {caption}
            </Text>
          ))}
        </View>
      </View>
      <Pressable style={styles.button} accessibilityRole="button" onPress={onConnect}>
        <Text style={[styles.buttonText, { fontSize: getGoodWidth(15) }]}>{button}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', marginBottom: 24 },
  box: { backgroundColor: floatBackColor, borderRadius: 10, paddingVertical: 16, paddingHorizontal: 8 },
  heading: { color: floatNormalColor, textAlign: 'center', marginBottom: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginTop: 8 },
  caption: { color: floatNormalColor, flex: 1, textAlign: 'center' },
  button: {
    marginTop: 12,
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 10,
    backgroundColor: stylePrimaryColor,
  },
  buttonText: { color: floatNormalColor },
});
