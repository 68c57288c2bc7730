import { PopupDialog } from '@/dialog/PopupDialog';
import type { HybridFile } from '@/filemanager/HybridFile';
import { FileManagerOpt } from '@/models/FileManagerOpt';
import { WifiCamera } from '@/models/wifiCamera';
import type { LibraryAccess, LibraryAsset } from '@/platform/mediaLibrary';
import { type AppFolder, pageTable, pushPage } from '@/utils/navigator_util';

/**
 * The entry points that open the album, the device pages and the media popup. They push what
 * the attached page table builds and check nothing but the camera kinds named below; the probe,
 * the connection guide and the toasts for a missing or unknown camera are the callers'.
 */

/**
 * Opens the album over the camera's storage ("/", `browse_ftp_files`) with a new FTP session
 * for `camera`, disposed when the album goes.
 * @returns once the album is closed.
 */
export async function gotoFtp(camera: WifiCamera): Promise<void> {
  await pushPage(pageTable().ftpAlbum(camera));
}

async function openLocalAlbum(folder: AppFolder, opt: FileManagerOpt): Promise<void> {
  await pushPage(pageTable().localAlbum(folder, opt));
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
 * Opens the album over `rootDir` for choosing pictures (`choose_multi_photos`).
 * @returns the 1 to 6 chosen entries once it is closed by "Confirm", or none when it is left
 *   without a valid choice.
 */
export function chooseMultiPhotos(rootDir: string | undefined): Promise<HybridFile[] | undefined> {
  return pushPage<HybridFile[]>(pageTable().album(rootDir, FileManagerOpt.choose_multi_photos));
}

/**
 * Opens the app's photo-library picker for up to `maxCount` pictures under `access` (asked
 * beforehand by the caller).
 * @returns the chosen pictures in the order chosen once it is closed, or none when it is left.
 */
export function openLibraryPicker(maxCount: number, access: Exclude<LibraryAccess, 'none'>): Promise<LibraryAsset[] | undefined> {
  return pushPage<LibraryAsset[]>(pageTable().libraryPicker(maxCount, access));
}

/**
 * Opens the manual firmware update for `camera` (link card or second generation) and returns
 * once it is closed; any other kind opens nothing and returns at once.
 */
export async function gotoWifiUpdate(camera: WifiCamera): Promise<void> {
  if (camera === WifiCamera.LinkCard) await pushPage(pageTable().linkWifiUpdate());
  else if (camera === WifiCamera.RockchipSdk2) await pushPage(pageTable().rockWifiUpdate());
}

/** Opens the sea-level-pressure page for a link-card camera without waiting for it; any other kind opens nothing. */
export function gotoSeaLevelPressure(camera: WifiCamera): void {
  if (camera === WifiCamera.LinkCard) void pushPage(pageTable().seaLevelPressure());
}

/** Opens the camera's Wi-Fi settings for `camera`; returns once the page is closed. */
export async function gotoWifiSetting(camera: WifiCamera): Promise<void> {
  await pushPage(pageTable().wifiSetting(camera));
}

/** Shows the local photo or video at `path` in a popup; answers none once the popup is closed. */
export function showPhotoOrVideo(path: string): Promise<string | undefined> {
  return new PopupDialog<string>(pageTable().photoOrVideo(path)).push();
}

/** Opens the news list; returns once it is closed. */
export async function gotoNewsList(): Promise<void> {
  await pushPage(pageTable().newsList());
}

/** Opens the feedback form; returns once it is closed. */
export async function gotoFeedback(): Promise<void> {
  await pushPage(pageTable().feedback());
}

/** Opens the about page; returns once it is closed. */
export async function gotoAbout(): Promise<void> {
  await pushPage(pageTable().about());
}

/** Opens the last camera's identity; returns once it is closed. */
export async function gotoCameraInfo(): Promise<void> {
  await pushPage(pageTable().cameraInfo());
}

/** Opens the language choice; returns once it is closed. */
export async function gotoLanguagePage(): Promise<void> {
  await pushPage(pageTable().language());
}

/** Opens the manual firmware check; returns once it is closed. */
export async function gotoCheckDeviceUpgrade(): Promise<void> {
  await pushPage(pageTable().checkDeviceUpgrade());
}

/**
 * Opens the live view for `camera`: the pan/tilt page for a first-generation camera, the
 * portrait one otherwise. Returns once it is closed.
 */
export async function gotoLiveView(camera: WifiCamera): Promise<void> {
  await pushPage(camera === WifiCamera.RockchipSdk1 ? pageTable().panTiltView() : pageTable().liveView(camera));
}
