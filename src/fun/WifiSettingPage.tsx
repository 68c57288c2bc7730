import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { S } from '@/generated/l10n';
import { floatNormalColor } from '@/res/styles';
import type { WifiCamera } from '@/models/wifiCamera';
import { gotoSeaLevelPressure, gotoWifiUpdate } from '@/utils/navigation';

import { LeastPage } from './leastPage';

/**
 * The camera's Wi-Fi settings page, in its least form: its firmware-update and
 * sea-level-pressure entries for `camera`. Takes the app state holder from the nearest provider.
 */
export function WifiSettingPage({ camera }: { camera: WifiCamera }) {
  useBloc(ApplicationBloc);
  const s = S.current;
  return (
    <LeastPage testID="WifiSettingPage" title={s.wifi_setting}>
      <Pressable accessibilityRole="button" style={styles.entry} onPress={() => void gotoWifiUpdate(camera)}>
        <Text style={styles.text}>{s.wifi_firmware_update}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.entry} onPress={() => gotoSeaLevelPressure(camera)}>
        <Text style={styles.text}>{s.setSeaLevelPressure}</Text>
      </Pressable>
    </LeastPage>
  );
}

const styles = StyleSheet.create({
  entry: { paddingVertical: 14 },
  text: { color: floatNormalColor, fontSize: 16 },
});
