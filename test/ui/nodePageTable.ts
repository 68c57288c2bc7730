import { FtpBloc } from '@/blocs/ftp_bloc';
import type { SeaLevelPlatform } from '@/fun/WeatherSettingPage';
import { appPageTable } from '@/pageTable';
import type { LiveViewFacilities } from '@/pages/VideoPage';
import type { PageTable } from '@/utils/navigator_util';

import { nodeLiveView } from '../node/liveView';
import { scriptedGeoLocation } from '../node/location';
import { nodeConnect } from '../node/socket';
import { RecordingSettingsOpener } from '../node/systemSettings';

/**
 * The app's page table for view tests: each album's FTP session over node:net, the
 * sea-level-pressure page over `seaLevel` (by default an iOS phone with a scripted location
 * service and a recording settings opener), the live view over `liveView` (by default the Node
 * facilities of test/node/liveView.ts).
 */
export function nodePageTable(seaLevel?: SeaLevelPlatform, liveView?: LiveViewFacilities): PageTable {
  return appPageTable({
    createFtpBloc: (camera) => new FtpBloc(camera, { connect: nodeConnect }),
    seaLevel: seaLevel ?? { os: 'ios', location: scriptedGeoLocation(), settings: new RecordingSettingsOpener() },
    liveView: liveView ?? nodeLiveView(),
  });
}
