import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { floatNormalColor } from '@/res/styles';
import { AppBarPage } from '@/widgets/AppBarPage';
import { RaisedButton } from '@/widgets/RaisedButton';

export interface WeatherSettingScreenProps {
  /** None until the pressure has been set; then the result line takes the button's place. */
  resultText: string | undefined;
  onStartCheck: () => void;
}

/** The sea-level-pressure screen: "Start Check", or the result once the camera took the value. */
export function WeatherSettingScreen({ resultText, onStartCheck }: WeatherSettingScreenProps) {
  const s = S.current;
  return (
    <AppBarPage title={s.setSeaLevelPressure} testID="WeatherSettingPage">
      <View style={styles.body}>
        {resultText === undefined ? (
          <RaisedButton text={s.start_check} onPress={onStartCheck} />
        ) : (
          <Text style={styles.result}>{resultText}</Text>
        )}
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, margin: 10, alignItems: 'center', justifyContent: 'center' },
  result: { color: floatNormalColor, fontSize: 16 },
});
