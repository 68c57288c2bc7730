import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { openDialog } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { fillBackColor, floatDisableColor, floatNormalColor } from '@/res/styles';
import { getGoodHeight } from '@/utils/formats';

interface ChoiceSheetProps {
  items: readonly string[];
  onItem: (item: string) => void;
  onCancel: () => void;
}

function ChoiceRow({ text, onPress, line }: { text: string; onPress: () => void; line: boolean }) {
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={onPress} style={[styles.row, { height: getGoodHeight(42) }]}>
        <Text style={styles.text}>{text}</Text>
      </Pressable>
      {line ? <View style={styles.line} testID="choice-line" /> : null}
    </View>
  );
}

/** The sheet across the screen's width: the items' box, and the cancel box below it. */
function ChoiceSheet({ items, onItem, onCancel }: ChoiceSheetProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { width }]} testID="choice-sheet">
      <View style={styles.box}>
        {items.map((item, index) => (
          <ChoiceRow key={`${index}:${item}`} text={item} onPress={() => onItem(item)} line />
        ))}
      </View>
      <View style={[styles.box, styles.cancel]}>
        <ChoiceRow text={S.current.cancel} onPress={onCancel} line={false} />
      </View>
    </View>
  );
}

/**
 * A bottom sheet with one row per item and, set apart below them, "Cancel"; returns at once. A
 * tap on an item closes the sheet and then calls `onSelected` with that item's own text; Cancel,
 * a tap above the sheet, a downward drag or system back close it without a call. An empty list
 * shows nothing.
 */
export function showBottomWithCancelDialog(items: readonly string[], onSelected: (item: string) => void): void {
  if (items.length === 0) return;
  const handle = openDialog(
    {
      kind: 'view',
      render: () => (
        <ChoiceSheet
          items={items}
          onItem={(item) => {
            handle.close();
            onSelected(item);
          }}
          onCancel={() => handle.close()}
        />
      ),
    },
    { barrierDismissible: true, placement: 'bottom', entrance: 'slide' },
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 8 },
  box: { backgroundColor: fillBackColor, borderRadius: 10, overflow: 'hidden' },
  cancel: { marginTop: 8 },
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { color: floatNormalColor, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: floatDisableColor },
});
