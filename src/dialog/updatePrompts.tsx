import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PromptAction, UpdatePrompts } from '@/blocs/onlinePlatform';
import { openDialog } from '@/dialog/overlay';
import { PopupDialog } from '@/dialog/PopupDialog';
import type { MyDevicePush } from '@/models/appModels';
import { floatBackColor, floatNormalColor, stylePrimaryColor } from '@/res/styles';
import { type AppUpdater, devicePushLink, recordDevicePushAnswer } from '@/dialog/appUpdate';
import { errorText } from '@/utils/errorText';
import { getGoodHeight, getGoodWidth } from '@/utils/formats';
import { debugLog } from '@/utils/logger';
import { NavigatorUtil } from '@/utils/navigator_util';
import { NetApi } from '@/utils/NetApi';
import { lazyComponent } from '@/widgets/lazyComponent';
import { usePage } from '@/widgets/PageRoute';

export interface UpgradeTipWidgetProps {
  title: string;
  /** Plain or multilingual; shown in the current language. */
  hints: string | undefined;
  confirmText: string;
  confirm: PromptAction;
  dismissText: string;
  dismiss: PromptAction;
}

/**
 * The firmware offer's body: a centred box of fixed size with the title, the hints (at most four
 * lines), the confirm text as a filled button and the dismiss text as an underlined text button.
 * The buttons only run their actions, which get the call that closes the popup.
 */
export function UpgradeTipWidget({ title, hints, confirmText, confirm, dismissText, dismiss }: UpgradeTipWidgetProps) {
  const page = usePage();
  const close = (value?: string) => page?.close(value);
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View style={[styles.offerBox, { width: getGoodWidth(300), height: getGoodHeight(280) }]} pointerEvents="box-none">
        <Text style={styles.offerTitle}>{title}</Text>
        <Text style={styles.offerHints} numberOfLines={4} ellipsizeMode="tail">
          {NetApi.getTsFromJson(hints)}
        </Text>
        <Pressable accessibilityRole="button" style={styles.filledButton} onPress={() => confirm(close)}>
          <Text style={styles.filledButtonText}>{confirmText}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.textButton} onPress={() => dismiss(close)}>
          <Text style={styles.underlined}>{dismissText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Pushes the firmware-offer popup. A tap anywhere outside its two buttons closes it without a
 * value and runs neither action.
 * @returns the value it was closed with.
 */
export function showUpdateDialog(
  _context: unknown,
  title: string,
  hints: string | undefined,
  confirmText: string,
  confirm: PromptAction,
  dismissText: string,
  dismiss: PromptAction,
): Promise<string | undefined> {
  return new PopupDialog<string>(
    <UpgradeTipWidget
      title={title}
      hints={hints}
      confirmText={confirmText}
      confirm={confirm}
      dismissText={dismissText}
      dismiss={dismiss}
    />,
  ).push();
}

/** The device message's body, with the drawing library of its icon, loaded when the first message shows. */
const DevicePushBody = lazyComponent(() => import('@/dialog/DevicePushBody'), 'DevicePushBody');

/**
 * Shows a device message: its title beside a mail icon, its content (scrolling when long),
 * "Confirm" and "Cancel". Both buttons record the message's time (not for level 1); "Confirm"
 * then opens the message's link when it is an http(s) address the phone can open. A tap outside
 * closes it and records nothing.
 * @returns when the dialog has closed.
 */
export async function showMyDevicePush(_context: unknown, push: MyDevicePush): Promise<void> {
  const content = NetApi.getTsFromJson(push.contentUrl);
  const title = NetApi.getTsFromJson(push.title);
  const link = devicePushLink(content);
  await DevicePushBody.preload();
  const handle = openDialog<boolean>(
    {
      kind: 'view',
      render: () => (
        <DevicePushBody
          title={title}
          content={content}
          onCancel={() => {
            handle.close(false);
            recordDevicePushAnswer(push);
          }}
          onConfirm={() => {
            handle.close(true);
            recordDevicePushAnswer(push);
            if (link === undefined) return;
            NavigatorUtil.launchInBrowser(link).catch((error: unknown) => {
              debugLog.print(`device message link: ${errorText(error)}`);
            });
          }}
        />
      ),
    },
    { barrierDismissible: true },
  );
  await handle.result;
}

/** The prompts a configuration fetch raises, as the app shows them; the app update runs through `updater`. */
export function createUpdatePrompts(updater: AppUpdater): UpdatePrompts {
  return {
    showUpdateDialog,
    showSoftwareUpdate: (context, update) => updater.showSoftwareUpdate(context, update),
    showMyDevicePush,
  };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  offerBox: { backgroundColor: floatBackColor, borderRadius: 8, padding: 16, alignItems: 'center' },
  offerTitle: { color: floatNormalColor, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  offerHints: { flex: 1, color: floatNormalColor, fontSize: 15, marginVertical: 12, alignSelf: 'stretch' },
  filledButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: stylePrimaryColor,
    borderRadius: 4,
    paddingVertical: 10,
  },
  filledButtonText: { color: floatNormalColor, fontSize: 16 },
  textButton: { paddingVertical: 10, paddingHorizontal: 16 },
  underlined: { color: floatNormalColor, fontSize: 15, textDecorationLine: 'underline' },
});
