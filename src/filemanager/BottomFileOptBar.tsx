/*
 * Draws a row of five icon-and-label buttons whose state comes wholly from the caller. On each
 * render the bar pairs every flag in `enables` with its call in `actions`, and `FileOptIconView`
 * turns each pair into a button. A tap goes straight back to the caller, which does the work and
 * passes new flags down; nothing is remembered here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lookupMessage } from '@/generated/intl/messageLookup';
import { S } from '@/generated/l10n';
import type { IconDraw } from '@/res/icons';
import { floatDisableColor, floatNormalColor } from '@/res/styles';
import { getGoodWidth } from '@/utils/formats';

import type { FileOptEnables } from './fileOptEnables';
import { deleteOutlineIcon, editIcon, fileDownloadIcon, selectAllIcon, shareIcon } from './fileOptIcons';

/** The five operations of the bar, in its order. */
export interface FileOptActions {
  onFileOptShareTap(): void;
  onFileOptDeleteTap(): void;
  onFileOptDownloadTap(): void;
  onFileOptEditTap(): void;
  onFileOptALLTap(): void;
}

export interface FileOptIconViewProps {
  icon: IconDraw;
  /**
   * Shown untrimmed, read to screen readers trimmed, and used by the bar as the React key, so two
   * buttons must not share a label.
   */
  label: string;
  onTap: () => void;
  enabled: boolean;
}

/** One button: its icon over its label, white when enabled, grey and deaf to taps when not. */
export function FileOptIconView({ icon, label, onTap, enabled }: FileOptIconViewProps) {
  // One colour serves both icon and text, so the two halves of a button cannot disagree about
  // being enabled.
  const color = enabled ? floatNormalColor : floatDisableColor;
  return (
    <Pressable
      style={styles.button}
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={{ disabled: !enabled }}
    >
      {icon(24, color)}
      <Text style={[styles.label, { color, fontSize: getGoodWidth(14) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The album's operation bar: Share, Delete, Download, Edit and All across the full width, each
 * enabled as `enables` says.
 */
export function BottomFileOptBar({ enables, actions }: { enables: FileOptEnables; actions: FileOptActions }) {
  // The calls are wrapped in arrows so that `actions` stays their `this`; the album passes its
  // flow object here, and a bare method reference would lose it. Labels are read during render, so
  // another language appears with the next render.
  const buttons: FileOptIconViewProps[] = [
    { icon: shareIcon, label: S.current.share, onTap: () => actions.onFileOptShareTap(), enabled: enables.share },
    { icon: deleteOutlineIcon, label: S.current.delete, onTap: () => actions.onFileOptDeleteTap(), enabled: enables.delete },
    { icon: fileDownloadIcon, label: S.current.download, onTap: () => actions.onFileOptDownloadTap(), enabled: enables.download },
    { icon: editIcon, label: lookupMessage('Edit', 'edit'), onTap: () => actions.onFileOptEditTap(), enabled: enables.edit },
    { icon: selectAllIcon, label: S.current.select_all, onTap: () => actions.onFileOptALLTap(), enabled: enables.all },
  ];
  return (
    <View style={styles.bar} testID="file-opt-bar">
      {buttons.map((button) => (
        <FileOptIconView key={button.label} {...button} />
      ))}
    </View>
  );
}

/**
 * `flex: 1` on the buttons splits the width evenly, whatever the length of the labels.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginBottom: 15 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  label: { marginTop: 2 },
});
