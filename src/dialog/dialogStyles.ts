import { StyleSheet } from 'react-native';

import { floatBackColor, floatDisableColor, floatNormalColor } from '@/res/styles';

/** Shared looks of the dialog bodies. */
export const dialogStyles = StyleSheet.create({
  box: { backgroundColor: floatBackColor, borderRadius: 8, padding: 16 },
  title: { color: floatNormalColor, fontSize: 17, textAlign: 'center' },
  text: { color: floatNormalColor, fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: floatDisableColor, marginVertical: 10 },
  buttonRow: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
});
