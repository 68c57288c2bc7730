import React from 'react';

import { type BlocBase, BlocProvider } from '@/blocs/bloc_provider';
import { PopupDialog } from '@/dialog/PopupDialog';
import { FileManager } from '@/filemanager/FileManager';
import { FileManagerOpt } from '@/filemanager/FileManagerOpt';
import { LinkWifiUpdatePage } from '@/fun/LinkWifiUpdatePage';
import { PhotoOrVideoShow } from '@/fun/PhotoOrVideoShow';
import { RockWifiUpdatePageSdk2 } from '@/fun/RockWifiUpdatePageSdk2';
import { WeatherSettingPage } from '@/fun/WeatherSettingPage';
import { WifiSettingPage } from '@/fun/WifiSettingPage';
import { WifiCamera } from '@/models/wifiCamera';
import { Logger } from '@/utils/logger';
import { pushPage } from '@/utils/navigator_util';
import { Utils } from '@/utils/utils';

/**
 * The entry points that open the album, the device pages and the media popup. They check
 * nothing but the camera kinds named below; the probe, the connection guide and the toasts
 * for a missing or unknown camera are the callers'.
 */

const log = Logger.of('navigation');

/** Makes the FTP session of one camera album. */
export type FtpBlocFactory = (camera: WifiCamera) => BlocBase;

let ftpBlocFactory: FtpBlocFactory | undefined;

/** Sets how {@link gotoFtp} makes each album's FTP session (start-up hands in the real one). */
export function setFtpBlocFactory(factory: FtpBlocFactory | undefined): void {
  ftpBlocFactory = factory;
}

/**
 * Opens the album over the camera's storage ("/", `browse_ftp_files`) below a provider that
 * holds a new FTP session for `camera` and disposes it when the album goes.
 * @returns once the album is closed; at once, opening nothing, when no session factory is set.
 */
export async function gotoFtp(camera: WifiCamera, createFtpBloc: FtpBlocFactory | undefined = ftpBlocFactory): Promise<void> {
  if (!createFtpBloc) {
    log.log('no FTP session factory set');
    return;
  }
  const bloc = createFtpBloc(camera);
  await pushPage(
    <BlocProvider bloc={bloc}>
      <FileManager path="/" opt={FileManagerOpt.browse_ftp_files} />
    </BlocProvider>,
  );
}

type AppFolder = 'appRootDir' | 'appPhotoDir' | 'appVideoDir';

/** The album at one of the app's folders, read when the page is first built. */
function LocalAlbum({ folder, opt }: { folder: AppFolder; opt: FileManagerOpt }) {
  const [path] = React.useState(() => Utils[folder]);
  return <FileManager path={path} opt={opt} />;
}

async function openLocalAlbum(folder: AppFolder, opt: FileManagerOpt): Promise<void> {
  await pushPage(<LocalAlbum folder={folder} opt={opt} />);
}

/** Opens the album at the app folder (`browse_files`); returns once it is closed. */
export function gotoAppFileManager(): Promise<void> {
  return openLocalAlbum('appRootDir', FileManagerOpt.browse_files);
}

/** Opens the album at the app's photos (`browse_photo`); returns once it is closed. */
export function gotoAppLocalPhoto(): Promise<void> {
  return openLocalAlbum('appPhotoDir', FileManagerOpt.browse_photo);
}

/** Opens the album at the app's videos (`browse_video`); returns once it is closed. */
export function gotoAppLocalVideo(): Promise<void> {
  return openLocalAlbum('appVideoDir', FileManagerOpt.browse_video);
}

/**
 * Opens the manual firmware update for `camera` (link card or second generation) and returns
 * once it is closed; any other kind opens nothing and returns at once.
 */
export async function gotoWifiUpdate(camera: WifiCamera): Promise<void> {
  if (camera === WifiCamera.LinkCard) await pushPage(<LinkWifiUpdatePage />);
  else if (camera === WifiCamera.RockchipSdk2) await pushPage(<RockWifiUpdatePageSdk2 />);
}

/** Opens the sea-level-pressure page for a link-card camera without waiting for it; any other kind opens nothing. */
export function gotoSeaLevelPressure(camera: WifiCamera): void {
  if (camera === WifiCamera.LinkCard) void pushPage(<WeatherSettingPage />);
}

/** Opens the camera's Wi-Fi settings for `camera`; returns once the page is closed. */
export async function gotoWifiSetting(camera: WifiCamera): Promise<void> {
  await pushPage(<WifiSettingPage camera={camera} />);
}

/** Shows the local photo or video at `path` in a popup; answers none once the popup is closed. */
export function showPhotoOrVideo(path: string): Promise<string | undefined> {
  return new PopupDialog<string>(<PhotoOrVideoShow path={path} />).push();
}
