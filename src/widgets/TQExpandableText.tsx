import React, { useState } from 'react';
import { type NativeSyntheticEvent, StyleSheet, Text, type TextLayoutEventData, type TextStyle, View } from 'react-native';

export interface TQExpandableTextProps {
  text: string;
  expandText: string;
  collapseText: string;
  linkColor: string;
  style?: TextStyle;
  maxLines: number;
}

/**
 * A text cut to `maxLines` lines with an ellipsis and, below it, a link that expands it to
 * the whole text (and back). A text that fits in `maxLines` lines shows no link.
 */
export function TQExpandableText({ text, expandText, collapseText, linkColor, style, maxLines }: TQExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [lines, setLines] = useState<number | undefined>(undefined);
  const overflows = lines !== undefined && lines > maxLines;
  const onMeasure = (e: NativeSyntheticEvent<TextLayoutEventData>) => setLines(e.nativeEvent.lines.length);
  return (
    <View>
      {/* Laid out at the full width without a line limit, only to count the lines. */}
      <Text testID="expandable-measure" style={[style, styles.measure]} onTextLayout={onMeasure} aria-hidden>
        {text}
      </Text>
      <Text style={style} numberOfLines={overflows && !expanded ? maxLines : undefined} ellipsizeMode="tail">
        {text}
      </Text>
      {overflows ? (
        <Text
          style={[style, styles.link, { color: linkColor }]}
          accessibilityRole="link"
          onPress={() => setExpanded((e) => !e)}
        >
          {expanded ? collapseText : expandText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  link: { alignSelf: 'flex-start' },
});
