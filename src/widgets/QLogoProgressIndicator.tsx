import React from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';

import { LOGO_IMAGE } from '@/res/imagePaths';
import { imageSource } from '@/res/images';
import { floatNormalColor } from '@/res/styles';

// iOS draws only its two fixed sizes; its large one (37) is scaled up to 50.
const SPINNER_SIZE = Platform.OS === 'ios' ? 'large' : 50;
const spinnerScale = Platform.OS === 'ios' ? [{ scale: 50 / 37 }] : [];

/** The app's loading indicator: a 50 × 50 spinner with the logo over its centre. */
export function QLogoProgressIndicator() {
  return (
    <View style={styles.center} accessibilityRole="progressbar">
      <View style={styles.box}>
        <ActivityIndicator size={SPINNER_SIZE} color={floatNormalColor} style={styles.spinner} />
        <Image source={imageSource(LOGO_IMAGE)} style={styles.logo} resizeMode="cover" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute', width: 50, height: 50, transform: spinnerScale },
  logo: { width: 40, height: 40 },
});
