import React, { Profiler, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { BehaviorSubject } from 'rxjs';
import Svg, { Line, Polygon } from 'react-native-svg';

import { useObservable } from '@/blocs/useObservable';
import { imageSource } from '@/res/images';
import { greenBack } from '@/res/styles';
import { TwoImageGlimmerIcon } from '@/widgets/ImageGlimmer';
import { RockHandleWidget } from '@/widgets/RockHandleWidget';

import { azimuthDegrees, pitchMarkerY, type Sdk1Status } from './sdk1VideoPageFlow';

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

/** The clock and the indicators of the camera state. */
function TopBar({ ptz, linkConnected, width, clock }: { ptz: Sdk1Status; linkConnected: boolean; width: number; clock: ReactNode }) {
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
        <Indicator name={linkConnected ? 'wifi_connected.png' : 'wifi_disconnected.png'} size={BAR} />
      </View>
      <View style={styles.gap}>
        <Indicator name={PALETTE[ptz.colorMode]} size={BAR} />
      </View>
      <Indicator name={ptz.laserTip ? 'laser_tip_open.png' : 'laser_tip_close.png'} size={BAR} />
    </View>
  );
}

/** The azimuth dial: a green wedge from the centre toward the azimuth, clockwise from up. */
export function AzimuthDial({ notifier }: { notifier: BehaviorSubject<number> }) {
  const azimuth = useObservable(notifier, notifier.value);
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
export function PitchScale({ notifier, height }: { notifier: BehaviorSubject<number>; height: number }) {
  const pitch = useObservable(notifier, notifier.value);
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

function StableIcon({ stableMode }: { stableMode: number }) {
  return <Indicator name={STABLE[stableMode]} size={COLUMN} />;
}

/** The parts of the overlay, each drawn again on its own. */
export type OverlayPart = 'bar' | 'dial' | 'pitch' | 'stable';

export interface Sdk1OverlayProps {
  status: Sdk1Status;
  /** The status link is up. */
  linkConnected: boolean;
  /** The joystick's background radius. */
  handleBgRadius: number;
  /** The pitch scale's height. */
  scaleHeight: number;
  /** Azimuth and pitch words, each redrawing its own part alone. */
  azimuth: BehaviorSubject<number>;
  pitch: BehaviorSubject<number>;
  /** A joystick report. */
  onJoystick(x: number, y: number): void;
  width: number;
  height: number;
  clock?: ReactNode;
  /** Told each time a part of the overlay was drawn again (for measurements). */
  onPartRender?: (part: OverlayPart) => void;
}

/**
 * What lies over the picture (`width` × `height`): the bar, the dial and the pitch scale in a
 * column right of the picture, the stabilisation icon below them, and the joystick at the bottom
 * left, reaching beyond the picture's left edge.
 */
export function Sdk1Overlay({
  status,
  linkConnected,
  handleBgRadius,
  scaleHeight,
  azimuth,
  pitch,
  onJoystick,
  width,
  height,
  clock,
  onPartRender,
}: Sdk1OverlayProps) {
  const part = (id: OverlayPart, child: ReactNode) =>
    onPartRender ? (
      <Profiler id={id} onRender={() => onPartRender(id)}>
        {child}
      </Profiler>
    ) : (
      child
    );
  const R = handleBgRadius;
  const r = R / 3.5;
  return (
    <View testID="ptzOverlay" style={{ width, height }} pointerEvents="box-none">
      <View style={[styles.at, { left: 0, top: 0 }]}>
        {part('bar', <TopBar ptz={status} linkConnected={linkConnected} width={width} clock={clock} />)}
      </View>
      <View style={[styles.at, { top: 0, left: width }]}>
        {part('dial', <AzimuthDial notifier={azimuth} />)}
      </View>
      <View style={[styles.at, { left: width, top: (height - scaleHeight) / 2 }]}>
        {part('pitch', <PitchScale notifier={pitch} height={scaleHeight} />)}
      </View>
      <View style={[styles.at, { left: -R / 2, bottom: 0 }]}>
        <RockHandleWidget bgRadius={R} handleRadius={r} onChange={onJoystick} />
      </View>
      <View style={[styles.at, { left: width, bottom: 0 }]}>
        {part('stable', <StableIcon stableMode={status.stableMode} />)}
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
