import { FtpBloc } from '@/blocs/ftp_bloc';
import type { SeaLevelPlatform } from '@/fun/WeatherSettingPage';
import { appPageTable, type PageTableDeps } from '@/pageTable';
import { NativeWebContent } from '@/platform/webContent.native';
import { AppFiles } from '@/utils/appFiles';
import { AppLocation } from '@/utils/location';
import type { PageTable } from '@/utils/navigator_util';

import { nodeFileSystem } from '../node/files';
import { nodeLinkUpload } from '../node/linkUpload';
import { nodeLiveView } from '../node/liveView';
import { scriptedGeoLocation } from '../node/location';
import { ScriptedMediaLibrary } from '../node/mediaLibrary';
import { nodePanTilt } from '../node/panTilt';
import { scriptedPhotoLibrary } from '../node/photoLibrary';
import { nodeConnect } from '../node/socket';
import { RecordingOpener } from '../node/systemOpener';
import { RecordingSettingsOpener } from '../node/systemSettings';
import { nodeTransfers } from '../node/transfers';

/** An iOS phone with a scripted location service (fixes from it alone) and a recording settings opener. */
function nodeSeaLevel(): SeaLevelPlatform {
  const location = scriptedGeoLocation();
  return { os: 'ios', location, locator: new AppLocation({ platform: location }), settings: new RecordingSettingsOpener() };
}

/**
 * The app's page table for view tests: each album's FTP session over node:net, the
 * sea-level-pressure page over `seaLevel` (by default an iOS phone with a scripted location
 * service and a recording settings opener), the feedback form over a scripted photo library,
 * the live views over the Node facilities of test/node/liveView.ts and test/node/panTilt.ts, the
 * photo-library picker over an empty scripted library (or what `deps` give); the albums make the
 * app's folders with `appFiles` (over node:fs by default).
 */
export function nodePageTable(seaLevel?: SeaLevelPlatform, deps: Partial<PageTableDeps> = {}, appFiles = new AppFiles({ files: nodeFileSystem({}) })): PageTable {
  return appPageTable({
    createFtpBloc: (camera) => new FtpBloc(camera, { connect: nodeConnect, appFolders: () => appFiles.ensureAppFolders() }),
    seaLevel: seaLevel ?? nodeSeaLevel(),
    photoLibrary: scriptedPhotoLibrary(),
    liveView: nodeLiveView(),
    panTilt: nodePanTilt(),
    webContent: NativeWebContent,
    libraryPicker: { library: new ScriptedMediaLibrary(), settings: new RecordingSettingsOpener() },
    linkUpload: nodeLinkUpload(),
    browser: new RecordingOpener(),
    transfers: nodeTransfers(),
    ...deps,
  });
}
