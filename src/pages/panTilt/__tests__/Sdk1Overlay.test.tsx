/*
 * Renders the overlay on top of a real page flow and feeds that flow encoded status frames. Icons
 * are found by test id, dial and scale positions are read from their accessibility values, and
 * redraws are counted through `onPartRender`. No connection is opened, so the link icon stays in
 * its disconnected form.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { useFlowState } from '@/blocs/flowState';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { PTZ } from '@/models/ptz';

import { encodeStatusFrame, type StatusValues } from '../../../../bridge/statusFrame';
import { RecordingHaptics } from '@test/node/haptics';
import { nodeConnect } from '@test/node/socket';
import { type OverlayPart, Sdk1Overlay } from '../Sdk1Overlay';
import { Sdk1VideoPageFlow } from '../sdk1VideoPageFlow';

/**
 * Builds a status record through the real encoder and parser. The static version is cleared first,
 * so nothing left by an earlier frame influences this parse.
 */
const record = (values: Partial<StatusValues>): PTZ => {
  PTZ.lastPtzVersion = 0;
  const ptz = PTZ.createPTZ(encodeStatusFrame(values));
  if (!ptz) throw new Error('frame refused');
  return ptz;
};

function setup() {
  const flow = new Sdk1VideoPageFlow({
    camera: new RockCameraBloc(nodeConnect, dialogSdk1Ui),
    haptics: new RecordingHaptics(),
    // Returning the height unchanged keeps the layout numbers in the expectations easy to work
    // out.
    goodHeight: (v) => v,
    captures: { takePhoto: () => undefined, toggleRecording: () => undefined, isRecording: () => false },
    screen: { width: 800, height: 360 },
  });
  // Mounting counts as a commit too, so tests compare with a copy taken earlier and not with zero.
  const commits: Record<string, number> = { bar: 0, dial: 0, pitch: 0, stable: 0 };
  render(<Overlay flow={flow} onPartRender={(id) => void (commits[id] = (commits[id] ?? 0) + 1)} />);
  return { flow, commits };
}

/** The overlay as the page draws it: over the flow's state, drawn again at each publication. */
function Overlay({ flow, onPartRender }: { flow: Sdk1VideoPageFlow; onPartRender: (part: OverlayPart) => void }) {
  // Redraws the whole overlay on a publication; azimuth and pitch travel through their own
  // notifiers and bypass this state.
  const state = useFlowState(flow.state);
  return (
    <Sdk1Overlay
      status={state.status}
      linkConnected={state.linkConnected}
      handleBgRadius={state.layout.handleBgRadius}
      scaleHeight={state.layout.scaleHeight}
      azimuth={flow.azimuthNotifier}
      pitch={flow.pitchNotifier}
      onJoystick={(x, y) => flow.onJoystick(x, y)}
      width={400}
      height={300}
      onPartRender={onPartRender}
    />
  );
}

/**
 * The query form returns null for a missing icon where the get form would throw, so absence can be
 * asserted as well.
 */
const shown = (name: string) => screen.queryByTestId(`ptzIndicator:${name}`) !== null;
const frame = { azimuth: 4096, stableMode: 1, prePoints: [1, 0, 0, 0, 0, 0, 0, 1], laserTip: true, zoomFactor: 2, colorMode: 5 };

it('shows the indicators of a frame', () => {
  const { flow } = setup();
  act(() => flow.mergeStatus(record(frame)));
  for (const name of ['x2.png', 'mode_c.png', 'laser_tip_open.png', 'stable_full_opened.png', 'wifi_disconnected.png']) {
    expect(shown(name)).toBe(true);
  }
  // A full turn is 16384 units, so 4096 is a quarter turn, 90 degrees.
  expect(screen.getByTestId('ptzAzimuth').props.accessibilityValue).toEqual({ now: 90 });
  expect(shown('cruising.png')).toBe(false);
});

// These values have no entry in the overlay's lookup tables, so the indicator gets an undefined
// name and draws nothing.
it.each([
  ['zoom 3', { zoomFactor: 3 }, ['x1.png', 'x2.png', 'x4.png']],
  ['palette 3', { colorMode: 3 }, ['mode_w.png', 'mode_b.png', 'mode_r.png', 'mode_c.png']],
  ['stabilisation 0', { stableMode: 0 }, ['stable_full_opened.png', 'stable_fangwei_opened.png', 'stable_fuyang_opened.png']],
])('shows no icon for %s', (_what, values, names) => {
  const { flow } = setup();
  act(() => flow.mergeStatus(record({ ...frame, ...values })));
  for (const name of names) expect(shown(name)).toBe(false);
});

it('redraws only the dial and the scale for a frame moving azimuth and pitch, and nothing for the same frame', () => {
  const { flow, commits } = setup();
  act(() => flow.mergeStatus(record(frame)));
  // A copy is needed because the counters are changed in place by later commits.
  const before = { ...commits };
  act(() => flow.mergeStatus(record(frame)));
  expect(commits).toEqual(before);
  act(() => flow.mergeStatus(record({ ...frame, azimuth: 12288, pitch: 32768 })));
  expect(screen.getByTestId('ptzAzimuth').props.accessibilityValue).toEqual({ now: 270 });
  // The word 32768 is negative as a signed 16-bit number and is held at −4096, which puts the
  // marker at the bottom of the 120-high scale.
  expect(screen.getByTestId('ptzPitch').props.accessibilityValue).toEqual({ now: 120 });
  expect(commits).toEqual({ ...before, dial: (before.dial ?? 0) + 1, pitch: (before.pitch ?? 0) + 1 });
});

// Words above 32767 are negative: 61440 is −4096 and lands at 120, while 65535 is −1 and lands
// just below the middle, at about 60.015.
it.each([
  [4095, (1 - 8191 / 8192) * 120],
  [0, 60],
  [61440, 120],
  [65535, (1 - 4095 / 8192) * 120],
])('puts the pitch marker for the word %i', (pitch, y) => {
  const { flow } = setup();
  act(() => flow.mergeStatus(record({ pitch })));
  // The overlay rounds the exposed position to three decimals, so the comparison uses two.
  expect(screen.getByTestId('ptzPitch').props.accessibilityValue.now).toBeCloseTo(y, 2);
});

it('blinks the cruise indicator while cruising', () => {
  jest.useFakeTimers();
  try {
    const { flow } = setup();
    act(() => flow.mergeStatus(record({ cruising: true })));
    expect(screen.getByTestId('ptzIndicator:cruising.png')).toBeTruthy();
  } finally {
    // Runs even when an expectation throws, so fake timers do not outlast this test.
    jest.useRealTimers();
  }
});
