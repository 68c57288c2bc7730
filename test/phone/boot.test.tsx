// The app as the phone build starts it: the real entry and composition root, with every phone
// implementation (x.native.ts) that the phone's bundler picks, once on each platform preset.
// One app for the whole file, as on a phone: no unmount between tests.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native/pure';
import React, { type ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { BridgeServer } from '../../bridge/server';
import { SimulatedRockCamera } from '../../bridge/simulatedCamera';
import { permissionAnswers, reportNetworkState } from '../setup/phone';

import { applicationBlocBak } from '@/blocs/application_bloc';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { nativeGeoLocation } from '@/platform/location.native';
import { nativeRuntimePermissions } from '@/platform/permissions.native';
import type { PermissionState } from '@/platform/permissions';
import { overrideConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { MAIN_ROUTE, navigationRef } from '@/utils/navigator_util';
import { Utils } from '@/utils/utils';

jest.setTimeout(30000);

const lines: string[] = [];
const bound = { timeout: 15000 };

/** Loads the app's entry as the phone does and answers the root component it registered. */
function loadEntry(): ComponentType {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  Logger.sink = (line) => void lines.push(line);
  require('../../index');
  const provider = register.mock.calls.filter(([key]) => key === 'main').at(-1)?.[1];
  register.mockRestore();
  if (!provider) throw new Error('the entry registered no root component');
  return provider();
}

describe(`the phone build on ${Platform.OS}`, () => {
  // Loaded while the file is read, outside any hook's bound: on a fresh checkout the first run
  // transforms the whole app here, which on a loaded machine alone can take longer than a bound.
  const App = loadEntry();
  beforeAll(async () => {
    render(<App />);
    await waitFor(() => expect(screen.getByText('Agree')).toBeTruthy(), bound);
  });
  afterAll(() => cleanup());

  it('starts on the agreement page, and "Agree" leads to the main page, which runs the start-up steps', async () => {
    fireEvent.press(screen.getByText('Agree'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(MAIN_ROUTE), bound);
    await waitFor(() => expect(lines.some((line) => line.startsWith('device_id:'))).toBe(true), bound);
    expect(lines).toContain(`device_id:${Platform.OS === 'ios' ? 'ios-01234567-89AB-CDEF-0123-456789ABCDEF' : 'android-0123456789abcdef'}`);
    // The main page's set-up has reached the storage root, and none of its steps failed.
    await waitFor(() => expect(Utils.sdCardDir).toBeTruthy(), bound);
    expect(lines.filter((line) => / failed/.test(line))).toEqual([]);
  });

  it('passes a change of connectivity on to the app state, and only a change', async () => {
    reportNetworkState({ type: 'wifi', isConnected: true });
    reportNetworkState({ type: 'none', isConnected: false });
    await waitFor(() => expect(lines).toContain('none none'), bound);
    reportNetworkState({ type: 'none', isConnected: false });
    reportNetworkState({ type: 'unknown', isConnected: true });
    await waitFor(() => expect(lines).toContain('default Failed to get connectivity'), bound);
    expect(lines.filter((line) => line === 'none none')).toHaveLength(1);
  });

  it.each<[string, () => Promise<PermissionState>, PermissionState]>([
    ['storage, refused once', () => nativeRuntimePermissions.requestStorage(), 'denied'],
    ['location', () => nativeRuntimePermissions.requestLocation(), 'granted'],
    ['location, checked without asking', () => nativeGeoLocation.checkPermission(), 'granted'],
  ])('answers the state of a permission request: %s', async (_name, request, state) => {
    expect(await request()).toBe(state);
  });

  it('refused for good is told apart from refused once', async () => {
    const before = permissionAnswers.storage;
    permissionAnswers.storage = { ...before, canAskAgain: false };
    try {
      expect(await nativeRuntimePermissions.requestStorage()).toBe('deniedForever');
    } finally {
      permissionAnswers.storage = before;
    }
  });

  it("reaches a bridge on loopback through the phone's socket module", async () => {
    const camera = new SimulatedRockCamera({ ip: '127.0.0.1' });
    const bridge = new BridgeServer({ camera, log: () => undefined });
    const port = await bridge.listen(0, '127.0.0.1');
    overrideConfig({ endpoints: { bridgeHost: '127.0.0.1', bridgePort: port } });
    const client = applicationBlocBak?.rockCameraBloc;
    expect(client).toBeInstanceOf(RockCameraBloc);
    const rock = client as RockCameraBloc;
    try {
      expect(await rock.connectQecm()).toBe(true);
      expect(await rock.isRockCameraConnected()).toBe(true);
      expect(rock.rockCameraInfo.ip).toBe('127.0.0.1');
    } finally {
      await rock.disconnectQecm();
      await bridge.close();
    }
  });
});
