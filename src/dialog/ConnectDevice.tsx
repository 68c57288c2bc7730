import React from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { openDialog } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import type { WifiSettingsOpener } from '@/platform/wifiSettings';
import { arrowForwardIcon } from '@/res/icons';
import { GUIDE_STEP_IMAGES } from '@/res/imagePaths';
import { imageSource } from '@/res/images';
import { floatBackColor, floatNormalColor, floatUnFocusColor, paddingFaction, stylePrimaryColor } from '@/res/styles';
import { getGoodWidth } from '@/utils/formats';
import { Logger } from '@/utils/logger';

const log = Logger.of('ConnectDevice');
let wifiSettings: WifiSettingsOpener | undefined;

/** Sets how the guide's button opens the phone's Wi-Fi settings (start-up hands in the phone's). */
export function setWifiSettingsOpener(opener: WifiSettingsOpener | undefined): void {
  wifiSettings = opener;
}

interface GuideTexts {
  heading: string;
  captions: readonly [string, string, string, string];
  button: string;
}

function ConnectGuide({ texts, onConnect }: { texts: GuideTexts; onConnect: () => void }) {
  const { width } = useWindowDimensions();
  const step = getGoodWidth(44);
  const arrow = getGoodWidth(16);
  return (
    <View style={[styles.column, { width: width * paddingFaction }]}>
      <View style={styles.box}>
        <Text style={[styles.heading, { fontSize: getGoodWidth(16) }]}>{texts.heading}</Text>
        <View style={styles.row}>
          {GUIDE_STEP_IMAGES.map((path, i) => (
            <React.Fragment key={path}>
              {i > 0 ? arrowForwardIcon(arrow, floatUnFocusColor) : null}
              <Image testID={path} source={imageSource(path)} style={{ width: step, height: step }} resizeMode="contain" />
            </React.Fragment>
          ))}
        </View>
        <View style={styles.row}>
          {texts.captions.map((caption) => (
            <Text key={caption} style={[styles.caption, { fontSize: getGoodWidth(12) }]}>
              {caption}
            </Text>
          ))}
        </View>
      </View>
      <Pressable style={styles.button} accessibilityRole="button" onPress={onConnect}>
        <Text style={[styles.buttonText, { fontSize: getGoodWidth(15) }]}>{texts.button}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The connection guide: a bottom sheet with four illustrated steps for joining the phone to
 * the camera's Wi-Fi and a button that opens the phone's Wi-Fi settings.
 * @returns true when the button was taken (the settings were asked for, without waiting);
 *   none when the sheet was dismissed otherwise (a tap above it, a downward drag, system back).
 */
export function showConnectDevice(): Promise<boolean | undefined> {
  const s = S.current;
  const texts: GuideTexts = {
    heading: s.phone_connect_device_wifi,
    captions: [s.open_device, s.device_menu, s.open_wifi, s.connect_wifi],
    button: s.connect_device_wifi,
  };
  const onConnect = () => {
    if (wifiSettings) wifiSettings.open().catch((e: unknown) => log.log(`Wi-Fi settings: ${String(e)}`));
    else log.log('no Wi-Fi settings opener set');
    handle.close(true);
  };
  // The content is made once, when the guide opens.
  const content = <ConnectGuide texts={texts} onConnect={onConnect} />;
  const handle = openDialog<boolean>(
    { kind: 'view', render: () => content },
    { barrierDismissible: true, placement: 'bottom' },
  );
  return handle.result;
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
