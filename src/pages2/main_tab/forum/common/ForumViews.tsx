import React, { createContext, type ReactNode, useContext, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { flagImage } from 'stavora';

import { imageSource } from '@/res/images';
import { argb, floatDisableColor, floatNormalColor } from '@/res/styles';
import { getWidthFromPx } from '@/utils/formats';

import { findForumCountry } from './forumCountries';
import { headImageAddress } from './headImageAddress';

/** The forum's default user picture. */
export const ANONYMOUS_IMAGE = 'assets/forum/anonymous.png';

const DIVIDER_COLOR = argb(0x3acccccc);

/** A circular user picture of `radius` that shows the default picture until and unless the address loads. */
function HeadImage({ url, radius, onTap }: { url: unknown; radius: number; onTap?: () => void }) {
  const address = headImageAddress(url);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const source = address !== undefined && failed !== address ? { uri: address } : imageSource(ANONYMOUS_IMAGE);
  const size = radius * 2;
  return (
    <Pressable onPress={onTap} disabled={!onTap} style={styles.headArea} accessibilityRole={onTap ? 'button' : 'image'}>
      <Image
        testID="head-image"
        source={source}
        onError={() => setFailed(address)}
        style={{ width: size, height: size, borderRadius: radius, backgroundColor: 'transparent' }}
      />
    </Pressable>
  );
}

/**
 * The circular user picture of a forum user: the picture at `url` (an https address, or a path on
 * the configured forum server), loaded by the plain image view, not the disk cache; the
 * default picture for an empty or refused address or one that fails to load. The whole area
 * answers taps with `onTap`.
 */
export function getHeadImg(url: string | undefined, radius: number, onTap?: () => void): ReactNode {
  return <HeadImage url={url} radius={radius} onTap={onTap} />;
}

/**
 * A country's name (one line, size 12, cut with an ellipsis) with its flag before it when the
 * table knows the name (letter case aside), in a horizontal scroller of its own; the name alone
 * otherwise. Centred when `isCenter`.
 */
export function getCountryTextFlag(country: string | undefined, isCenter = false): ReactNode {
  const text = country ?? '';
  const found = findForumCountry(text);
  const flag = found ? flagImage(found.flagAsset) : undefined;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[styles.countryRow, isCenter && styles.centred]}
      testID="country-text-flag"
    >
      {found ? <Image testID="country-flag" source={flag} style={styles.flag} resizeMode="contain" /> : null}
      <Text style={styles.countryText} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </ScrollView>
  );
}

/** The look of label chips: compact rounded chips, grey outline and label on a dark ground, no shadow. */
export interface ChipLook {
  fontSize: number;
  outline: string;
  text: string;
  background: string;
}

const ChipLookContext = createContext<ChipLook | undefined>(undefined);

/** The chip look in force around a chip; none outside {@link getChipTheme}. */
export function useChipLook(): ChipLook | undefined {
  return useContext(ChipLookContext);
}

/** Wraps `child` so that the chips inside it share one look, with labels at `fontSize`. */
export function getChipTheme(child: ReactNode, fontSize: number): ReactNode {
  const look: ChipLook = { fontSize, outline: argb(0xff8a8a8a), text: argb(0xffaaaaaa), background: argb(0xff1c1c1c) };
  return <ChipLookContext.Provider value={look}>{child}</ChipLookContext.Provider>;
}

/** One label chip in the look of the nearest {@link getChipTheme}. */
export function ForumChip({ label, onPress }: { label: string; onPress?: () => void }) {
  const look = useChipLook();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={[styles.chip, look && { borderColor: look.outline, backgroundColor: look.background }]}
    >
      <Text style={look ? { color: look.text, fontSize: look.fontSize } : styles.chipText}>{label}</Text>
    </Pressable>
  );
}

/** The colour of the forum's dividers, ARGB 0x3ACCCCCC. */
export function getDividerColor(): string {
  return DIVIDER_COLOR;
}

/** A full-width strip between cards, 16 artwork pixels high, in the divider colour. */
export function getDivider(): ReactNode {
  return <View testID="forum-divider" style={{ alignSelf: 'stretch', height: getWidthFromPx(16), backgroundColor: DIVIDER_COLOR }} />;
}

/** The rounded broken-picture icon, in its own box, shown where a picture failed to load. */
export function getErrorImg(): ReactNode {
  return (
    <View style={styles.errorBox} testID="error-image">
      <Svg width={40} height={40} viewBox="0 0 24 24">
        <Rect x={3} y={3} width={18} height={18} rx={3} stroke={floatDisableColor} strokeWidth={1.8} fill="none" />
        <Path
          d="M3.5 15.5l4-4 3 3 2.5-3 2 2 2-2.5 3.5 3.5"
          stroke={floatDisableColor}
          strokeWidth={1.8}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  headArea: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  countryRow: { flexDirection: 'row', alignItems: 'center' },
  centred: { flexGrow: 1, justifyContent: 'center' },
  flag: { width: 20, height: 15, marginRight: 5 },
  countryText: { color: floatNormalColor, fontSize: 12 },
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
  chipText: { color: floatNormalColor },
  errorBox: { alignItems: 'center', justifyContent: 'center', padding: 8 },
});
