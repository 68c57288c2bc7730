/*
 * Draws eight preset cells in a grid and a row of three buttons, all sized from the page's usable
 * height. It keeps no state: the flags and the cruise state come in as props, and each tap goes
 * out through a callback. A cell therefore changes colour only when the owner passes new flags.
 * Callbacks count cells from 0, while the printed numbers and the test ids count from 1.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { floatNormalColor, greenBack } from '@/res/styles';
import { presetEmptyColor } from '@/widgets/ptzColors';
import { TwoImageButton, TwoImageButtonSls } from '@/widgets/TwoImageButton';

export interface Sdk1PresetsPanelProps {
  /** One flag per cell, 1 where the camera holds a preset. */
  prePoints: readonly number[];
  /**
   * Passed on as the cruise button's selected flag; `onCruise` is called for a tap in either
   * state, so the owner decides between start and stop.
   */
  cruising: boolean;
  /** The page's usable height. */
  userHeight: number;
  /** A tap on cell `k` (from 0). */
  onTapPreset(k: number): void;
  onAdd(): void;
  onDelete(): void;
  onCruise(): void;
}

/**
 * The presets panel: eight cells, green where the camera holds a preset (a tap recalls it), and
 * the add, delete and cruise buttons. Drawn with the page's state, so it always shows the
 * current flags and cruise state.
 */
export function Sdk1PresetsPanel(props: Sdk1PresetsPanelProps) {
  // A usable height of 360 gives c = 60 and b = 30: four rows of cells take 240, the divider 1 and
  // the buttons 58, 299 in all.
  const c = props.userHeight / 6;
  const b = c / 2;
  const cells = [0, 1, 2, 3, 4, 5, 6, 7];
  return (
    <View testID="ptzPresets">
      <View style={styles.grid}>
        {cells.map((k) => {
          // Only an exact 1 counts as stored, so a list shorter than eight leaves the remaining
          // cells in the empty colour.
          const stored = props.prePoints[k] === 1;
          return (
            <Pressable
              key={k}
              testID={`ptzPreset:${k + 1}`}
              accessibilityRole="button"
              accessibilityState={{ selected: stored }}
              style={[styles.cell, { height: c }]}
              onPress={() => props.onTapPreset(k)}
            >
              <View
                style={[
                  styles.circle,
                  { width: b, height: b, borderRadius: b / 2, backgroundColor: stored ? greenBack : presetEmptyColor },
                ]}
              >
                <Text style={[styles.number, { fontSize: b / 2 }]}>{k + 1}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.divider} />
      <View style={[styles.buttons, { height: c - 2 }]}>
        <TwoImageButton
          testID="ptzPreset:add"
          normal="assets/ptz/add_preset_point.png"
          pressed="assets/ptz/add_preset_point_select.png"
          width={b}
          height={b}
          onTap={props.onAdd}
        />
        <TwoImageButton
          testID="ptzPreset:delete"
          normal="assets/ptz/delete_preset_point.png"
          pressed="assets/ptz/delete_preset_point_select.png"
          width={b}
          height={b}
          onTap={props.onDelete}
        />
        <TwoImageButtonSls
          testID="ptzPreset:cruise"
          normal="assets/ptz/start_cruise.png"
          pressed="assets/ptz/start_cruise_select.png"
          width={b}
          height={b}
          selected={props.cruising}
          onTap={props.onCruise}
        />
      </View>
    </View>
  );
}

/**
 * The 50% cell width puts two cells in a row, so eight cells wrap into the four rows that the
 * height calculation counts on.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  number: { color: floatNormalColor },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
