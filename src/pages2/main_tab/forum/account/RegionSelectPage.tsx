import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { CheckMark20, type CountryCode, NoMark20, SelectionList, type SelectionListHandle } from 'stavora';

import { useObservable } from '@/blocs/useObservable';
import { S } from '@/generated/l10n';
import { backNormalColor, floatDisableColor, floatNormalColor } from '@/res/styles';
import type { DetailCommonLocation } from '@/utils/DetailCommonLocation';
import { print } from '@/utils/logger';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { type DetectedCountry, RegionSelectFlow } from './regionSelectFlow';

export interface RegionSelectPageProps {
  /** The caller's answer list, empty at opening; holds the chosen country's record when the page closes. */
  answer: Pick<CountryCode, 'name'>[];
  /** The country the caller shows; chosen at opening when the table has it (letter case aside). */
  currentCountry?: string;
  /** The look-up of the phone's country (in the app: the position fix and geocoding). */
  locate: () => Promise<DetailCommonLocation | undefined>;
}

const PIN_GREEN = '#4caf50';

function Pin() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z" fill={PIN_GREEN} />
      <Circle cx={12} cy={9} r={2.6} fill={backNormalColor} />
    </Svg>
  );
}

function DetectedRow({ detected, chosen, onTap }: { detected: DetectedCountry; chosen: boolean; onTap: () => void }) {
  if (detected.state === 'running' || detected.state === 'noFix') {
    return (
      <View style={styles.detectedBox}>
        <QLogoProgressIndicator />
      </View>
    );
  }
  if (detected.state === 'failed') {
    return (
      <View style={styles.detectedBox}>
        <Text style={styles.error}>{detected.message}</Text>
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: chosen }} testID="detected-country" onPress={onTap} style={styles.detectedRow}>
      <Pin />
      <Text style={styles.detectedName} numberOfLines={2} ellipsizeMode="tail">
        {detected.countryRegion ?? ''}
      </Text>
      {chosen ? <CheckMark20 /> : <NoMark20 />}
    </Pressable>
  );
}

/**
 * The page on which the user chooses the forum profile's country: the country the phone is in
 * now, then the whole country list. A choice goes into the caller's `answer` the moment it is
 * tapped; the page has no confirm button and closes without a value.
 */
export function RegionSelectPage({ answer, currentCountry, locate }: RegionSelectPageProps) {
  const page = usePage();
  const [flow] = useState(() => new RegionSelectFlow(answer, currentCountry, locate));
  useEffect(() => () => flow.dispose(), [flow]);
  const detected = useObservable(flow.changes, { state: 'running' } as DetectedCountry);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<SelectionListHandle>(null);

  const tapDetected = () => {
    if (!flow.chooseDetected()) return;
    redraw();
    list.current?.redraw();
  };

  const texts = S.current;
  return (
    <View style={styles.page}>
      <AppBar title={texts.region} onBack={() => page?.close()} />
      <Text style={styles.label}>{texts.location}</Text>
      <DetectedRow detected={detected} chosen={flow.detectedChosen()} onTap={tapDetected} />
      <Text style={styles.label}>{texts.allRegions}</Text>
      <SelectionList ref={list} countries={flow.countries} answer={answer} onPick={redraw} log={print} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  label: { color: floatDisableColor, fontSize: 14, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 6 },
  detectedBox: { minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  error: { color: floatNormalColor, textAlign: 'center' },
  detectedRow: { height: 50, marginRight: 50, paddingLeft: 16, paddingRight: 8, flexDirection: 'row', alignItems: 'center' },
  detectedName: { flex: 1, marginLeft: 5, color: floatNormalColor, fontSize: 15 },
});
