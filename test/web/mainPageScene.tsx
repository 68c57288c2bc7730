import React from 'react';

import { AppEventValue } from '@/blocs/appEvent';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import type { OnlinePlatform } from '@/blocs/onlinePlatform';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { MainPage } from '@/pages2/MainPage';
import type { FileCache } from '@/platform/fileCache';
import { type AppEnvironment, AppEnvironmentProvider } from '@/startup';
import { NetApi } from '@/utils/NetApi';
import { pushPage } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

/** The check's own server, which serves the app server's fixture pictures under "/fixtures/". */
const pictures = () => `${globalThis.location.origin}/fixtures/appData`;

/** A file cache whose every file is the picture as the check's server serves it, so nothing is downloaded. */
const servedFiles: FileCache = {
  getFileFromCache: async (url) => url,
  downloadFile: async (url) => url,
  removeFile: async () => undefined,
};

/** A settings store half that keeps its values in the page's memory. */
export const memory = () => {
  const values: Record<string, string> = {};
  return {
    loadAll: async () => ({ ...values }),
    get: async (key: string) => values[key] ?? null,
    set: async (key: string, value: string) => void (values[key] = value),
    remove: async (key: string) => void delete values[key],
  };
};

/** The browser has no camera link. */
export const noBridge = (): never => {
  throw new Error('no camera link in the browser');
};

/**
 * The main page on its device tab: a carousel of two pictures and a catalogue of three
 * products in two categories, seeded before it opens, and unread news behind the badge.
 */
export async function openMainPageScene(): Promise<void> {
  SpUtil.setBackends(memory(), memory());
  await SpUtil.getInstance();
  Utils.deviceLocale = 'en';
  SpUtil.putObject(SpKeys.componentSlider, {
    folder: `${pictures()}/component/slider`,
    width: 64,
    height: 27,
    time: '2026-12-01',
    slider: [
      { img: 's1.png', href: 'https://x.test/1' },
      { img: 's2.png', href: 'https://x.test/2' },
    ],
  });
  SpUtil.putObject(SpKeys.componentNews, { folder: '/n', width: 3, height: 2, time: '2026-12-02', news: [{ title: 'Winter update', img: 'a.png' }] });
  const online: OnlinePlatform = {
    packageInfo: async () => ({ buildNumber: '1', packageName: 'scene' }),
    fileCache: servedFiles,
    prompts: {
      showUpdateDialog: async () => undefined,
      showSoftwareUpdate: async () => true,
      showMyDevicePush: async () => undefined,
    },
    // The preview keeps no catalogue file.
    transfers: { getCacheJson: async () => undefined, setCacheJson: async () => undefined },
    openRemoteUpdatePage: async () => undefined,
  };
  const bloc = new ApplicationBloc({
    networkMonitor: { onChange: () => () => undefined },
    createRockCameraBloc: () => new RockCameraBloc(noBridge, dialogSdk1Ui),
    online,
  });
  const good = (model: string, classify: string, picture: string) => ({
    photoUrl: `${pictures()}/goods/${picture}`,
    model,
    h1: '384x288,12 um',
    h2: 'Wi-Fi,Laser ranging',
    classify,
    detailUrl: 'https://x.test/shop',
  });
  bloc.goodsMap.set(ApplicationBloc.goodsKey, {
    rows: [good('Lumo 20', 'Handheld', 'lumo20.png'), good('Lumo 35', 'Handheld', 'lumo35.png'), good('Orrin 640', 'Fixed mount', 'lumo35.png')],
  });
  const env: AppEnvironment = {
    getFullPath: (text) => NetApi.getFullPath(text),
    fileCache: servedFiles,
    applyPermissions: async () => undefined,
    locationPermission: { checkPermission: async () => 'denied', requestPermission: async () => 'denied', isLocationServiceEnabled: async () => false },
    getLocation: async () => undefined,
    getSDCardDirAsync: async () => '/storage',
    createAppFileRoot: async () => undefined,
    createRockCameraBloc: () => bloc.rockCameraBloc,
  };
  void pushPage(
    <BlocProvider bloc={bloc}>
      <AppEnvironmentProvider value={env}>
        <MainPage />
      </AppEnvironmentProvider>
    </BlocProvider>,
  );
  setTimeout(() => bloc.sendAppEvent(AppEventValue.NewNews), 300);
}
