import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { backNormalColor } from '@/res/styles';
import { RecordTimer } from '@/widgets/RecordTimer';

import { CustomMenuPanel, MenuColumn } from './Sdk1Menus';
import type { MenuItem, PanelKind } from './sdk1Menus';
import { Sdk1PresetsPanel } from './Sdk1PresetsPanel';
import type { Sdk1VideoPageState } from './sdk1VideoPageFlow';

export interface Sdk1VideoPageScreenProps {
  state: Sdk1VideoPageState;
  /** The video view with its overlay, as the layout sizes it. */
  video: ReactNode;
  /** A tap on a column's entry. */
  onEntry(item: MenuItem): void;
  /** The side panel's arrow. */
  onClosePanel(): void;
  /** The presets panel's cells (from 0) and buttons. */
  onTapPreset(k: number): void;
  onAddPreset(): void;
  onDeletePreset(): void;
  onCruise(): void;
}

/**
 * The pan/tilt page inside the safe area: the video with its overlay, the four column slots at
 * their places, the side panel over the right column, and the recording-time line 29 from the
 * top. The view only draws its state; every tap goes to its handler.
 */
export function Sdk1VideoPageScreen(props: Sdk1VideoPageScreenProps) {
  const { state } = props;
  const { layout, columns } = state;
  const onTap = (entry: { item: MenuItem }) => props.onEntry(entry.item);
  const panels: Record<PanelKind, () => ReactNode> = {
    presets: () => (
      <Sdk1PresetsPanel
        prePoints={state.status.prePoints}
        cruising={state.status.cruising}
        userHeight={layout.userHeight}
        onTapPreset={props.onTapPreset}
        onAdd={props.onAddPreset}
        onDelete={props.onDeletePreset}
        onCruise={props.onCruise}
      />
    ),
  };
  const content = state.panel?.content;
  return (
    <View testID="sdk1VideoPage" style={[styles.page, { paddingTop: layout.top, paddingLeft: layout.left }]}>
      <View style={[styles.area, { width: layout.userWidth, height: layout.userHeight }]}>
        {props.video}
        <MenuColumn column={columns.left} onTap={onTap} testID="ptzLeft" />
        <MenuColumn column={columns.level1} onTap={onTap} testID="ptzLevel1" />
        <MenuColumn column={columns.level2} onTap={onTap} testID="ptzLevel2" />
        <MenuColumn column={columns.right} onTap={onTap} testID="ptzRight" />
        <CustomMenuPanel panel={state.panel} userHeight={layout.userHeight} onClose={props.onClosePanel}>
          {content && panels[content]()}
        </CustomMenuPanel>
        <View style={styles.recordTimer} pointerEvents="none">
          <RecordTimer isRecording={state.recording} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  area: { alignItems: 'center', justifyContent: 'center' },
  recordTimer: { position: 'absolute', top: 29, left: 0, right: 0, alignItems: 'center' },
});
