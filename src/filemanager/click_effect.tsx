import React, { type ReactNode, useState } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { argb } from '@/res/styles';

/** Painted while a finger is down. */
export const PRESS_COLOR = argb(0xffcccccc);
/** Painted once the press has become a long press. */
export const LONG_PRESS_COLOR = argb(0xffff0000);
const CLEAR = 'transparent';

export interface ClickEffectProps {
  onTap?: () => void;
  onLongPress?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The press highlight of a list row: light grey behind the row while a finger is down, red
 * once the press becomes a long press, clear again when the finger lifts. A tap runs `onTap`,
 * a long press `onLongPress` (and no tap).
 */
export function ClickEffect({ onTap, onLongPress, children, style, testID }: ClickEffectProps) {
  const [color, setColor] = useState(CLEAR);
  return (
    <Pressable
      testID={testID}
      style={[style, { backgroundColor: color, margin: 0, padding: 0 }]}
      onPressIn={() => setColor(PRESS_COLOR)}
      onPressOut={() => setColor(CLEAR)}
      onPress={onTap}
      onLongPress={() => {
        setColor(LONG_PRESS_COLOR);
        onLongPress?.();
      }}
    >
      {children}
    </Pressable>
  );
}
