import os from 'node:os';
import path from 'node:path';

import { FakeLocaroChannel, Locaro } from 'locaro';
import { FakePlavixNative } from 'plavix';

import type { AppServices } from '@/utils/appServices';
import { AppLocation } from '@/utils/location';

import { NodeAudioRecorder } from './audioRecorder';
import { ffmpegFuseloChannel } from './ffmpegFuselo';
import { nodeFileCache } from './fileCache';
import { nodeFileSystem } from './files';
import { nodeAppendFilePart } from './formFile';
import { RecordingHaptics } from './haptics';
import { PngImageCropper } from './imageCropper';
import { RecordingKeepAwake } from './liveView';
import { scriptedGeoLocation, scriptedPermissions } from './location';
import { RecordingOrientation } from './orientation';
import { scriptedPhotoLibrary } from './photoLibrary';
import { nodeRandomValues } from './randomValues';
import { RecordingShareSheet } from './shareSheet';
import { nodeConnect } from './socket';
import { RecordingOpener } from './systemOpener';
import { RecordingSettingsOpener } from './systemSettings';

/**
 * The app's facilities in Node, for tests that need several of them: node:net and node:fs (the
 * temporary folder as storage root and temporary folder), recording or scripted doubles of the
 * phone's pickers, openers, sheets, sensors and permissions (every request granted), the ffmpeg
 * recorder and merge, a real file cache in the temporary folder, quiet transfer and upload views,
 * real random bytes, a fake player side and a picture cropper over PNG files; `over` replaces any
 * of them. Nothing is started.
 */
export function nodeAppServices(over: Partial<AppServices> = {}): AppServices {
  const temporary = os.tmpdir();
  const geoLocation = over.geoLocation ?? scriptedGeoLocation();
  const locaro = over.locaro ?? new Locaro(new FakeLocaroChannel());
  const permissions = over.permissions ?? scriptedPermissions();
  const quiet = () => undefined;
  return {
    os: 'android',
    connect: nodeConnect,
    files: nodeFileSystem({ storageRoot: temporary, temporaryDir: temporary }),
    streamConfig: {},
    documentPicker: { pickOneFile: async () => undefined },
    thumbnailer: async () => {
      throw new Error('no video stills in Node');
    },
    opener: new RecordingOpener(),
    shareSheet: new RecordingShareSheet(),
    photoLibrary: scriptedPhotoLibrary(),
    geoLocation,
    locaro,
    permissions,
    location: new AppLocation({ platform: geoLocation, locaro, permissions }),
    microphone: { requestMicrophone: async () => 'granted' },
    recorder: new NodeAudioRecorder(path.join(temporary, `app-audio-${process.pid}`)),
    merge: ffmpegFuseloChannel(),
    keepAwake: new RecordingKeepAwake(),
    orientation: new RecordingOrientation(),
    haptics: new RecordingHaptics(),
    wifiSettings: { open: async () => undefined },
    systemSettings: new RecordingSettingsOpener(),
    packageInfo: async () => ({ buildNumber: '41', packageName: 'com.norvane.zadeduz' }),
    fileCache: nodeFileCache(path.join(temporary, `app-files-${process.pid}`)),
    transferUi: { showProgress: quiet, updateProgress: quiet, hideProgress: quiet, showFailToast: quiet, showSuccessToast: quiet, closePage: quiet },
    uploadUi: { showBusy: quiet, updateBusy: quiet, hideBusy: async () => undefined, showSuccessToast: quiet, showFailToast: quiet },
    appendFilePart: nodeAppendFilePart,
    getRandomValues: nodeRandomValues,
    player: new FakePlavixNative(),
    imageCropper: over.imageCropper ?? new PngImageCropper(),
    ...over,
  };
}
