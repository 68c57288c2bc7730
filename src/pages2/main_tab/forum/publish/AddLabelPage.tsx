import React, { type Ref, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Observable } from 'rxjs';
import Svg, { Circle, Path } from 'react-native-svg';

import { useFieldFlow } from '@/widgets/useFieldFlow';
import { S } from '@/generated/l10n';
import { backNormalColor, floatDisableColor, floatDividerNormalColor, floatNormalColor, stylePrimaryColor } from '@/res/styles';
import { getGoodHeight, getGoodWidth } from '@/utils/formats';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';

import { ChipTagsFlow, labelSuggestions } from './chipTagsFlow';

const CHIP_GAP = 5;

/** A minus in a circle outline: the chip's remove mark. */
function removeMark(size: number) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-remove-label">
      <Circle cx={12} cy={12} r={9} stroke="white" strokeWidth={1.8} fill="none" />
      <Path d="M8 12h8" stroke="white" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** One label chip: white text on black, optionally with the remove mark in front. */
function Chip({ text, onPress, removable, label }: { text: string; onPress: () => void; removable?: boolean; label: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, { height: getGoodWidth(40), borderRadius: getGoodWidth(20) }]}
    >
      {removable ? removeMark(getGoodHeight(14)) : null}
      <Text style={[styles.chipText, { fontSize: getGoodHeight(12) }]}>{text}</Text>
    </Pressable>
  );
}

export interface ChipTagsProps {
  labels: readonly string[];
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /** A chip was tapped: its label goes. */
  onRemove: (index: number) => void;
  fieldRef?: Ref<TextInput>;
}

/** The label input: a one-line field whose submitted text becomes a label, and the labels as removable chips (none shown while there are none). */
export function ChipTags({ labels, text, onChangeText, onSubmit, onRemove, fieldRef }: ChipTagsProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <TextInput
        ref={fieldRef}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        submitBehavior="submit"
        returnKeyType="done"
        keyboardType="default"
        placeholder={S.current.writeALabel}
        placeholderTextColor={floatDisableColor}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, { borderColor: focused ? stylePrimaryColor : floatDisableColor }]}
        testID="label-field"
      />
      <View style={{ height: 10 }} />
      {labels.length > 0 ? (
        <View style={styles.wrap} testID="chosen-labels">
          {labels.map((label, index) => (
            <Chip key={label} text={label} label={`remove ${label}`} removable onPress={() => onRemove(index)} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export interface AddLabelScreenProps extends ChipTagsProps {
  suggestions: readonly string[];
  onSuggestion: (label: string) => void;
  onBack: () => void;
}

/** The labels page as drawn: the title bar, the label input with its chips, a divider and the suggestions. */
export function AddLabelScreen({ suggestions, onSuggestion, onBack, ...input }: AddLabelScreenProps) {
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <AppBar title={S.current.addLabel} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ChipTags {...input} />
        <View style={styles.divider} />
        <View style={styles.wrap} testID="label-suggestions">
          {suggestions.map((label) => (
            <Chip key={label} text={label} label={label} onPress={() => onSuggestion(label)} />
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The labels page: edits `labels`, the publish page's own list, in place, and closes with no
 * result. `keyboardVisibility` reports each showing (true) and hiding (false) of the keyboard.
 */
export function AddLabelPage({ labels, keyboardVisibility }: { labels: string[]; keyboardVisibility: Observable<boolean> }) {
  const page = usePage();
  const [flow] = useState(() => new ChipTagsFlow({ labels, keyboardVisibility }));
  const [state, field] = useFieldFlow(flow);
  return (
    <AddLabelScreen
      labels={state.labels}
      text={state.text}
      fieldRef={field}
      onChangeText={(text) => flow.setText(text)}
      onSubmit={() => flow.submit()}
      onRemove={(index) => flow.removeLabel(index)}
      suggestions={labelSuggestions}
      onSuggestion={(label) => flow.pickSuggestion(label)}
      onBack={() => page?.close()}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  body: { padding: 8 },
  field: { color: floatNormalColor, borderWidth: 1, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 8, fontSize: 16 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: CHIP_GAP },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    backgroundColor: backNormalColor,
    borderWidth: 1,
    borderColor: floatDisableColor,
  },
  chipText: { color: floatNormalColor },
  divider: { height: 1, backgroundColor: floatDividerNormalColor, marginVertical: 10 },
});
