/*
 * Draws the menu columns and the side panel of the pan/tilt page from view objects that arrive
 * fully computed: positions, sizes, images and selection are taken as given and no state is kept
 * here. A column lays out its entries beside a selection strip and hands the tapped entry back
 * through `onTap`. An entry with a `transform` also follows a notifier, whose value decides
 * whether its button or a replacement is drawn.
 */
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useObservable } from '@/blocs/useObservable';
import { imageSource } from '@/res/images';
import { greenBack } from '@/res/styles';
import { TwoImageButton, TwoImageButtonSls } from '@/widgets/TwoImageButton';

import type { EntryViewKind, MenuColumnView, MenuEntryView, MenuItemTransform, PanelView } from './sdk1Menus';

const ptzImage = (name: string) => `assets/ptz/${name}`;
/**
 * Width in layout units of the strip area at a column's left edge. The mark fills it and the
 * entries start after it, so both move together when it changes.
 */
const STRIP = 9;

/** The zero-return entry: a spinner while returning, the done image once there, else its button. */
export function zeroReturnView(value: number, button: ReactNode, entry: Pick<MenuEntryView, 'width' | 'height'>): ReactNode {
  // Spinner, done image and button share the entry's size, so changing between them does not shift
  // the column. The first two take no taps; values other than 1 and 2 show the button.
  const size = { width: entry.width, height: entry.height };
  if (value === 1) return <ActivityIndicator testID="ptzZeroReturn:busy" color={greenBack} style={size} />;
  if (value === 2) {
    return (
      <Image testID="ptzZeroReturn:done" source={imageSource(ptzImage('return_z_ok.png'))} style={size} resizeMode="center" />
    );
  }
  return button;
}

/** The view of each kind of replacement, for a value of its notifier. */
const ENTRY_VIEWS: Record<EntryViewKind, (value: number, button: ReactNode, entry: MenuEntryView) => ReactNode> = {
  zeroReturn: zeroReturnView,
};

/**
 * A component of its own, so that the hook runs once per transformed entry. Called inside the
 * column's `map`, the number of hooks would change with the entries and break React's rules.
 */
function TransformedEntry({ transform, button, entry }: { transform: MenuItemTransform; button: ReactNode; entry: MenuEntryView }) {
  const value = useObservable(transform.notifier, transform.notifier.value);
  return <>{ENTRY_VIEWS[transform.view](value, button, entry)}</>;
}

/** One column of entries at its place on the page area, with its selection strip; nothing while hidden. */
export function MenuColumn({
  column,
  testID,
  onTap,
}: {
  column: MenuColumnView | undefined;
  testID: string;
  onTap: (entry: MenuEntryView) => void;
}) {
  if (!column) return null;
  const { mark } = column;
  return (
    <View testID={testID} style={[styles.column, { left: column.x, top: column.y, width: column.width, height: column.height }]}>
      <View style={[styles.strip, { backgroundColor: column.showSelectMark ? greenBack : 'transparent' }]} />
      {mark && (
        <Image
          testID={`${testID}:mark`}
          source={imageSource(ptzImage('select_mark.png'))}
          style={{ position: 'absolute', left: 0, top: mark.top, width: STRIP, height: mark.height }}
          resizeMode="contain"
        />
      )}
      {column.entries.map((entry) => {
        // Built for transformed entries too, since their view may fall back to it.
        const button = (
          <TwoImageButtonSls
            testID={`${testID}:${entry.key}`}
            normal={ptzImage(entry.image)}
            pressed={ptzImage(entry.selectImage)}
            width={entry.width}
            height={entry.height}
            selected={entry.selected}
            onTap={() => onTap(entry)}
          />
        );
        // The row has no width of its own, so the arrow of an open entry sits to the right of the
        // button. It is a third of the entry's height: 20 for an entry of 60.
        return (
          <View key={entry.key} style={[styles.entry, { left: STRIP, top: entry.top, height: entry.height }]}>
            <View style={{ width: entry.width, height: entry.height }}>
              {entry.transform ? <TransformedEntry transform={entry.transform} button={button} entry={entry} /> : button}
            </View>
            {entry.open && (
              <Image
                source={imageSource(ptzImage('menu_san_jiao.png'))}
                style={{ width: 10, height: entry.height / 3 }}
                resizeMode="contain"
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

/** The full-height side panel: its arrow (which closes it), a divider, and its content; nothing while hidden. */
export function CustomMenuPanel({
  panel,
  userHeight,
  onClose,
  children,
}: {
  panel: PanelView | undefined;
  userHeight: number;
  onClose: () => void;
  children?: ReactNode;
}) {
  if (!panel) return null;
  // The header scales with this height: at 360 it is a square of 60 with an arrow of 30 centred in
  // it. The content takes what is left below the divider.
  const H = userHeight;
  return (
    <View testID="ptzPanel" style={[styles.panel, { left: panel.x, top: panel.y, width: panel.width, height: panel.height }]}>
      <View style={{ width: H / 6, height: H / 6, alignItems: 'center', justifyContent: 'center' }}>
        <TwoImageButton
          testID="ptzPanel:close"
          normal={ptzImage('left_arrow.png')}
          pressed={ptzImage('left_arrow_select.png')}
          width={H / 12}
          height={H / 12}
          onTap={onClose}
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/**
 * Columns, entries and the panel are absolute here and get their coordinates inline from the view
 * objects.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute' },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 1.5 },
  entry: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  panel: { position: 'absolute', backgroundColor: 'black' },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  fill: { flex: 1 },
});
