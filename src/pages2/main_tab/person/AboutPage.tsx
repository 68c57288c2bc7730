import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { ClickEffect } from '@/filemanager/click_effect';
import { S } from '@/generated/l10n';
import { ABOUT_LOGO_IMAGE } from '@/res/imagePaths';
import { imageSource } from '@/res/images';
import { backNormalColor, floatNormalColor, floatUnFocusColor } from '@/res/styles';
import { makerContacts } from '@/utils/config';
import { getGoodHeight } from '@/utils/formats';
import { Utils } from '@/utils/utils';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';
import { UserAgreement } from '@/widgets/UserAgreement';

import { openMakerWebSite, openPrivacyPolicy, openUserAgreement, readAboutVersionLine } from './aboutFlow';

/** The product's name, as the app's title gives it. */
const PRODUCT_NAME = 'NorvaneZadeduz';

export interface AboutScreenProps {
  /** "" until the package information has been read. */
  versionLine: string;
  onOpenWebSite: () => void;
  onAgreement: () => void;
  onPrivacy: () => void;
  onBack?: () => void;
}

/** The about page as drawn: logo, product name, version line, the maker's contacts and the legal links. */
export function AboutScreen({ versionLine, onOpenWebSite, onAgreement, onPrivacy, onBack }: AboutScreenProps) {
  const logo = getGoodHeight(120);
  return (
    <View style={styles.page}>
      <AppBar title={S.current.about_norvane} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.scroll}>
        {/* A tap on the body that no link takes opens the web site too. */}
        <ClickEffect onTap={onOpenWebSite} onLongPress={() => undefined} style={styles.body} testID="about-body">
          <View style={{ height: 50 }} />
          <Image source={imageSource(ABOUT_LOGO_IMAGE)} style={{ width: logo, height: logo }} resizeMode="contain" />
          <Text style={styles.product}>{PRODUCT_NAME}</Text>
          <View style={{ flex: 1, minHeight: 30 }} />
          <Text style={styles.line} numberOfLines={1}>
            {versionLine}
          </Text>
          <Text style={styles.line}>{makerContacts.copyright}</Text>
          <Pressable accessibilityRole="link" onPress={onOpenWebSite}>
            <Text style={styles.site}>{makerContacts.webSite}</Text>
          </Pressable>
          <Text style={styles.line}>{`Email:${makerContacts.salesEmail}`}</Text>
          <UserAgreement onAgreement={onAgreement} onPrivacy={onPrivacy} />
          <View style={{ height: 50 }} />
        </ClickEffect>
      </ScrollView>
    </View>
  );
}

/**
 * The about page: the version line ("V" + build number + "-" + phone identifier) read from the
 * package information, the maker's contacts and the two legal pages under the "user_privacy" title.
 */
export function AboutPage() {
  const page = usePage();
  const bloc = useBloc(ApplicationBloc);
  const [versionLine, setVersionLine] = useState('');
  useEffect(() => {
    let live = true;
    void readAboutVersionLine(() => bloc.online.packageInfo(), Utils.device_id).then((line) => {
      if (live) setVersionLine(line);
    });
    return () => {
      live = false;
    };
  }, [bloc]);
  const title = S.current.user_privacy;
  return (
    <AboutScreen
      versionLine={versionLine}
      onOpenWebSite={openMakerWebSite}
      onAgreement={() => openUserAgreement(title)}
      onPrivacy={() => openPrivacyPolicy(title)}
      onBack={page ? () => page.close() : undefined}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  scroll: { flexGrow: 1 },
  body: { flexGrow: 1, alignItems: 'center' },
  product: { color: floatNormalColor, fontSize: 25, marginTop: 10 },
  line: { color: floatNormalColor, textAlign: 'center', marginVertical: 3 },
  site: { color: floatUnFocusColor, textDecorationLine: 'underline', marginVertical: 3 },
});
