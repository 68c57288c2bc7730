import { act, render } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import type { OnlinePlatform } from '@/blocs/onlinePlatform';
import type { AppFiles } from '@/utils/appFiles';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { navigationRef, type PageTable } from '@/utils/navigator_util';

import { manualNetworkMonitor } from '../node/network';
import { nodeConnect } from '../node/socket';

import { pause } from '../wait';
import { AppHarness } from './AppHarness';

/** Runs the timers that are due (fake timers) and lets the promises they settle run. */
export async function settle(): Promise<void> {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/**
 * Lets a toast or dialog that has just appeared finish its entrance animation inside act (real
 * timers), so that its frames do not land between the test and its clean-up.
 */
export async function entranceDone(): Promise<void> {
  await act(() => pause(300));
}

/** Starts `open` and records whether, and with what, its future has finished. */
export function track(open: () => Promise<unknown>): { done: boolean; value: unknown } {
  const state = { done: false, value: undefined as unknown };
  act(() => {
    void open().then((value) => {
      state.done = true;
      state.value = value;
    });
  });
  return state;
}

/** The system back gesture on the top page. */
export async function goBack(): Promise<void> {
  act(() => navigationRef.goBack());
  await settle();
}

/** What the test root hands its views besides the page table. */
export interface RootFacilities {
  /** The app bloc's online facilities. */
  online?: OnlinePlatform;
  /** The app's files. */
  appFiles?: AppFiles;
}

/**
 * Renders the test root below a provider of a fresh app state holder (its bridge client over
 * node:net), with the page table `pages` and the `facilities` given; answers the holder. Real or
 * fake timers.
 */
export function renderAppRoot(pages?: PageTable, facilities: RootFacilities = {}): ApplicationBloc {
  const bloc = new ApplicationBloc({
    networkMonitor: manualNetworkMonitor(),
    createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui),
    online: facilities.online,
  });
  render(
    <BlocProvider bloc={bloc}>
      <AppHarness pages={pages} appFiles={facilities.appFiles} />
    </BlocProvider>,
  );
  return bloc;
}

/** {@link renderAppRoot} with fake timers on, running the timers the first build set. */
export async function renderApp(pages?: PageTable, facilities: RootFacilities = {}): Promise<ApplicationBloc> {
  const bloc = renderAppRoot(pages, facilities);
  await settle();
  return bloc;
}
