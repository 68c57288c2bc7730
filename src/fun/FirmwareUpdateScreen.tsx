import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showReasonToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { backNormalColor, floatInfoColor, floatNormalColor, stylePrimaryColor } from '@/res/styles';
import type { AppFiles } from '@/utils/appFiles';
import { print } from '@/utils/logger';
import { AppBar } from '@/widgets/AppBar';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

/** True for a firmware image name: ending in ".img" or ".IMG" (no other mix of capitals). */
export function isFirmwareImage(path: string): boolean {
  return path.endsWith('.img') || path.endsWith('.IMG');
}

/**
 * Lets the user pick a firmware image with the document picker of `appFiles`. Answers the chosen
 * path when it is an image; another file shows "File error" and, like a cancelled pick (or no
 * picker), answers none.
 */
export async function chooseFirmware(appFiles: AppFiles | undefined): Promise<string | undefined> {
  let path: string;
  try {
    if (!appFiles) throw new Error('no document picker');
    path = await appFiles.getFilePathByExplorer();
  } catch (error) {
    print(`choose firmware: ${String(error)}`);
    return undefined;
  }
  if (path === '') return undefined;
  if (isFirmwareImage(path)) return path;
  showReasonToast(S.current.fileError);
  return undefined;
}

export interface FirmwareUpdateScreenProps {
  testID: string;
  /** The version read is still running: only the indicator shows. */
  loading: boolean;
  version: string | undefined;
  selected: string | undefined;
  onChoose: () => void;
  onStart: () => void;
  /** The app bar's back arrow; no arrow without one. */
  onBack?: () => void;
}

/**
 * The manual firmware update's screen: the camera's firmware version ("Get failed" without
 * one), the chosen image with the warning not to power off, and the buttons to choose an image
 * and to start.
 */
export function FirmwareUpdateScreen({ testID, loading, version, selected, onChoose, onStart, onBack }: FirmwareUpdateScreenProps) {
  const s = S.current;
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <AppBar title={s.wifi_firmware_update} onBack={onBack} />
      {loading ? (
        <View style={styles.centre}>
          <QLogoProgressIndicator />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <Text style={styles.text}>{`${s.wifi_firmware_version}${version === undefined || version === '' ? s.get_fail : version}`}</Text>
          {selected === undefined ? null : (
            <>
              <Text style={styles.text}>{`${s.current_selected_firmware}${selected}`}</Text>
              <Text style={[styles.text, styles.warning]}>{s.wifi_update_tip}</Text>
            </>
          )}
          <Pressable accessibilityRole="button" style={styles.button} onPress={onChoose}>
            <Text style={styles.buttonText}>{s.choose_firmware}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={onStart}>
            <Text style={styles.buttonText}>{s.start_update}</Text>
          </Pressable>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  text: { color: floatNormalColor, fontSize: 15, marginBottom: 12 },
  warning: { color: floatInfoColor },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: stylePrimaryColor,
    borderRadius: 4,
    paddingVertical: 12,
    marginTop: 12,
  },
  buttonText: { color: floatNormalColor, fontSize: 16 },
});
