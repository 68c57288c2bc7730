import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppLocalizationDelegate, type Locale, S } from '@/generated/l10n';
import {
  backNormalColor,
  floatDisableColor,
  floatDividerNormalColor,
  floatInfoColor,
  floatNormalColor,
  paddingFaction,
} from '@/res/styles';
import { Language } from '@/utils/Language';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { useAppRebuild } from '@/utils/startupRebuild';
import { Utils } from '@/utils/utils';
import { getHeadBottomLine } from '@/widgets/HeadBottomLine';
import { usePage } from '@/widgets/PageRoute';

/** The locale whose texts a choice loads: "zh" with the country "CN", any other language with an empty country. */
function localeOfChoice(code: string): Locale {
  if (code === '') {
    const phone = Utils.locale?.languageCode;
    return phone !== undefined && AppLocalizationDelegate.isSupported({ languageCode: phone })
      ? localeOfChoice(phone)
      : { languageCode: 'en', countryCode: '' };
  }
  return { languageCode: code, countryCode: code === 'zh' ? 'CN' : '' };
}

function CheckMark() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" testID="language-check">
      <Path d="M4 12.5l5 5L20 6.5" stroke={floatInfoColor} strokeWidth={2.4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The language page: the phone's own language and the offered languages, the stored choice
 * checked. A tap stores the row's code under "key_language_select_string", loads its texts and,
 * once they are loaded, builds every page again in the new language. The resolved locale
 * (`Utils.deviceLocale`) stays as it was until the next start or change of the phone's languages.
 */
export function LanguagePage() {
  const { rebuildAll } = useAppRebuild();
  const page = usePage();
  const { width } = useWindowDimensions();
  const [currentCode, setCurrentCode] = useState(() => SpUtil.getString(SpKeys.languageSelect, ''));

  const setLanguage = (language: Language) => {
    setCurrentCode(language.code);
    void SpUtil.putString(SpKeys.languageSelect, language.code);
    // Pages are built again only once the new texts are in place, so none reads the old ones.
    void AppLocalizationDelegate.load(localeOfChoice(language.code)).then(rebuildAll, rebuildAll);
  };

  const texts = S.current;
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => page?.close()} style={styles.back}>
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M15 5l-7 7 7 7" stroke={floatNormalColor} strokeWidth={2.2} fill="none" strokeLinecap="round" />
          </Svg>
        </Pressable>
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {texts.select_language}
        </Text>
      </View>
      {getHeadBottomLine()}
      <ScrollView contentContainerStyle={styles.centre}>
        <View style={{ width: width * paddingFaction }}>
          {Language.getAllLanguages().map((language) => {
            const checked = language.code === currentCode;
            return (
              <View key={language.code}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ selected: checked }}
                  onPress={() => setLanguage(language)}
                  style={styles.row}
                >
                  <Text style={checked ? styles.name : styles.greyName}>{language.name}</Text>
                  {checked ? <CheckMark /> : null}
                </Pressable>
                <View style={styles.divider} />
              </View>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12 },
  title: { color: floatNormalColor, fontSize: 18, maxWidth: '70%' },
  centre: { alignItems: 'center' },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { color: floatNormalColor, fontSize: 16 },
  greyName: { color: floatDisableColor, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: floatDividerNormalColor },
});
