import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { floatNormalColor } from '@/res/styles';
import { getLocationInfomation, type TimedFile } from '@/utils/locationHistory';

/**
 * The place where the capture `file` was taken, from the location history: "" while the
 * look-up runs, when it fails, or when there is none. An answer that comes after the file was
 * replaced (a quick swipe, a recycled row) is dropped, so the text always belongs to `file`.
 */
export function usePlace(file: TimedFile): string {
  const { name, modified } = file;
  const [place, setPlace] = useState<{ key: string; text: string }>({ key: '', text: '' });
  const key = `${modified}:${name}`;
  useEffect(() => {
    let current = true;
    getLocationInfomation({ name, modified }).then(
      (text) => {
        if (current) setPlace({ key, text });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [key, name, modified]);
  return place.key === key ? place.text : '';
}

/** The place line's text style: 14 pt in the main colour, two lines at most. */
export const placeTextStyle = StyleSheet.create({ text: { color: floatNormalColor, fontSize: 14, textDecorationLine: 'none' } }).text;

/** The place of `file` on at most two lines, cut with an ellipsis. */
export function PlaceText({ file, testID }: { file: TimedFile; testID?: string }) {
  const place = usePlace(file);
  return (
    <Text testID={testID} style={placeTextStyle} numberOfLines={2} ellipsizeMode="tail">
      {place}
    </Text>
  );
}
