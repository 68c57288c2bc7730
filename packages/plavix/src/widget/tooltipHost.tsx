import React, { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface TooltipEntry {
  readonly id: number;
  readonly content: ReactNode;
}

let entries: readonly TooltipEntry[] = [];
let counter = 0;
const listeners = new Set<() => void>();

function publish(next: readonly TooltipEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

/** Inserts a tooltip above everything; answers the entry's id. */
export function insertTooltip(content: ReactNode): number {
  const id = ++counter;
  publish([...entries, { id, content }]);
  return id;
}

/** Removes the tooltip `id` (nothing when it is gone already). */
export function removeTooltip(id: number | undefined): void {
  if (id === undefined || !entries.some((e) => e.id === id)) return;
  publish(entries.filter((e) => e.id !== id));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/**
 * The layer of the player controls' tooltips, mounted once above every page: each tooltip is
 * centred on the screen in a 100 × 100 dark box and lets every touch through.
 */
export function PlavixTooltipHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {shown.map((entry) => (
        <View key={entry.id} style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <View testID="plavix-tooltip" style={styles.box}>
            {entry.content}
          </View>
        </View>
      ))}
    </>
  );
}

/** Text in the tooltip's default style: white, 15, normal weight. */
export function TooltipText({ children, size = 15 }: { children: ReactNode; size?: number }) {
  return <Text style={[styles.text, { fontSize: size }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white', fontSize: 15, fontWeight: 'normal', textAlign: 'center' },
});
