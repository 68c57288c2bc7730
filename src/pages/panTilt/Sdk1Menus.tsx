import React, { type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useObservable } from '@/blocs/useObservable';
import { imageSource } from '@/res/images';
import { greenBack } from '@/res/styles';
import { TwoImageButton, TwoImageButtonSls } from '@/widgets/TwoImageButton';

import type { CustomMenu, Menu, MenuHost, MenuItem, MenuItemTransform } from './sdk1Menus';

const ptzImage = (name: string) => `assets/ptz/${name}`;
const STRIP = 9;

function TransformedEntry({ transform, button, item }: { transform: MenuItemTransform; button: ReactNode; item: MenuItem }) {
  const value = useObservable(transform.notifier, transform.notifier.value);
  return <>{transform.builder(value, button, item)}</>;
}

/** One column of entries at its place on the page area, with its selection strip. */
export function MenuColumn({ menu, host, testID }: { menu: Menu; host: MenuHost; testID: string }) {
  if (!menu.isShow) return null;
  menu.layout();
  const mark = menu.showSelectMark ? menu.lastSelected() : undefined;
  const first = menu.menuItems[0];
  return (
    <View testID={testID} style={[styles.column, { left: menu.x, top: menu.y, width: menu.width, height: menu.height }]}>
      <View style={[styles.strip, { backgroundColor: menu.showSelectMark ? greenBack : 'transparent' }]} />
      {mark !== undefined && first && (
        <Image
          testID={`${testID}:mark`}
          source={imageSource(ptzImage('select_mark.png'))}
          style={{ position: 'absolute', left: 0, top: (first.gap + first.itemHeight) * mark, width: STRIP, height: first.itemHeight }}
          resizeMode="contain"
        />
      )}
      {menu.menuItems.map((item) => {
        const button = (
          <TwoImageButtonSls
            testID={`${testID}:${item.key}`}
            normal={ptzImage(item.image)}
            pressed={ptzImage(item.selectImage)}
            width={item.itemWidth}
            height={item.itemHeight}
            selected={item.selected}
            onTap={() => item.tap(host)}
          />
        );
        return (
          <View
            key={item.key}
            style={[styles.entry, { left: STRIP, top: item.index * (item.gap + item.itemHeight), height: item.itemHeight }]}
          >
            <View style={{ width: item.itemWidth, height: item.itemHeight }}>
              {item.menuItemTransform ? (
                <TransformedEntry transform={item.menuItemTransform} button={button} item={item} />
              ) : (
                button
              )}
            </View>
            {item.subMenu?.isShow && (
              <Image
                source={imageSource(ptzImage('menu_san_jiao.png'))}
                style={{ width: 10, height: item.itemHeight / 3 }}
                resizeMode="contain"
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

/** The zero-return entry: a spinner while returning, the done image once there, else its button. */
export function zeroReturnView(value: number, button: ReactNode, item: MenuItem): ReactNode {
  const size = { width: item.itemWidth, height: item.itemHeight };
  if (value === 1) return <ActivityIndicator testID="ptzZeroReturn:busy" color={greenBack} style={size} />;
  if (value === 2) {
    return (
      <Image testID="ptzZeroReturn:done" source={imageSource(ptzImage('return_z_ok.png'))} style={size} resizeMode="center" />
    );
  }
  return button;
}

/** The full-height side panel: its arrow (which closes it), a divider, and its content. */
export function CustomMenuPanel({
  panel,
  userHeight,
  onClose,
}: {
  panel: CustomMenu;
  userHeight: number;
  onClose: () => void;
}) {
  if (!panel.isShow) return null;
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
      <View style={styles.fill}>{panel.builder?.()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute' },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 1.5 },
  entry: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  panel: { position: 'absolute', backgroundColor: 'black' },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  fill: { flex: 1 },
});
