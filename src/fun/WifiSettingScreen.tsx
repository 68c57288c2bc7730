import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { S } from '@/generated/l10n';
import { backNormalColor, fillBackColor, floatDisableColor, floatNormalColor } from '@/res/styles';
import { AppBarPage } from '@/widgets/AppBarPage';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';
import { RaisedButton } from '@/widgets/RaisedButton';

export interface WifiSettingScreenProps {
  /** A link card: the name rows come first and the last button may lead to the sea-level page. */
  linkCard: boolean;
  /** The last button of a link-card page reads "Set sea level pressure" rather than "WiFi firmware upgrade". */
  offersSeaLevel: boolean;
  ssid: string;
  pwd: string;
  /** A link-card request is running: only the spinner shows. */
  loading: boolean;
  onSsidChange: (text: string) => void;
  onPwdChange: (text: string) => void;
  onSubmitSsid: () => void;
  onSubmitPwd: () => void;
  onSyncTime: () => void;
  /** The last button: the firmware update, or the sea-level page when it is offered. */
  onLastButton: () => void;
}

function Help({ text }: { text: string }) {
  return <Text style={styles.help}>{text}</Text>;
}

function Spacer() {
  return <View style={styles.spacer} />;
}

function FieldRow(props: {
  hint: string;
  value: string;
  secure?: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.hint}
        placeholderTextColor={floatDisableColor}
        secureTextEntry={props.secure}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <View style={styles.gap} />
      <RaisedButton text={S.current.submit} onPress={props.onSubmit} />
    </View>
  );
}

/**
 * The camera's Wi-Fi settings screen: for a link card the name, then for every camera the
 * password, the clock and the last button (the firmware update, or on the sea-level model of
 * link card the sea-level-pressure page). While a link-card request runs, the spinner stands in
 * for the list.
 */
export function WifiSettingScreen(props: WifiSettingScreenProps) {
  const s = S.current;
  return (
    <AppBarPage title={s.wifi_setting} testID="WifiSettingPage">
      <View style={styles.body}>
        {props.loading ? (
          <View style={styles.centre}>
            <QLogoProgressIndicator />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {props.linkCard ? (
              <>
                <Help text={s.ssid_help} />
                <FieldRow hint={s.input_ssid} value={props.ssid} onChange={props.onSsidChange} onSubmit={props.onSubmitSsid} />
                <Spacer />
              </>
            ) : null}
            <Help text={s.wifi_pwd_help} />
            <FieldRow
              hint={s.input_wifi_password}
              value={props.pwd}
              secure
              onChange={props.onPwdChange}
              onSubmit={props.onSubmitPwd}
            />
            <Spacer />
            <Help text={s.sync_time} />
            <RaisedButton text={s.synchronize_time} onPress={props.onSyncTime} />
            <Spacer />
            <RaisedButton
              text={props.linkCard && props.offersSeaLevel ? s.setSeaLevelPressure : s.wifi_firmware_update}
              onPress={props.onLastButton}
            />
          </ScrollView>
        )}
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, margin: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { marginHorizontal: 7 },
  help: { color: '#9E9E9E', fontSize: 14, marginVertical: 6 },
  spacer: { height: 20, backgroundColor: backNormalColor },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    color: floatNormalColor,
    backgroundColor: fillBackColor,
    borderRadius: 5,
    borderWidth: 0,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
  },
  gap: { width: 10 },
});
