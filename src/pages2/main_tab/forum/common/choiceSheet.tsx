import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openDialog } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { fillBackColor, floatDisableColor, floatNormalColor } from '@/res/styles';
import { getGoodHeight } from '@/utils/formats';

/**
 * A bottom sheet with one row per item and, set apart below them, "Cancel"; returns at once. A
 * tap on an item closes the sheet and then calls `onSelected` with that item's own text; Cancel,
 * a tap above the sheet, a downward drag or system back close it without a call. An empty list
 * shows nothing.
 */
export function showBottomWithCancelDialog(items: readonly string[], onSelected: (item: string) => void): void {
  if (items.length === 0) return;
  const rowHeight = getGoodHeight(42);
  const row = (key: string, text: string, onPress: () => void, line: boolean) => (
    <View key={key}>
      <Pressable accessibilityRole="button" onPress={onPress} style={[styles.row, { height: rowHeight }]}>
        <Text style={styles.text}>{text}</Text>
      </Pressable>
      {line ? <View style={styles.line} testID="choice-line" /> : null}
    </View>
  );
  const handle = openDialog(
    {
      kind: 'view',
      render: () => (
        <View style={styles.sheet} testID="choice-sheet">
          <View style={styles.box}>
            {items.map((item, index) =>
              row(
                `item-${index}`,
                item,
                () => {
                  handle.close();
                  onSelected(item);
                },
                true,
              ),
            )}
          </View>
          <View style={[styles.box, styles.cancel]}>{row('cancel', S.current.cancel, () => handle.close(), false)}</View>
        </View>
      ),
    },
    { barrierDismissible: true, placement: 'bottom', entrance: 'slide' },
  );
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch', width: '100%', padding: 8 },
  box: { alignSelf: 'stretch', backgroundColor: fillBackColor, borderRadius: 10, overflow: 'hidden' },
  cancel: { marginTop: 8 },
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { color: floatNormalColor, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: floatDisableColor },
});
