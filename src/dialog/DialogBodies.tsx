/*
 * Draws the busy, percent, alert and card dialogs from plain props. DialogHost loads these bodies
 * through a dynamic import, picks one by the content's `kind` and supplies the modal layer, the
 * barrier and the entrance around it. An update arrives as new props, so no body copies its title
 * or progress into state; the font sizes of the percent dialog are the one thing kept. The busy,
 * alert and card bodies share one button row, which runs the given handlers and leaves closing to
 * them.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { dialogStyles } from '@/dialog/dialogStyles';
import type { AlertButton, DialogContent } from '@/dialog/overlay';
import { floatAnimationColor, floatDisableColor, floatNormalColor, paddingFaction, stylePrimaryColor } from '@/res/styles';
import { getGoodWidth } from '@/utils/formats';
import { print } from '@/utils/logger';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

/** The busy dialog: the title over the logo spinner, and under it the cancel button when one is given. */
export function TipDialogBody({ title, cancel }: { title: string; cancel?: AlertButton }) {
  // Runs on each render, so an update of the open dialog logs its title again.
  print(`--------${title}`);
  // The single cancel button is wrapped in an array to reuse the shared row. Its wrapper stretches
  // because the box centres its children, which would otherwise shrink the row to the button's
  // width.
  return (
    <View style={[dialogStyles.box, styles.tip]}>
      <Text style={[dialogStyles.title, styles.tipTitle]}>{title}</Text>
      <QLogoProgressIndicator />
      {cancel === undefined ? null : (
        <View style={styles.tipCancel}>
          <ButtonRow buttons={[cancel]} />
        </View>
      )}
    </View>
  );
}

/** A circular indicator filled to `value` (0 to 1). */
export function CircularProgress({ value, size }: { value: number; size: number }) {
  const stroke = 4;
  // A stroke is drawn half inside and half outside the radius, so taking off one full stroke keeps
  // the ring within the square. Size 56 gives a radius of 26, and the outer edge lies at 28, half
  // the size.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  // Clamped, so a value such as 1.2 draws a full ring and reports 100 to accessibility instead of
  // 120.
  const shown = Math.min(1, Math.max(0, value));
  // The arc is one dash followed by a gap as long as the whole circumference, so the pattern
  // cannot start again within the ring. With size 56 the circumference is about 163.4, and 0.25
  // gives a dash of about 40.8. SVG circles begin at three o'clock; the turn by -90 degrees about
  // the centre moves the start to the top.
  return (
    <Svg width={size} height={size} accessibilityRole="progressbar" accessibilityValue={{ now: Math.round(shown * 100), min: 0, max: 100 }}>
      <Circle cx={size / 2} cy={size / 2} r={r} stroke={floatDisableColor} strokeWidth={stroke} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={floatAnimationColor}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${length * shown} ${length}`}
        strokeLinecap="round"
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

/** The percent dialog: the title and the percent text over a circular indicator. */
export function PercentDialogBody({ title, percent, text }: { title: string; percent: number; text: string }) {
  // The font sizes are fixed when the dialog first shows.
  const [fonts] = useState(() => ({ title: getGoodWidth(16), text: getGoodWidth(14) }));
  // `percent` runs from 0 to 100 and is divided for the indicator, which takes 0 to 1. `text` is
  // shown as given and not derived from `percent`, so the caller must keep the two in step.
  return (
    <View style={[dialogStyles.box, styles.tip]}>
      <Text style={[dialogStyles.title, { fontSize: fonts.title }]}>{title}</Text>
      <Text style={[dialogStyles.text, styles.percentText, { fontSize: fonts.text }]}>{text}</Text>
      <CircularProgress value={percent / 100} size={56} />
    </View>
  );
}

/**
 * Buttons are keyed by position, so two with the same text do not clash.
 */
function ButtonRow({ buttons }: { buttons: AlertButton[] }) {
  return (
    <View style={dialogStyles.buttonRow}>
      {buttons.map((button, i) => (
        <Pressable key={i} style={dialogStyles.button} accessibilityRole="button" onPress={button.onPress}>
          <Text style={[dialogStyles.text, button.highlighted && styles.highlighted]}>{button.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The alert: the title centred over the description and the buttons in a row below. */
export function AlertBody({ title, description, alignStart, buttons }: Extract<DialogContent, { kind: 'alert' }>) {
  const { width } = useWindowDimensions();
  return (
    <View style={[dialogStyles.box, { width: width * 0.8 }]}>
      <Text style={[dialogStyles.title, styles.alertTitle]}>{title}</Text>
      <Text style={[dialogStyles.text, { textAlign: alignStart ? 'left' : 'center' }]}>{description}</Text>
      <View style={styles.alertButtons}>
        <ButtonRow buttons={buttons} />
      </View>
    </View>
  );
}

/**
 * The two-button card: the title (when not empty) over a divider, the content centred (the
 * title again when the content is empty), a divider and the two buttons.
 */
export function TwoButtonCardBody({ title, content, buttons }: Extract<DialogContent, { kind: 'card' }>) {
  const { width, height } = useWindowDimensions();
  const hasTitle = title !== undefined && title !== '';
  // With title "A" and empty content, "A" appears both as the bold heading and as the centred
  // body. When both are empty or undefined, only a divider and the buttons remain.
  const body = content !== undefined && content !== '' ? content : title;
  // The buttons are inside the ScrollView, so in a card that reaches the height cap they scroll
  // along with the content.
  return (
    <View style={[dialogStyles.box, { width: width * paddingFaction, maxHeight: height * 0.9 }]}>
      <ScrollView>
        {hasTitle ? (
          <>
            <Text style={[dialogStyles.text, styles.cardTitle]}>{title}</Text>
            <View style={dialogStyles.divider} />
          </>
        ) : null}
        {body !== undefined && body !== '' ? <Text style={[dialogStyles.text, styles.cardContent]}>{body}</Text> : null}
        <View style={dialogStyles.divider} />
        <ButtonRow buttons={buttons} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tip: { alignItems: 'center', minWidth: 160, paddingVertical: 20 },
  tipTitle: { marginBottom: 16 },
  tipCancel: { marginTop: 12, alignSelf: 'stretch' },
  percentText: { marginVertical: 10 },
  highlighted: { color: stylePrimaryColor, fontWeight: 'bold' },
  alertTitle: { fontSize: 18, marginBottom: 10 },
  alertButtons: { marginTop: 12 },
  cardTitle: { fontWeight: 'bold', textAlign: 'left', color: floatNormalColor },
  cardContent: { textAlign: 'center' },
});
