/*
 * Draws the form for the camera's Wi-Fi name and password, with its icons as vector paths. The
 * inputs are controlled: typed text goes out through `onEdit`, and a field shows whatever comes
 * back in `fields`. The owner can thus refuse an edit by leaving the value as it was. Saving,
 * restoring and closing are plain callbacks that carry no values, so the owner must hold the
 * current text itself.
 */
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { S } from '@/generated/l10n';
import { floatNormalColor, floatUnFocusColor, greenBack } from '@/res/styles';

import type { Sdk1WifiFields } from './sdk1VideoPageFlow';

type Glyph = 'account' | 'key' | 'save' | 'restore' | 'close';

/**
 * Coordinates belong to the 24 by 24 view box set in `Icon`. The first two paths are closed shapes
 * meant to be filled; the other three are open lines meant to be stroked.
 */
const PATHS: Record<Glyph, string> = {
  account: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3 0-8 1.5-8 4.5V20h16v-1.5c0-3-5-4.5-8-4.5z',
  key: 'M7 14a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm5-4.5V9h9v3h-2v3h-3v-3h-4a5 5 0 1 1 0-2.5z',
  save: 'M7 12.5l3.2 3.2L17 9',
  restore: 'M12 5a7 7 0 1 1-6.6 4.7M5 4v5h5',
  close: 'M8.5 8.5l7 7M15.5 8.5l-7 7',
};

function Icon({ glyph, size }: { glyph: Glyph; size: number }) {
  // Filling an open path would paint the area between its ends, so these three get a stroke and no
  // fill. A new line-drawn glyph must be added here as well as to the type and the path table.
  const stroked = glyph === 'save' || glyph === 'restore' || glyph === 'close';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {(glyph === 'save' || glyph === 'close') && <Circle cx={12} cy={12} r={9.5} stroke={greenBack} strokeWidth={1.8} fill="none" />}
      <Path
        d={PATHS[glyph]}
        fill={stroked ? 'none' : greenBack}
        stroke={stroked ? greenBack : 'none'}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** One line of the dialog: letters, digits and "_" only, at most 32, underlined in green. */
export function WifiSetTextField({
  fontSize,
  hint,
  value,
  onChange,
  secure,
  testID,
}: {
  fontSize: number;
  hint: string;
  value: string;
  /**
   * Gets the text as typed, limited only by the input's length of 32; which characters are
   * accepted is left to the receiver.
   */
  onChange: (text: string) => void;
  secure?: boolean;
  testID: string;
}) {
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      placeholderTextColor={floatUnFocusColor}
      secureTextEntry={secure}
      maxLength={32}
      autoCapitalize="none"
      autoCorrect={false}
      // The hint is two thirds of the text's size; an empty field shows only the hint.
      style={[styles.field, { fontSize: value === '' ? (fontSize * 2) / 3 : fontSize }]}
    />
  );
}

export interface Sdk1WifiDialogProps {
  fields: Sdk1WifiFields;
  /** The page's usable size. */
  userWidth: number;
  userHeight: number;
  /** A field's new text (the dialog's owner decides whether the field takes it). */
  onEdit(field: keyof Sdk1WifiFields, text: string): void;
  onSave(): void;
  onRestore(): void;
  onClose(): void;
}

/** The camera Wi-Fi dialog: name, password, and the save, factory-reset and close buttons. */
export function Sdk1WifiDialog({ fields, userWidth, userHeight, onEdit, onSave, onRestore, onClose }: Sdk1WifiDialogProps) {
  const { ssid, pwd } = fields;
  const H = userHeight;
  // One unit sizes the icons and the text: a usable height of 360 gives 30 for icons, 20 for text
  // and about 13.3 for the hint, in a box 180 high.
  const s = H / 12;
  return (
    <View testID="ptzWifiDialog" style={[styles.box, { width: userWidth * 0.4, height: H / 2 }]}>
      <View style={styles.row}>
        <Icon glyph="account" size={s} />
        <WifiSetTextField
          testID="ptzWifi:ssid"
          fontSize={(s * 2) / 3}
          hint={S.current.wifi_ssid_need}
          value={ssid}
          onChange={(text) => onEdit('ssid', text)}
        />
      </View>
      <View style={styles.row}>
        <Icon glyph="key" size={s} />
        <WifiSetTextField
          testID="ptzWifi:pwd"
          fontSize={(s * 2) / 3}
          hint={S.current.wifi_pwd_need}
          value={pwd}
          secure
          onChange={(text) => onEdit('pwd', text)}
        />
      </View>
      <View style={styles.row} />
      <View style={[styles.row, styles.buttons]}>
        <Pressable testID="ptzWifi:save" accessibilityRole="button" onPress={onSave}>
          <Icon glyph="save" size={s} />
        </Pressable>
        <Pressable testID="ptzWifi:restore" accessibilityRole="button" onPress={onRestore}>
          <Icon glyph="restore" size={s} />
        </Pressable>
        <Pressable testID="ptzWifi:close" accessibilityRole="button" onPress={onClose}>
          <Icon glyph="close" size={s} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each row has `flex: 1`, so the four rows share the box height equally and the empty third row
 * stays as a gap above the buttons.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: greenBack, borderRadius: 5, paddingHorizontal: 8 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  buttons: { justifyContent: 'space-evenly' },
  field: {
    flex: 1,
    marginLeft: 8,
    color: floatNormalColor,
    borderBottomWidth: 1,
    borderBottomColor: greenBack,
    paddingVertical: 2,
  },
});
