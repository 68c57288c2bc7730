import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { WifiCamera } from '@/models/wifiCamera';

import { type PageTable, pushPage } from './navigator_util';

/** Pages the browser preview opens by address, by the name after "?page=". */
const addressedPages: Record<string, (pages: PageTable) => ReactElement> = {
  language: (pages) => pages.language(),
  wifiSetting: (pages) => pages.wifiSetting(WifiCamera.LinkCard),
  seaLevelPressure: (pages) => pages.seaLevelPressure(),
  personalTab: (pages) => pages.personalTab(),
  feedback: (pages) => pages.feedback(),
  about: (pages) => pages.about(),
  cameraInfo: (pages) => pages.cameraInfo(),
  checkDeviceUpgrade: (pages) => pages.checkDeviceUpgrade(),
  linkWifiUpdate: (pages) => pages.linkWifiUpdate(),
  newsList: (pages) => pages.newsList(),
  liveView: (pages) => pages.liveView(WifiCamera.LinkCard),
  panTiltView: (pages) => pages.panTiltView(),
};

/**
 * In the browser preview, opens the page that the address names ("?page=language") over the
 * first page, so that pages the preview has no way to yet can be looked at. Does nothing on a
 * phone, without such an address, or for an unknown name.
 */
export function openAddressedPage(pages: PageTable): void {
  if (Platform.OS !== 'web') return;
  const name = new URLSearchParams(globalThis.location?.search ?? '').get('page');
  const page = name !== null && Object.hasOwn(addressedPages, name) ? addressedPages[name] : undefined;
  if (page) void pushPage(page(pages));
}
