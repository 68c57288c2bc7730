/*
 * Drives the keyboard observable with React Native's own device events and records each visibility
 * it reports. The last event is sent after unsubscribing: a listener still attached would add a
 * third value to the list.
 */
import { DeviceEventEmitter } from 'react-native';

import { reactNativeKeyboard } from '@/platform/keyboard';

describe('reactNativeKeyboard', () => {
  it('reports the keyboard events as shown and hidden until unsubscribed', () => {
    const seen: boolean[] = [];
    const subscription = reactNativeKeyboard.observe().subscribe((visible) => seen.push(visible));
    const event = { endCoordinates: { screenX: 0, screenY: 400, width: 360, height: 300 }, duration: 0, easing: 'keyboard' };
    DeviceEventEmitter.emit('keyboardDidShow', event);
    DeviceEventEmitter.emit('keyboardDidHide', event);
    expect(seen).toEqual([true, false]);
    subscription.unsubscribe();
    DeviceEventEmitter.emit('keyboardDidShow', event);
    expect(seen).toEqual([true, false]);
  });
});
