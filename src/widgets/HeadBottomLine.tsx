import React from 'react';
import { View } from 'react-native';

import { floatDividerNormalColor } from '@/res/styles';

/** The thin line under app bars: 2 high, the full width. */
export function getHeadBottomLine() {
  return <View style={{ height: 2, alignSelf: 'stretch', backgroundColor: floatDividerNormalColor }} />;
}
