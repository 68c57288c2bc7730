import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { floatNormalColor, greenBack } from '@/res/styles';
import { presetEmptyColor } from '@/widgets/ptzColors';
import { TwoImageButton, TwoImageButtonSls } from '@/widgets/TwoImageButton';

import type { Sdk1VideoPageFlow } from './sdk1VideoPageFlow';

/**
 * The presets panel: eight cells, green where the camera holds a preset (a tap recalls it), and
 * the add, delete and cruise buttons. Drawn again at every rebuild of the page.
 */
export function Sdk1PresetsPanel({ flow }: { flow: Sdk1VideoPageFlow }) {
  const c = flow.userHeight / 6;
  const b = c / 2;
  const cells = [0, 1, 2, 3, 4, 5, 6, 7];
  return (
    <View testID="ptzPresets">
      <View style={styles.grid}>
        {cells.map((k) => {
          const stored = flow.ptz.prePoints[k] === 1;
          return (
            <Pressable
              key={k}
              testID={`ptzPreset:${k + 1}`}
              accessibilityRole="button"
              accessibilityState={{ selected: stored }}
              style={[styles.cell, { height: c }]}
              onPress={() => flow.tapPreset(k)}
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
          onTap={() => flow.addPreset()}
        />
        <TwoImageButton
          testID="ptzPreset:delete"
          normal="assets/ptz/delete_preset_point.png"
          pressed="assets/ptz/delete_preset_point_select.png"
          width={b}
          height={b}
          onTap={() => flow.deletePreset()}
        />
        <TwoImageButtonSls
          testID="ptzPreset:cruise"
          normal="assets/ptz/start_cruise.png"
          pressed="assets/ptz/start_cruise_select.png"
          width={b}
          height={b}
          selected={flow.ptz.cruising}
          onTap={() => flow.toggleCruise()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  number: { color: floatNormalColor },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
