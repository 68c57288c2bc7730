import fs from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import type { LiveViewFacilities } from '@/pages/VideoPage';
import { overrideConfig } from '@/utils/config';
import { Utils } from '@/utils/utils';

import { manualNetworkMonitor } from '../node/network';
import { nodeConnect } from '../node/socket';
import { BridgePeer, type PeerConnection, reply } from '../peers/bridgePeer';
import { tempDir } from '../tempDir';

import { AppHarness } from './AppHarness';
import { nodePageTable } from './nodePageTable';

/** The app's capture folders in a new temporary folder, set in `Utils`; answers them. */
export function liveViewFolders(): { photos: string; videos: string; cache: string } {
  const root = tempDir('live-view-');
  const [photos, videos, cache] = ['photos', 'videos', 'cache'].map((name) => path.join(root, name)) as [string, string, string];
  for (const folder of [photos, videos, cache]) fs.mkdirSync(folder);
  Object.assign(Utils, { appPhotoDir: photos, appVideoDir: videos, appCacheDir: cache, appRootDir: root });
  return { photos, videos, cache };
}

/** A bridge peer with the app state holder's live session to it, and the test root drawn. */
export interface LiveViewSession {
  peer: BridgePeer;
  session: PeerConnection;
  bloc: ApplicationBloc;
  /** Ends the bridge session and stops the peer. */
  stop(): Promise<void>;
}

/**
 * What the main page does before it opens the live view of a second-generation camera: a
 * bridge session to a peer that reports the camera at 127.0.0.1, its ready answer and the
 * camera probe. Then draws the test root over the app's page table with the live view's
 * `facilities`.
 */
export async function startLiveViewSession(facilities: LiveViewFacilities): Promise<LiveViewSession> {
  const peer = await BridgePeer.start();
  peer.on('rock_camera::info', reply('rock_camera_info::success,127.0.0.1,554,M,V,2;'));
  overrideConfig({ endpoints: { bridgeHost: '127.0.0.1', bridgePort: peer.port }, waits: { bridgeReady: 500, bridgeCloseGrace: 200 } });
  const bloc = new ApplicationBloc({ networkMonitor: manualNetworkMonitor(), createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui) });
  const arrival = peer.nextConnection();
  await bloc.rockCameraBloc.connectQecm();
  const session = await arrival;
  await bloc.rockCameraBloc.isQecmReady();
  await bloc.rockCameraBloc.isRockCameraConnected();
  render(
    <BlocProvider bloc={bloc}>
      <AppHarness pages={nodePageTable(undefined, { liveView: facilities })} />
    </BlocProvider>,
  );
  return {
    peer,
    session,
    bloc,
    async stop() {
      await bloc.rockCameraBloc.disconnectQecm();
      await peer.close();
    },
  };
}
