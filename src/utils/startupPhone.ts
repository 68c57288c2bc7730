/**
 * The phone's wiring, used only by the app's entry: which platform facilities each module of
 * the app works with, and the app environment that start-up and the main page use. A module
 * that keeps a platform facility gets it here, in `bindPhonePlatform`.
 */
import Constants from 'expo-constants';
import { configurePlavix, createPhonePlavixNative } from 'plavix';
import { Platform } from 'react-native';

import { getAppConfig } from '@/blocs/app_config';
import { FtpBloc } from '@/blocs/ftp_bloc';
import { setOnlinePlatform } from '@/blocs/online_platform';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { setWifiSettingsOpener } from '@/dialog/ConnectDevice';
import { updatePrompts } from '@/dialog/update_prompts';
import { openRemoteUpdatePage } from '@/pages/RemoteUpdatePage';
import { nativeFileCache } from '@/platform/fileCache.native';
import { nativeFileSystem } from '@/platform/files.native';
import { phoneStreamConfig } from '@/platform/httpStream.native';
import { nativePackageInfo } from '@/platform/packageInfo.native';
import { nativeGeoLocation, nativeLocaro } from '@/platform/location.native';
import { nativeRuntimePermissions } from '@/platform/permissions.native';
import { nativeDocumentPicker } from '@/platform/pickers.native';
import { nativeConnect } from '@/platform/socket.native';
import { nativeSystemOpener } from '@/platform/systemOpener.native';
import { expoVideoThumbnailer } from '@/platform/videoThumbnails.native';
import { nativeWifiSettingsOpener } from '@/platform/wifiSettings.native';

import { createAppFileRoot, getSDCardDirAsync, setAppFilesPlatform } from './appFiles';
import { setAppUpdatePlatform } from './appUpdate';
import { applyBuildConfig, type BuildExtra } from './config';
import { setStreamConfig } from './dio_util';
import { setTransferPlatform } from './httpUtils';
import { applyPermissions, getLocation, setLocationServices } from './location';
import { setFtpBlocFactory } from './navigation';
import { NetApi } from './NetApi';
import type { AppEnvironment } from './startup';
import { dialogTransferUi } from './transferUi';
import { channelVideoThumbs, createUtilityChannel } from './utilityChannel';
import { Utils } from './utils';
import { setWifiUpdatePlatform } from './wifiUpdateFile';

/** Hands the phone's facilities to the modules that keep them. Start-up calls it once, first. */
export function bindPhonePlatform(): void {
  // The cast checks nothing at run time, and a missing expoConfig arrives as undefined.
  applyBuildConfig(Constants.expoConfig?.extra as BuildExtra | undefined);
  setStreamConfig(phoneStreamConfig);
  // No restartBridge is given, so on the phone a restart request answers "no bridge", and the
  // exported restartQecmServer logs that and still gives true. Until this assignment, requests
  // through the channel throw "utility channel not set".
  Utils.utilsChannel = createUtilityChannel({ thumbnailer: expoVideoThumbnailer });
  // channelVideoThumbs looks up Utils.utilsChannel on each call instead of holding the channel, so
  // a channel assigned later is picked up here too. A missing or failing thumbnail maker reaches
  // the caller as a ChannelError.
  setAppFilesPlatform({ files: nativeFileSystem, documentPicker: nativeDocumentPicker, videoThumbs: channelVideoThumbs });
  setTransferPlatform({ files: nativeFileSystem, ui: dialogTransferUi });
  setLocationServices({ platform: nativeGeoLocation, locaro: nativeLocaro, permissions: nativeRuntimePermissions });
  setWifiUpdatePlatform({ connect: nativeConnect, files: nativeFileSystem });
  setWifiSettingsOpener(nativeWifiSettingsOpener);
  // Only the factory is registered here; each call of it builds a new FtpBloc for the camera
  // passed in.
  setFtpBlocFactory((camera) => new FtpBloc(camera, { connect: nativeConnect }));
  // The file cache is the same object that phoneAppEnvironment hands out, so both work on one
  // cache.
  setOnlinePlatform({
    packageInfo: nativePackageInfo,
    fileCache: nativeFileCache,
    prompts: updatePrompts,
    openRemoteUpdatePage,
  });
  setAppUpdatePlatform({ os: Platform.OS, files: nativeFileSystem, opener: nativeSystemOpener });
  // Unlike the FTP factory above, the native side is created right here, during binding.
  configurePlavix({ native: createPhonePlavixNative() });
}

/** The app environment on the phone. */
export function phoneAppEnvironment(): AppEnvironment {
  // Building this object calls none of its functions. applyPermissions and getLocation come from
  // the module that setLocationServices supplies, so bind the platform before using them.
  return {
    // The arrow keeps NetApi as the receiver; passing the bare method would lose its "this".
    getFullPath: (text) => NetApi.getFullPath(text),
    fileCache: nativeFileCache,
    applyPermissions,
    locationPermission: nativeGeoLocation,
    getLocation,
    getSDCardDirAsync,
    createAppFileRoot,
    // Each call makes a new bloc, over the same nativeConnect that the FTP and Wi-Fi update code
    // receive.
    createRockCameraBloc: () => new RockCameraBloc(nativeConnect),
    fetchAppConfig: getAppConfig,
  };
}
