import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { S } from '@/generated/l10n';

export interface UserAgreementProps {
  onAgreement: () => void;
  onPrivacy: () => void;
}

/** The legal links: "user_agreement", two spaces and "privacy_policy", each opening its page through its callback. */
export function UserAgreement({ onAgreement, onPrivacy }: UserAgreementProps) {
  const texts = S.current;
  return (
    <Text style={styles.line}>
      <Text accessibilityRole="link" style={UserAgreement.highProfileStyle} onPress={onAgreement}>
        {texts.user_agreement}
      </Text>
      {'  '}
      <Text accessibilityRole="link" style={UserAgreement.highProfileStyle} onPress={onPrivacy}>
        {texts.privacy_policy}
      </Text>
    </Text>
  );
}

/** The links' style: cyan at font size 15. */
UserAgreement.highProfileStyle = { color: 'rgb(0, 188, 212)', fontSize: 15 } satisfies TextStyle;

const styles = StyleSheet.create({
  line: { textAlign: 'center', paddingVertical: 10, fontSize: 15 },
});
