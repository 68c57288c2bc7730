import type { AxiosRequestConfig } from 'axios';
import type { Locaro } from 'locaro';
import type { PlavixNative } from 'plavix';

import type { AudioRecorder } from '@/platform/audioRecorder';
import type { FileCache } from '@/platform/fileCache';
import type { FileSystem } from '@/platform/files';
import type { AppendFilePart } from '@/platform/formFile';
import type { Haptics } from '@/platform/haptics';
import type { KeepAwake } from '@/platform/keepAwake';
import type { ImageCropper } from '@/platform/imageCropper';
import type { GeoLocationPlatform } from '@/platform/location';
import type { FuseloChannel } from '@/platform/mergeChannel';
import type { Orientation } from '@/platform/orientation';
import type { PackageInfoSource } from '@/platform/packageInfo';
import type { MicrophonePermission, RuntimePermissions } from '@/platform/permissions';
import type { PhotoLibrary } from '@/platform/photoLibrary';
import type { DocumentPicker } from '@/platform/pickers';
import type { GetRandomValues } from '@/platform/randomValues';
import type { ShareSheet } from '@/platform/shareSheet';
import type { Connect } from '@/platform/socket';
import type { SystemOpener } from '@/platform/systemOpener';
import type { SystemSettingsOpener } from '@/platform/systemSettings';
import type { VideoThumbnailer } from '@/platform/utilityChannel';
import type { WifiSettingsOpener } from '@/platform/wifiSettings';

import type { TransferUi } from './httpUtils';
import type { AppLocation } from './location';
import type { UploadUi } from './WifiUpdateSocket';

/**
 * Every facility of the phone the app works with, built once by the composition root (the
 * phone's in `src/startupPhone.ts`, the browser preview's through the same file's web twins,
 * Node's in tests) and handed from there to the modules, the page table and the environment.
 */
export interface AppServices {
  /** "ios", "android" or "web", as the platform names itself. */
  os: string;
  /** Opens TCP connections (the bridge, the first-generation camera, the link-card upload). */
  connect: Connect;
  files: FileSystem;
  /** The axios options of streamed HTTP bodies on this platform. */
  streamConfig: Partial<AxiosRequestConfig>;
  documentPicker: DocumentPicker;
  /** Writes a video's first frame as a picture. */
  thumbnailer: VideoThumbnailer;
  /** Opens files and addresses with the system's apps. */
  opener: SystemOpener;
  shareSheet: ShareSheet;
  photoLibrary: PhotoLibrary;
  geoLocation: GeoLocationPlatform;
  locaro: Locaro;
  permissions: RuntimePermissions;
  /** The app's one source of position fixes and of the start-up permission requests, over the three above. */
  location: AppLocation;
  microphone: MicrophonePermission;
  recorder: AudioRecorder;
  merge: FuseloChannel;
  keepAwake: KeepAwake;
  orientation: Orientation;
  haptics: Haptics;
  wifiSettings: WifiSettingsOpener;
  systemSettings: SystemSettingsOpener;
  packageInfo: PackageInfoSource;
  fileCache: FileCache;
  /** What transfers show: the progress dialog and the toasts. */
  transferUi: TransferUi;
  /** What the link-card firmware upload shows: the busy dialog and the toasts. */
  uploadUi: UploadUi;
  /** Adds a file of the phone's storage to a multipart form (the forum's avatar upload). */
  appendFilePart: AppendFilePart;
  /** Cryptographic random bytes (the names of the forum's uploaded pictures). */
  getRandomValues: GetRandomValues;
  /** The video player's native side (the live views and the video viewer; its views' host at the root). */
  player: PlavixNative;
  /** Cuts and shrinks pictures (the forum avatar). */
  imageCropper: ImageCropper;
}
