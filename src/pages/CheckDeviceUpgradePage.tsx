import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { TipDialog } from '@/dialog/TipDialog';
import { ToastDialog } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { FAIL_IMAGE } from '@/res/imagePaths';
import { backNormalColor, floatNormalColor, stylePrimaryColor } from '@/res/styles';
import { getGoodHeight } from '@/utils/formats';
import { print } from '@/utils/logger';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';

/**
 * The check: refused with "Please try again later!" while a configuration fetch runs; otherwise
 * ends the postponement and the open offer, fetches the configuration under the busy dialog and
 * says "No new firmware found!" when the answer offers no component.
 */
async function startCheck(bloc: ApplicationBloc): Promise<void> {
  const s = S.current;
  if (bloc.isGettingAppConfig) {
    void ToastDialog.toast(s.busy_try_later, FAIL_IMAGE, 1000);
    return;
  }
  bloc.reopenFirmwareOffers();
  await TipDialog.showTipDialog('');
  try {
    await bloc.getAppConfig();
  } finally {
    await TipDialog.hideTipDialog();
  }
  const offers = bloc.mAppConfig.remoteUpdateComponents;
  if (offers === undefined || offers.length === 0) void ToastDialog.toast(s.no_new_firmware, FAIL_IMAGE, 1000);
}

/**
 * Asks the app server again for a firmware update of the camera read last: ends a "Later"
 * postponement, lets the offer show again and fetches the configuration, whose answer raises
 * the offer itself. Says "No new firmware found!" when the answer offers nothing.
 */
export function CheckDeviceUpgradePage() {
  const bloc = useBloc(ApplicationBloc);
  const s = S.current;
  const page = usePage();
  // A tap that comes before the busy dialog covers the button belongs to the check under way.
  const checking = useRef(false);
  const onCheck = () => {
    if (checking.current) return;
    checking.current = true;
    startCheck(bloc)
      .catch((error: unknown) => print(`firmware check: ${String(error)}`))
      .finally(() => {
        checking.current = false;
      });
  };

  return (
    <SafeAreaView style={styles.page} testID="CheckDeviceUpgradePage">
      <AppBar title={s.check_firmware_upgrade} onBack={page ? () => page.goBack() : undefined} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.steps}>{s.upgrade_step}</Text>
        <View style={{ height: getGoodHeight(30) }} />
        <Pressable accessibilityRole="button" style={styles.button} onPress={onCheck}>
          <Text style={styles.buttonText}>{s.start_check}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  body: { padding: 16 },
  steps: { color: floatNormalColor, fontSize: 15, lineHeight: 24 },
  button: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: stylePrimaryColor, borderRadius: 4, paddingVertical: 12 },
  buttonText: { color: floatNormalColor, fontSize: 16 },
});
