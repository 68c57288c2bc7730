import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CheckMark20, NoMark20 } from 'stavora';

import { getGuessDeviceNameList } from '@/blocs/deviceProbe';
import { useObservable } from '@/blocs/useObservable';
import { S } from '@/generated/l10n';
import { type KeyboardVisibility, reactNativeKeyboard } from '@/platform/keyboard';
import { backNormalColor, floatDisableColor, floatDividerNormalColor, floatNormalColor } from '@/res/styles';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { DEVICE_FIELD_MAX, DeviceSelectFlow } from './deviceSelectFlow';

export interface DeviceSelectPageProps {
  /** The caller's answer list, empty at opening; holds the last valid text when the page closes. */
  answer: string[];
  /** The device text the caller shows; the answer at opening when it is not blank. */
  currentDevice?: string;
  /** Reports the keyboard's showing and hiding; React Native's by default. */
  keyboard?: KeyboardVisibility;
  /** The suggested model names; the stored camera's and the app server's by default. */
  loadSuggestions?: () => Promise<string[]>;
}

/**
 * The page on which the user names the camera model of the forum profile: a field for any name
 * and a list of suggestions, a tap on one filling the field. The caller's `answer` always holds the
 * last valid (not blank) text; the page has no confirm button and closes without a value.
 */
export function DeviceSelectPage({
  answer,
  currentDevice,
  keyboard = reactNativeKeyboard,
  loadSuggestions = getGuessDeviceNameList,
}: DeviceSelectPageProps) {
  const page = usePage();
  const [flow] = useState(() => new DeviceSelectFlow(answer, currentDevice, loadSuggestions));
  const field = useRef<TextInput>(null);
  useEffect(() => {
    flow.open(keyboard, () => field.current?.blur());
    return () => flow.dispose();
  }, [flow, keyboard]);
  const view = useObservable(flow.changes, { suggestions: undefined, field: '', marked: undefined });

  const texts = S.current;
  return (
    <View style={styles.page}>
      <AppBar title={texts.device} onBack={() => page?.close()} />
      <Text style={styles.label}>{texts.myDevice}</Text>
      <TextInput
        ref={field}
        testID="device-field"
        style={styles.field}
        value={view.field}
        maxLength={DEVICE_FIELD_MAX}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onChangeText={(text) => flow.typed(text)}
        onSubmitEditing={(event) => flow.outputDevice(event.nativeEvent.text)}
        selectionColor={floatNormalColor}
      />
      <Text style={styles.label}>{texts.deviceList}</Text>
      {view.suggestions === undefined ? (
        <View style={styles.loading}>
          <QLogoProgressIndicator />
        </View>
      ) : (
        <FlatList
          data={view.suggestions}
          extraData={view.marked}
          keyExtractor={(name, index) => `${index}:${name}`}
          getItemLayout={(_, index) => ({ length: 50, offset: 50 * index, index })}
          renderItem={({ item }) => {
            const checked = view.marked === item;
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item}
                accessibilityState={{ selected: checked }}
                testID="device-row"
                onPress={() => flow.outputDevice(item)}
                style={styles.row}
              >
                <Text style={styles.name} numberOfLines={1}>
                  {item}
                </Text>
                {checked ? <CheckMark20 /> : <NoMark20 />}
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  label: { color: floatDisableColor, fontSize: 14, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 6 },
  field: {
    marginHorizontal: 16,
    paddingVertical: 8,
    color: floatNormalColor,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: floatNormalColor,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: floatDividerNormalColor,
  },
  name: { flex: 1, color: floatNormalColor, fontSize: 15 },
});
