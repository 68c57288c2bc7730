/**
 * The phone's wiring, used only by the app's entry: which platform facilities each module of
 * the app works with, the app environment that start-up and the main page use, and the page
 * table of the root view. A module that keeps a platform facility gets it here, in
 * `bindPhonePlatform`.
 */
import Constants from 'expo-constants';
import { configurePlavix, createPhonePlavixNative } from 'plavix';
import { Platform } from 'react-native';

import { getAppConfig } from '@/blocs/appConfig';
import { FtpBloc } from '@/blocs/ftp_bloc';
import { setOnlinePlatform } from '@/blocs/onlinePlatform';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { setWifiSettingsOpener } from '@/dialog/ConnectDevice';
import { updatePrompts } from '@/dialog/updatePrompts';
import { appPageTable } from '@/pageTable';
import { openRemoteUpdatePage } from '@/pages/RemoteUpdatePage';
import { noForum } from '@/pages2/main_tab/forum/forumPort';
import { nativeAudioRecorder } from '@/platform/audioRecorder.native';
import { nativeFileCache } from '@/platform/fileCache.native';
import { nativeFileSystem } from '@/platform/files.native';
import { nativeHaptics } from '@/platform/haptics.native';
import { phoneStreamConfig } from '@/platform/httpStream.native';
import { nativeKeepAwake } from '@/platform/keepAwake.native';
import { nativeGeoLocation, nativeLocaro } from '@/platform/location.native';
import { nativeMergeChannel } from '@/platform/mergeChannel.native';
import { nativeOrientation } from '@/platform/orientation.native';
import { nativePackageInfo } from '@/platform/packageInfo.native';
import { nativeMicrophonePermission, nativeRuntimePermissions } from '@/platform/permissions.native';
import { nativePhotoLibrary } from '@/platform/photoLibrary.native';
import { nativeDocumentPicker } from '@/platform/pickers.native';
import { nativeConnect } from '@/platform/socket.native';
import { nativeShareSheet } from '@/platform/shareSheet.native';
import { nativeSystemOpener } from '@/platform/systemOpener.native';
import { nativeSystemSettingsOpener } from '@/platform/systemSettings.native';
import { expoVideoThumbnailer } from '@/platform/videoThumbnails.native';
import { NativeWebContent } from '@/platform/webContent.native';
import { nativeWifiSettingsOpener } from '@/platform/wifiSettings.native';
import type { AppEnvironment } from '@/startup';
import { createAppFileRoot, getSDCardDirAsync, setAppFilesPlatform } from '@/utils/appFiles';
import { setAppUpdatePlatform } from '@/dialog/appUpdate';
import { applyBuildConfig, type BuildExtra } from '@/utils/config';
import { setStreamConfig } from '@/utils/dio_util';
import { setTransferPlatform } from '@/utils/httpUtils';
import { applyPermissions, getLocation, setLocationServices } from '@/utils/location';
import { chooseMultiPhotos } from '@/navigation/navigation';
import type { PageTable } from '@/utils/navigator_util';
import { NetApi } from '@/utils/NetApi';
import { dialogTransferUi } from '@/dialog/transferUi';
import { channelVideoThumbs, createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';
import { setWifiUpdatePlatform } from '@/utils/wifiUpdateFile';

/** Hands the phone's facilities to the modules that keep them. Start-up calls it once, first. */
export function bindPhonePlatform(): void {
  applyBuildConfig(Constants.expoConfig?.extra as BuildExtra | undefined);
  setStreamConfig(phoneStreamConfig);
  Utils.utilsChannel = createUtilityChannel({ thumbnailer: expoVideoThumbnailer });
  setAppFilesPlatform({
    files: nativeFileSystem,
    documentPicker: nativeDocumentPicker,
    videoThumbs: channelVideoThumbs,
    choosePhotos: chooseMultiPhotos,
    opener: nativeSystemOpener,
    shareSheet: nativeShareSheet,
  });
  setTransferPlatform({ files: nativeFileSystem, ui: dialogTransferUi });
  setLocationServices({ platform: nativeGeoLocation, locaro: nativeLocaro, permissions: nativeRuntimePermissions });
  setWifiUpdatePlatform({ connect: nativeConnect, files: nativeFileSystem });
  setWifiSettingsOpener(nativeWifiSettingsOpener);
  setOnlinePlatform({
    packageInfo: nativePackageInfo,
    fileCache: nativeFileCache,
    prompts: updatePrompts,
    openRemoteUpdatePage,
  });
  setAppUpdatePlatform({ os: Platform.OS, files: nativeFileSystem, opener: nativeSystemOpener });
  configurePlavix({ native: createPhonePlavixNative() });
}

/**
 * The pages the phone's entry points open; each album's FTP session runs over the phone's sockets,
 * the sea-level-pressure page over the phone's location service and settings pages, the feedback
 * form picks from the phone's photo library, the live view records and merges with the phone's
 * microphone and merge module, the pan/tilt view turns the screen and gives the phone's haptics,
 * and the in-app web pages draw in the phone's web view.
 */
export function phonePageTable(): PageTable {
  return appPageTable({
    createFtpBloc: (camera) => new FtpBloc(camera, { connect: nativeConnect }),
    seaLevel: { os: Platform.OS, location: nativeGeoLocation, settings: nativeSystemSettingsOpener },
    photoLibrary: nativePhotoLibrary,
    liveView: {
      files: nativeFileSystem,
      recorder: nativeAudioRecorder,
      microphone: nativeMicrophonePermission,
      merge: nativeMergeChannel,
      keepAwake: nativeKeepAwake,
    },
    panTilt: { files: nativeFileSystem, keepAwake: nativeKeepAwake, orientation: nativeOrientation, haptics: nativeHaptics },
    webContent: NativeWebContent,
  });
}

/** The app environment on the phone. */
export function phoneAppEnvironment(): AppEnvironment {
  return {
    getFullPath: (text) => NetApi.getFullPath(text),
    fileCache: nativeFileCache,
    applyPermissions,
    locationPermission: nativeGeoLocation,
    getLocation,
    getSDCardDirAsync,
    createAppFileRoot,
    createRockCameraBloc: () => new RockCameraBloc(nativeConnect),
    fetchAppConfig: getAppConfig,
    // The forum is not built yet: the shell shows no forum header and opens no forum page.
    forum: noForum,
  };
}
