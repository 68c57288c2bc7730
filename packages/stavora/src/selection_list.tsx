import React, { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LetterBar } from './letterBar';
import { ALPHABET, initialLetterBar, LETTER_BAR_HEIGHT, type LetterBarState, ROW_HEIGHT, sortByName } from './letterJumps';
import type { CountryCode } from './support/code_country';

/** What the caller reaches through the picker's `ref`. */
export interface SelectionListHandle {
  /** Draws the picker again, so that its check marks follow a choice the caller made. */
  redraw(): void;
}

export interface SelectionListProps {
  /** The countries to show; sorted in place by name once, when the picker is made. */
  countries: CountryCode[];
  /**
   * The caller's answer list: element 0 is the current choice (read by its name), and the picked
   * {@link CountryCode} is written there.
   */
  answer: Pick<CountryCode, 'name'>[];
  /** Called after each pick. */
  onPick: () => void;
  /** Receives the picker's log line of each pick ("countryCode:" and the name). */
  log?: (line: string) => void;
  ref?: Ref<SelectionListHandle>;
}

const DIVIDER = 'rgba(255, 255, 255, 0.2)';
const MARK = '#ffffff';
const TEXT = '#ffffff';
const LETTER = '#cccccc';
const LETTER_FILL = '#4caf50';

/** The white check mark, 20 × 20. */
export function CheckMark20() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" testID="check-mark">
      <Path d="M4 12.5l5 5L20 6.5" stroke={MARK} strokeWidth={2.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The empty 20 × 20 box drawn where no mark is. */
export function NoMark20() {
  return <View style={styles.noMark} />;
}

/** Writes `choice` as the answer: appended to an empty list, else in place of element 0. */
export function putAnswer<T>(answer: T[], choice: T): void {
  if (answer.length === 0) answer.push(choice);
  else answer[0] = choice;
}

/**
 * The country picker: every country in a list of 50-high rows (name, the check mark of the chosen
 * country, a divider), with an A-to-Z letter bar at its right edge. A tap on a row writes that
 * country into `answer` and calls `onPick`; the bar's letters jump to their first country by tap
 * or drag, and the bar's highlight follows the list's scrolling.
 */
export function SelectionList({ countries: given, answer, onPick, log, ref }: SelectionListProps) {
  const [countries] = useState(() => sortByName(given));
  const [letters] = useState(() => new LetterBar(countries));
  const list = useRef<FlatList<CountryCode>>(null);
  const { height: screenHeight } = useWindowDimensions();
  const [areaHeight, setAreaHeight] = useState(0);
  const [bar, setBar] = useState<LetterBarState>(initialLetterBar);
  const [version, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  useImperativeHandle(ref, () => ({ redraw }), [redraw]);

  useEffect(() => letters.listen(setBar, (offset) => list.current?.scrollToOffset({ offset, animated: false })), [letters]);
  useEffect(() => letters.layout(areaHeight, screenHeight), [letters, areaHeight, screenHeight]);

  const pick = (country: CountryCode) => {
    log?.(`countryCode:${country.name}`);
    putAnswer(answer, country);
    onPick();
    redraw();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => letters.scrolled(event.nativeEvent.contentOffset.y);
  const onLayout = (event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height);

  const chosen = answer[0]?.name;
  const barHeight = Math.min(LETTER_BAR_HEIGHT, areaHeight);
  const cellHeight = barHeight / 26;
  return (
    <View style={styles.area} onLayout={onLayout} testID="selection-list">
      <FlatList
        ref={list}
        style={styles.list}
        data={countries}
        extraData={`${version}:${chosen ?? ''}`}
        keyExtractor={(country) => country.name}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="country-list"
        renderItem={({ item }) => {
          // The mark follows the chosen country itself: countries sharing its dialling code stay unmarked.
          const checked = chosen === item.name;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              accessibilityState={{ selected: checked }}
              testID="country-row"
              onPress={() => pick(item)}
              style={styles.row}
            >
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
              {checked ? <CheckMark20 /> : <NoMark20 />}
            </Pressable>
          );
        }}
      />
      {areaHeight > 0 ? (
        <View style={[styles.bar, { height: barHeight, top: (areaHeight - barHeight) / 2 }]} testID="letter-bar" {...letters.responder.panHandlers}>
          {ALPHABET.map((letter, index) => {
            const selected = index === bar.selectedLetter;
            return (
              <Pressable
                key={letter}
                accessibilityRole="button"
                accessibilityLabel={letter}
                accessibilityState={{ selected }}
                testID="letter-cell"
                onPress={() => letters.tap(index)}
                style={[styles.cell, { height: cellHeight }]}
              >
                <View style={[styles.dot, selected && styles.dotSelected, { width: cellHeight, height: cellHeight, borderRadius: cellHeight / 2 }]}>
                  <Text style={selected ? styles.letterSelected : styles.letter}>{letter}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  list: { flex: 1, marginRight: 50 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  name: { flex: 1, color: TEXT, fontSize: 15 },
  noMark: { width: 20, height: 20 },
  bar: { position: 'absolute', right: 0, width: 36, alignItems: 'center' },
  cell: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  dot: { alignItems: 'center', justifyContent: 'center' },
  dotSelected: { backgroundColor: LETTER_FILL },
  letter: { color: LETTER, fontSize: 10 },
  letterSelected: { color: TEXT, fontSize: 13, fontWeight: 'bold' },
});
