import React, { useEffect, useState } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Circle, G, Text as SvgText } from 'react-native-svg';

import { greenBack, midBack, redBack } from '@/res/styles';

import { handleStrokeColor } from './ptzColors';
import { HandleState, speedLabel } from './rockHandle';

export interface RockHandleWidgetProps {
  /** R: radius of the background circle and of the knob's travel. */
  bgRadius: number;
  /** r: radius of the knob. */
  handleRadius: number;
  /** Receives each report (x, y), within ±26 at "Fast", ±9 at "Mid", ±4 at "Slow". */
  onChange: (x: number, y: number) => void;
  testID?: string;
}

interface HandleView {
  dx: number;
  dy: number;
  isPressed: boolean;
  speed: number;
}

function speedColor(speed: number): string {
  if (speed === 3) return greenBack;
  if (speed === 2) return midBack;
  return redBack;
}

/**
 * The pan/tilt joystick: a square of side 2 (R + r). While a finger holds the knob it reports
 * the knob's offset every 30 ms; a double tap steps the speed "Fast", "Mid", "Slow".
 */
export function RockHandleWidget({ bgRadius, handleRadius, onChange, testID = 'rockHandle' }: RockHandleWidgetProps) {
  const [view, setView] = useState<HandleView>(() => ({ dx: 0, dy: 0, isPressed: false, speed: 3 }));
  const [state] = useState(() => {
    let mounted = true;
    const handle = new HandleState(
      bgRadius,
      handleRadius,
      onChange,
      () => {
        if (mounted) setView({ dx: handle.dx, dy: handle.dy, isPressed: handle.isPressed, speed: handle.speed });
      },
    );
    return { handle, unmount: () => (mounted = false) };
  });
  useEffect(() => {
    state.handle.setOnChange(onChange);
  }, [state, onChange]);

  useEffect(
    () => () => {
      state.unmount();
      state.handle.dispose();
    },
    [state],
  );

  const handle = state.handle;
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId(`${testID}:pan`)
    .onBegin(() => handle.down())
    .onStart((event) => handle.parser(event.x, event.y))
    .onUpdate((event) => handle.parser(event.x, event.y))
    .onEnd((_event, success) => (success ? handle.release() : handle.cancel()))
    .onFinalize(() => {
      // A touch that never became a drag ends here, still pressed.
      if (handle.isPressed) handle.cancel();
    });
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .withTestId(`${testID}:doubleTap`)
    .numberOfTaps(2)
    .onEnd((_event, success) => {
      if (success) handle.changeSpeed();
    });

  const side = 2 * (bgRadius + handleRadius);
  const centre = bgRadius + handleRadius;
  const color = speedColor(view.speed);
  const fontSize = (handleRadius * 3) / 5;
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pan, doubleTap)}>
      <Svg testID={testID} width={side} height={side}>
        <G x={centre} y={centre}>
          {view.isPressed && (
            <Circle testID={`${testID}:background`} r={bgRadius} fill={color} fillOpacity={120 / 255} />
          )}
          <Circle
            testID={`${testID}:knob`}
            cx={view.dx}
            cy={view.dy}
            r={handleRadius}
            fill={color}
            fillOpacity={160 / 255}
            stroke={handleStrokeColor}
            strokeWidth={2}
          />
          <SvgText
            testID={`${testID}:label:${speedLabel(view.speed)}`}
            x={view.dx}
            y={view.dy + fontSize / 3}
            fill="white"
            fontSize={fontSize}
            textAnchor="middle"
          >
            {speedLabel(view.speed)}
          </SvgText>
        </G>
      </Svg>
    </GestureDetector>
  );
}
