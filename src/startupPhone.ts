/**
 * The phone's wiring, used only by the app's entry: the one set of the phone's facilities
 * (`AppServices`), handed from here to the modules that keep them, the app environment that
 * start-up and the main page use, and the page table of the root view.
 */
import Constants from 'expo-constants';
import { createPhonePlavixNative } from 'plavix';
import { Linking, Platform } from 'react-native';

import { getAppConfig } from '@/blocs/appConfig';
import { FtpBloc } from '@/blocs/ftp_bloc';
import type { OnlinePlatform } from '@/blocs/onlinePlatform';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { AppUpdater } from '@/dialog/appUpdate';
import { dialogSdk1Ui, dialogUploadUi } from '@/dialog/cameraLinkUi';
import { dialogTransferUi } from '@/dialog/transferUi';
import { createUpdatePrompts } from '@/dialog/updatePrompts';
import { chooseMultiPhotos, openLibraryPicker } from '@/navigation/navigation';
import { appPageTable } from '@/pageTable';
import { createForumNavigation } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { createForumPort } from '@/pages2/main_tab/forum/createForumPort';
import type { ForumPort } from '@/pages2/main_tab/forum/forumPort';
import { forumHomeScreen } from '@/pages2/main_tab/forum/home/forumHomeScreen';
import { personHeadScreen } from '@/pages2/main_tab/forum/person/personHeadScreen';
import { nativeAudioRecorder } from '@/platform/audioRecorder.native';
import { expoPictureEncoder } from '@/platform/expoPictureEncoder';
import { nativeFileCache } from '@/platform/fileCache.native';
import { nativeFileSystem } from '@/platform/files.native';
import { appendFilePart } from '@/platform/formFile.native';
import { nativeHaptics } from '@/platform/haptics.native';
import { phoneStreamConfig } from '@/platform/httpStream.native';
import { nativeImageCropper } from '@/platform/imageCropper.native';
import { nativeKeepAwake } from '@/platform/keepAwake.native';
import { reactNativeKeyboard } from '@/platform/keyboard';
import { nativeMediaLibrary } from '@/platform/mediaLibrary.native';
import { nativeGeoLocation, nativeLocaro } from '@/platform/location.native';
import { nativeMergeChannel } from '@/platform/mergeChannel.native';
import { nativeOrientation } from '@/platform/orientation.native';
import { nativePackageInfo } from '@/platform/packageInfo.native';
import { nativeMicrophonePermission, nativeRuntimePermissions } from '@/platform/permissions.native';
import { nativePhotoLibrary } from '@/platform/photoLibrary.native';
import { nativeDocumentPicker } from '@/platform/pickers.native';
import { getRandomValues } from '@/platform/randomValues.native';
import { nativeShareSheet } from '@/platform/shareSheet.native';
import { nativeConnect } from '@/platform/socket.native';
import { nativeSystemOpener } from '@/platform/systemOpener.native';
import { nativeSystemSettingsOpener } from '@/platform/systemSettings.native';
import { expoVideoThumbnailer } from '@/platform/videoThumbnails.native';
import { NativeWebContent } from '@/platform/webContent.native';
import { nativeWifiSettingsOpener } from '@/platform/wifiSettings.native';
import type { AppEnvironment } from '@/startup';
import { AppFiles } from '@/utils/appFiles';
import type { AppServices } from '@/utils/appServices';
import { applyBuildConfig, type BuildExtra } from '@/utils/config';
import { Transfers } from '@/utils/httpUtils';
import { AppLocation } from '@/utils/location';
import type { PageTable } from '@/utils/navigator_util';
import { NetApi } from '@/utils/NetApi';
import { channelVideoThumbs, createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';
import type { WifiUpdatePlatform } from '@/utils/wifiUpdateFile';

/** The phone's facilities; in the browser preview the same names resolve to their web twins. */
export function phoneAppServices(): AppServices {
  return {
    os: Platform.OS,
    connect: nativeConnect,
    files: nativeFileSystem,
    streamConfig: phoneStreamConfig,
    documentPicker: nativeDocumentPicker,
    thumbnailer: expoVideoThumbnailer,
    opener: nativeSystemOpener,
    shareSheet: nativeShareSheet,
    photoLibrary: nativePhotoLibrary,
    geoLocation: nativeGeoLocation,
    locaro: nativeLocaro,
    permissions: nativeRuntimePermissions,
    location: new AppLocation({ platform: nativeGeoLocation, locaro: nativeLocaro, permissions: nativeRuntimePermissions }),
    microphone: nativeMicrophonePermission,
    recorder: nativeAudioRecorder,
    merge: nativeMergeChannel,
    keepAwake: nativeKeepAwake,
    orientation: nativeOrientation,
    haptics: nativeHaptics,
    wifiSettings: nativeWifiSettingsOpener,
    systemSettings: nativeSystemSettingsOpener,
    packageInfo: nativePackageInfo,
    fileCache: nativeFileCache,
    transferUi: dialogTransferUi,
    uploadUi: dialogUploadUi,
    appendFilePart,
    getRandomValues,
    player: createPhonePlavixNative(),
    imageCropper: nativeImageCropper,
  };
}

/** The forum over `services`, its pages opened through the app's forum page table. */
export function phoneForum(services: AppServices): ForumPort {
  const oss = { appendFilePart: services.appendFilePart, getRandomValues: services.getRandomValues };
  const navigation = createForumNavigation(
    createForumPageTable({
      location: services.location,
      photoLibrary: services.photoLibrary,
      publish: { library: nativeMediaLibrary, encoder: expoPictureEncoder, files: services.files, oss, keyboard: reactNativeKeyboard, openLibraryPicker },
      avatar: { cropper: services.imageCropper, permissions: services.permissions, appendFilePart: services.appendFilePart },
    }),
  );
  return createForumPort({ ...oss, navigation }, { ForumPageHome: forumHomeScreen(navigation), PersonHeadInfo: personHeadScreen(navigation) });
}

/** The link card's firmware upload over the phone's sockets, files and dialogs. */
function linkUpload(services: AppServices): WifiUpdatePlatform {
  return { connect: services.connect, files: services.files, ui: services.uploadUi };
}

/**
 * The app's folders and the album's files over the phone's file system, document picker, system
 * opener and share sheet, the utility channel's video stills and the app's photo chooser.
 */
function appFilesOf(services: AppServices): AppFiles {
  return new AppFiles({
    files: services.files,
    documentPicker: services.documentPicker,
    videoThumbs: channelVideoThumbs,
    choosePhotos: chooseMultiPhotos,
    opener: services.opener,
    shareSheet: services.shareSheet,
  });
}

/** Uploads, downloads and the catalogue cache over the phone's files, dialogs and streaming fetch. */
function transfersOf(services: AppServices): Transfers {
  return new Transfers({ files: services.files, ui: services.transferUi, streamConfig: services.streamConfig });
}

/**
 * The configuration fetch's facilities over `services`: the package information, the file cache,
 * the update prompts over the app updater, the catalogue file and the offered-update page.
 */
function phoneOnline(services: AppServices): OnlinePlatform {
  return {
    packageInfo: services.packageInfo,
    fileCache: services.fileCache,
    prompts: createUpdatePrompts(new AppUpdater({ os: services.os, files: services.files, opener: services.opener, streamConfig: services.streamConfig })),
    transfers: transfersOf(services),
    // The page and its upload load when an update is first offered.
    openRemoteUpdatePage: async (component) => {
      const { openRemoteUpdatePage } = await import('@/pages/RemoteUpdatePage');
      await openRemoteUpdatePage(component, { upload: linkUpload(services), transfers: transfersOf(services), wifiSettings: services.wifiSettings });
    },
  };
}

/** Hands `services` to the modules that keep them. Start-up calls it once, first. */
export function bindPhonePlatform(services: AppServices): void {
  applyBuildConfig(Constants.expoConfig?.extra as BuildExtra | undefined);
  Utils.utilsChannel = createUtilityChannel({ thumbnailer: services.thumbnailer });
}

/**
 * The pages the phone's entry points open; each album's FTP session runs over the phone's sockets,
 * the sea-level-pressure page over the phone's location service and settings pages, the feedback
 * form picks from the phone's photo library, the live view records and merges with the phone's
 * microphone and merge module, the pan/tilt view turns the screen and gives the phone's haptics,
 * the app's photo-library picker reads the phone's library, and the in-app web pages draw in
 * the phone's web view.
 */
export function phonePageTable(services: AppServices, forum: ForumPort): PageTable {
  return appPageTable({
    createFtpBloc: (camera) => new FtpBloc(camera, { connect: services.connect, appFolders: () => appFilesOf(services).ensureAppFolders() }),
    seaLevel: { os: services.os, location: services.geoLocation, locator: services.location, settings: services.systemSettings, wifiSettings: services.wifiSettings },
    photoLibrary: services.photoLibrary,
    liveView: {
      files: services.files,
      recorder: services.recorder,
      microphone: services.microphone,
      merge: services.merge,
      keepAwake: services.keepAwake,
      player: services.player,
    },
    panTilt: { files: services.files, keepAwake: services.keepAwake, orientation: services.orientation, haptics: services.haptics, player: services.player },
    player: services.player,
    libraryPicker: { library: nativeMediaLibrary, settings: services.systemSettings },
    webContent: NativeWebContent,
    linkUpload: linkUpload(services),
    transfers: transfersOf(services),
    browser: Linking,
    forum,
  });
}

/** The app environment on the phone; `forum` is the one the page table got, so that the app has one forum. */
export function phoneAppEnvironment(services: AppServices, forum: ForumPort): AppEnvironment {
  const appFiles = appFilesOf(services);
  return {
    getFullPath: (text) => NetApi.getFullPath(text),
    fileCache: services.fileCache,
    applyPermissions: () => services.location.applyPermissions(),
    locationPermission: services.geoLocation,
    getLocation: (ms) => services.location.getLocation(ms),
    getSDCardDirAsync: () => appFiles.getSDCardDirAsync(),
    createAppFileRoot: () => appFiles.createAppFileRoot(),
    appFiles,
    createRockCameraBloc: () => new RockCameraBloc(services.connect, dialogSdk1Ui),
    fetchAppConfig: getAppConfig,
    online: phoneOnline(services),
    // Shown wherever the app configuration enables it.
    forum,
    wifiSettings: services.wifiSettings,
    player: services.player,
  };
}
