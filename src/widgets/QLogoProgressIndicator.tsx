import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { LOGO_IMAGE } from '@/res/imagePaths';
import { imageSource } from '@/res/images';
import { floatNormalColor } from '@/res/styles';

/** The app's loading indicator: a 50 × 50 spinner with the logo over its centre. */
export function QLogoProgressIndicator() {
  return (
    <View style={styles.center} accessibilityRole="progressbar">
      <View style={styles.box}>
        <ActivityIndicator size="large" color={floatNormalColor} style={styles.spinner} />
        <Image source={imageSource(LOGO_IMAGE)} style={styles.logo} resizeMode="cover" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute', width: 50, height: 50 },
  logo: { width: 40, height: 40 },
});
