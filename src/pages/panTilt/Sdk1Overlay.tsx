import React, { Profiler, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Line, Polygon } from 'react-native-svg';

import { useObservable } from '@/blocs/useObservable';
import { imageSource } from '@/res/images';
import { greenBack } from '@/res/styles';
import { TwoImageGlimmerIcon } from '@/widgets/ImageGlimmer';
import { RockHandleWidget } from '@/widgets/RockHandleWidget';

import { azimuthDegrees, pitchMarkerY, type Sdk1VideoPageFlow } from './sdk1VideoPageFlow';

const BAR = 24;
const COLUMN = 40;

const ZOOM: Record<number, string> = { 1: 'x1.png', 2: 'x2.png', 4: 'x4.png' };
const PALETTE: Record<number, string> = { 0: 'mode_w.png', 1: 'mode_b.png', 2: 'mode_r.png', 5: 'mode_c.png' };
const STABLE: Record<number, string> = {
  1: 'stable_full_opened.png',
  2: 'stable_fangwei_opened.png',
  3: 'stable_fuyang_opened.png',
};

function Indicator({ name, size }: { name: string | undefined; size: number }) {
  if (name === undefined) return null;
  return (
    <Image
      testID={`ptzIndicator:${name}`}
      source={imageSource(`assets/ptz/${name}`)}
      style={{ height: size, width: size }}
      resizeMode="contain"
    />
  );
}

/** The clock and the indicators of the camera state, redrawn with the page. */
function TopBar({ flow, width, clock }: { flow: Sdk1VideoPageFlow; width: number; clock: ReactNode }) {
  useObservable(flow.version, 0);
  const { ptz } = flow;
  return (
    <View style={[styles.bar, { width }]}>
      {clock}
      <View style={styles.flex} />
      {ptz.cruising && (
        <View testID="ptzIndicator:cruising.png" style={styles.gap}>
          <TwoImageGlimmerIcon first="assets/ptz/cruising.png" second="assets/ptz/cruising.png" size={BAR} flag />
        </View>
      )}
      <View style={styles.gap}>
        <Indicator name={ZOOM[ptz.zoomFactor]} size={BAR} />
      </View>
      <View style={styles.gap}>
        <Indicator name={flow.ptzWifi.connected ? 'wifi_connected.png' : 'wifi_disconnected.png'} size={BAR} />
      </View>
      <View style={styles.gap}>
        <Indicator name={PALETTE[ptz.colorMode]} size={BAR} />
      </View>
      <Indicator name={ptz.laserTip ? 'laser_tip_open.png' : 'laser_tip_close.png'} size={BAR} />
    </View>
  );
}

/** The azimuth dial: a green wedge from the centre toward the azimuth, clockwise from up. */
export function AzimuthDial({ flow }: { flow: Sdk1VideoPageFlow }) {
  const azimuth = useObservable(flow.azimuthNotifier, flow.azimuthNotifier.value);
  const degrees = azimuthDegrees(azimuth);
  return (
    <View testID="ptzAzimuth" accessibilityValue={{ now: degrees }} style={styles.dial}>
      <Image source={imageSource('assets/ptz/fangwei_car.png')} style={StyleSheet.absoluteFill} />
      <Svg width={COLUMN} height={COLUMN}>
        <Polygon points="20,20 17,0 23,0" fill={greenBack} rotation={degrees} origin="20, 20" />
      </Svg>
    </View>
  );
}

/** The pitch scale: seven ticks and a green marker, +4096 at the top and −4096 at the bottom. */
export function PitchScale({ flow, height }: { flow: Sdk1VideoPageFlow; height: number }) {
  const pitch = useObservable(flow.pitchNotifier, flow.pitchNotifier.value);
  const y = pitchMarkerY(pitch, height);
  const step = 2 + (height - 12) / 6;
  return (
    <View testID="ptzPitch" accessibilityValue={{ now: Math.round(y * 1000) / 1000 }} style={{ width: COLUMN, height }}>
      <Svg width={COLUMN} height={height}>
        {[0, 1, 2, 3, 4, 5, 6].map((k) => (
          <Line key={k} x1={0} x2={k === 3 ? 20 : COLUMN / 3} y1={k * step} y2={k * step} stroke="white" strokeWidth={2} />
        ))}
        <Polygon points={`22,${y} 34,${y - 6} 34,${y + 6}`} fill={greenBack} />
      </Svg>
    </View>
  );
}

function StableIcon({ flow }: { flow: Sdk1VideoPageFlow }) {
  useObservable(flow.version, 0);
  return <Indicator name={STABLE[flow.ptz.stableMode]} size={COLUMN} />;
}

/** The parts of the overlay that redraw on their own. */
export type OverlayPart = 'bar' | 'dial' | 'pitch' | 'stable';

/**
 * What lies over the picture (`width` × `height`): the bar, the dial and the pitch scale in a
 * column right of the picture, the stabilisation icon below them, and the joystick at the bottom
 * left, reaching beyond the picture's left edge.
 */
export function Sdk1Overlay({
  flow,
  width,
  height,
  clock,
  onPartRender,
}: {
  flow: Sdk1VideoPageFlow;
  width: number;
  height: number;
  clock?: ReactNode;
  /** Told each time a part of the overlay was drawn again (for measurements). */
  onPartRender?: (part: OverlayPart) => void;
}) {
  const part = (id: OverlayPart, child: ReactNode) =>
    onPartRender ? (
      <Profiler id={id} onRender={() => onPartRender(id)}>
        {child}
      </Profiler>
    ) : (
      child
    );
  const R = flow.handleBgRadius;
  const r = R / 3.5;
  const scaleHeight = flow.userHeight / 3;
  return (
    <View testID="ptzOverlay" style={{ width, height }} pointerEvents="box-none">
      <View style={[styles.at, { left: 0, top: 0 }]}>
        {part('bar', <TopBar flow={flow} width={width} clock={clock} />)}
      </View>
      <View style={[styles.at, { top: 0, left: width }]}>
        {part('dial', <AzimuthDial flow={flow} />)}
      </View>
      <View style={[styles.at, { left: width, top: (height - scaleHeight) / 2 }]}>
        {part('pitch', <PitchScale flow={flow} height={scaleHeight} />)}
      </View>
      <View style={[styles.at, { left: -R / 2, bottom: 0 }]}>
        <RockHandleWidget bgRadius={R} handleRadius={r} onChange={(x, y) => flow.onJoystick(x, y)} />
      </View>
      <View style={[styles.at, { left: width, bottom: 0 }]}>
        {part('stable', <StableIcon flow={flow} />)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  at: { position: 'absolute' },
  bar: { height: BAR, flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  gap: { marginRight: 10 },
  dial: { width: COLUMN, height: COLUMN },
});
