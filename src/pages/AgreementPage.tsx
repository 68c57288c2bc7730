import React from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { privacyPolicyUrl, userAgreementUrl } from '@/utils/config';
import { NavigatorUtil, replaceWithMain } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { UserAgreement } from '@/widgets/UserAgreement';

/**
 * The first page until the user accepts the agreement: the title, the summary, the links to the
 * user agreement and the privacy policy, and the two choices. Agreeing stores true under
 * "key_agreement" and goes to the main page; rejecting stores false and closes the app where the
 * platform lets an app close itself (Android); elsewhere the page stays.
 */
export function AgreementPage() {
  const texts = S.current;
  const agree = () => {
    void SpUtil.putBool(SpKeys.agreement, true);
    replaceWithMain();
  };
  const reject = () => {
    void SpUtil.putBool(SpKeys.agreement, false);
    BackHandler.exitApp();
  };
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.centre}>
        <View style={styles.box}>
          <Text style={styles.title}>{texts.user_agreement_and_privacy}</Text>
          <Text style={styles.summary}>{texts.agreement_corse}</Text>
          <UserAgreement
            onAgreement={() => NavigatorUtil.pushWeb(texts.user_agreement, userAgreementUrl())}
            onPrivacy={() => NavigatorUtil.pushWeb(texts.privacy_policy, privacyPolicyUrl())}
          />
          <View style={styles.line} />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={reject}>
              <Text style={styles.rejectText}>{texts.reject}</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable accessibilityRole="button" style={styles.button} onPress={agree}>
              <Text style={styles.agreeText}>{texts.agree}</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  centre: { flexGrow: 1, justifyContent: 'center' },
  box: { backgroundColor: 'white', borderRadius: 5, marginHorizontal: 10, paddingTop: 15 },
  title: { fontSize: 20, textAlign: 'center', paddingHorizontal: 15 },
  summary: { fontSize: 15, marginTop: 15, paddingHorizontal: 15 },
  line: { height: 1, backgroundColor: 'grey' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  divider: { width: 1, backgroundColor: 'grey' },
  rejectText: { color: 'grey' },
  agreeText: { color: 'blue' },
});
