import React, { useEffect, useReducer, useRef } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Circle, G, Text as SvgText } from 'react-native-svg';

import { greenBack, handleStrokeColor, midBack, redBack } from './ptzColors';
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
  const [, render] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const changeRef = useRef(onChange);
  changeRef.current = onChange;
  const handle = useRef<HandleState | undefined>(undefined);
  handle.current ??= new HandleState(
    bgRadius,
    handleRadius,
    (x, y) => changeRef.current(x, y),
    () => {
      if (mounted.current) render();
    },
  );
  const state = handle.current;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);

  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId(`${testID}:pan`)
    .onBegin(() => state.down())
    .onStart((event) => state.parser(event.x, event.y))
    .onUpdate((event) => state.parser(event.x, event.y))
    .onEnd((_event, success) => (success ? state.release() : state.cancel()))
    .onFinalize(() => {
      // A touch that never became a drag ends here, still pressed.
      if (state.isPressed) state.cancel();
    });
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .withTestId(`${testID}:doubleTap`)
    .numberOfTaps(2)
    .onEnd((_event, success) => {
      if (success) state.changeSpeed();
    });

  const side = 2 * (bgRadius + handleRadius);
  const centre = bgRadius + handleRadius;
  const color = speedColor(state.speed);
  const fontSize = (handleRadius * 3) / 5;
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pan, doubleTap)}>
      <Svg testID={testID} width={side} height={side}>
        <G x={centre} y={centre}>
          {state.isPressed && (
            <Circle testID={`${testID}:background`} r={bgRadius} fill={color} fillOpacity={120 / 255} />
          )}
          <Circle
            testID={`${testID}:knob`}
            cx={state.dx}
            cy={state.dy}
            r={handleRadius}
            fill={color}
            fillOpacity={160 / 255}
            stroke={handleStrokeColor}
            strokeWidth={2}
          />
          <SvgText
            x={state.dx}
            y={state.dy + fontSize / 3}
            fill="white"
            fontSize={fontSize}
            textAnchor="middle"
          >
            {speedLabel(state.speed)}
          </SvgText>
        </G>
      </Svg>
    </GestureDetector>
  );
}
