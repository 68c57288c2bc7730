import path from 'node:path';

import { render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { MyApp } from '@/MyApp';
import type { PhoneLocale } from '@/platform/startup';
import { startupState } from '@/startup';
import { navigationRef } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

import { nodeFileCache } from '../node/fileCache';
import { fileKeyValueBackend, memorySecureBackend } from '../node/keyValueStore';
import { manualNetworkMonitor } from '../node/network';
import { nodeConnect } from '../node/socket';
import { manualLocales } from '../node/startup';
import { recordingEnvironment } from '../node/startupEnvironment';
import { tempDir } from '../tempDir';

import { nodePageTable } from './nodePageTable';

export interface AppRootOptions {
  /** The phone's first preferred locale; none by default. */
  phone?: PhoneLocale;
  /** The stored language choice; nothing stored by default. */
  choice?: string;
  /** The start-up state the root finds; by default agreed and without advert (the main page first). */
  startup?: Partial<typeof startupState>;
}

/**
 * Renders the root view as start-up leaves it, over a fresh settings store, and waits until its
 * pages are built. `fetches` notes `Utils.deviceLocale` at each configuration fetch the root asks
 * for, and `fetchedOverPages` whether the navigator and its pages were there by then; `calls`
 * notes what the pages asked of the app environment.
 */
export async function renderAppRoot(options: AppRootOptions = {}) {
  SpUtil.closeForTests();
  const file = path.join(tempDir('root-'), 'store.json');
  SpUtil.setBackends(fileKeyValueBackend(file), memorySecureBackend());
  await SpUtil.getInstance();
  if (options.choice !== undefined) SpUtil.putString(SpKeys.languageSelect, options.choice);
  Object.assign(startupState, { hasAgreement: true, hasAdv: false, advPath: '' }, options.startup);
  Object.assign(Utils, { deviceLocale: 'en', locale: undefined, mainPageCtx: undefined });

  const fetches: string[] = [];
  const fetchedOverPages: boolean[] = [];
  const calls: string[] = [];
  const bloc = new ApplicationBloc({
    networkMonitor: manualNetworkMonitor(),
    createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui),
    fetchAppConfig: async () => {
      fetches.push(Utils.deviceLocale);
      fetchedOverPages.push(navigationRef.isReady());
    },
  });
  const locales = manualLocales(options.phone);
  const pages = nodePageTable();
  const env = recordingEnvironment(calls, nodeFileCache(path.dirname(file)));
  const tree = () => (
    <BlocProvider bloc={bloc}>
      <MyApp locales={locales} env={env} pages={pages} />
    </BlocProvider>
  );
  const view = render(tree());
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  /** Builds the root again with the same inputs. */
  const rebuildRoot = () => view.rerender(tree());
  return { view, bloc, locales, fetches, fetchedOverPages, calls, rebuildRoot };
}

/** The name of the route on top of the stack. */
export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}
