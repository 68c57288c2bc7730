/*
 * Shows the identity of a camera as a two-column table, or one line of text when there is no part
 * number. The page takes the identity from the application bloc once and hands it to the screen,
 * which needs only its props and can be drawn without the bloc. The rows are built by a separate
 * function that returns plain label and value pairs.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { S } from '@/generated/l10n';
import type { RemoteDeviceInfo } from '@/models/deviceModels';
import { backNormalColor, floatBackColor, floatNormalColor, floatUnFocusColor, paddingFaction } from '@/res/styles';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';

/** The identity's rows under the header: label and value; "PN" and "SN" are the same in every language. */
export function cameraInfoRows(info: RemoteDeviceInfo): [string, string | undefined][] {
  // The labels are read at each call, so they follow the language loaded at that time. A value
  // that is missing still gives a row, which keeps the table's order and length fixed.
  const texts = S.current;
  return [
    ['PN', info.PN],
    ['SN', info.SN],
    [texts.software_version, info.getSoftVersionInfo()],
    [texts.hardware_version, info.hw],
    [texts.model, info.model],
    [texts.date, info.date],
    [texts.ssid, info.ssid],
    [texts.manufacturer, info.manufacturer],
  ];
}

/**
 * Draws one table line, with label and value sharing the width 2 to 5. The label is also the React
 * key, so labels must differ within the table. An undefined value becomes an empty cell.
 */
function getRow(label: string, value: string | undefined, header = false) {
  const text = header ? [styles.cell, styles.bold] : styles.cell;
  return (
    <View key={label} style={[styles.row, header ? styles.header : null]} testID={header ? 'info-header' : 'info-row'}>
      <Text style={[text, { flex: 2 }]}>{label}</Text>
      <View style={styles.rule} />
      <Text style={[text, { flex: 5 }]}>{value ?? ''}</Text>
    </View>
  );
}

/** The device-information page as drawn: the identity's table, or the not-obtained text without a part number. */
export function CameraInfoScreen({ info, onBack }: { info: RemoteDeviceInfo | undefined; onBack?: () => void }) {
  const texts = S.current;
  const { width } = useWindowDimensions();
  // The PN test covers both a missing identity and one without a part number; an empty string
  // still draws the table. The side margins split what paddingFaction leaves over: with a width of
  // 400 and a fraction of 0.9, each side would get 20.
  return (
    <View style={styles.page}>
      <AppBar title={texts.my_device} onBack={onBack} />
      {info?.PN === undefined ? (
        <Text style={styles.missing}>{texts.deviceInformationNotObtained}</Text>
      ) : (
        <ScrollView contentContainerStyle={[styles.table, { marginHorizontal: (width * (1 - paddingFaction)) / 2 }]}>
          {getRow(texts.item, texts.value, true)}
          {cameraInfoRows(info).map(([label, value]) => getRow(label, value))}
        </ScrollView>
      )}
    </View>
  );
}

/** The identity of the last camera whose identity the app read, as held when the page is built. */
export function CameraInfoPage() {
  const bloc = useBloc(ApplicationBloc);
  const page = usePage();
  // The initializer runs once per mount, so an identity read while the page is open does not
  // change the table; it shows when the page is opened again.
  const [info] = useState(() => bloc.mRemoteDeviceInfo);
  return <CameraInfoScreen info={info} onBack={page ? () => page.close() : undefined} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  missing: { color: floatNormalColor, textAlign: 'center', marginTop: 40 },
  table: { marginVertical: 10, borderWidth: 1, borderColor: floatUnFocusColor },
  row: { flexDirection: 'row', minHeight: 30, borderBottomWidth: 1, borderColor: floatUnFocusColor, alignItems: 'stretch' },
  header: { backgroundColor: floatBackColor, height: 30 },
  rule: { width: 1, backgroundColor: floatUnFocusColor },
  cell: { color: floatNormalColor, padding: 6, fontWeight: 'normal' },
  bold: { fontWeight: 'bold' },
});
