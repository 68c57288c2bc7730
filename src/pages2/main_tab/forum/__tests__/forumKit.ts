// What the forum's service tests share: the forum peer on loopback, the settings store with its
// protected half in memory, the app bloc whose bus carries the forum events, and a clean login state.
import path from 'node:path';

import { ApplicationBloc } from '@/blocs/application_bloc';
import type { ForumEvent } from '@/blocs/forumEvent';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { overrideConfig, resetConfig } from '@/utils/config';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { fileKeyValueBackend, memorySecureBackend } from '@test/node/keyValueStore';
import { manualNetworkMonitor } from '@test/node/network';
import { nodeOnlinePlatform } from '@test/node/onlineKit';
import { nodeConnect } from '@test/node/socket';
import { type ForumServerOptions, type ForumServerPeer, forumEndpoints, startForumServer } from '@test/peers/forumServer';
import { tempDir } from '@test/tempDir';
import { ForumUtils } from '../forumUtils';

export interface ForumKit {
  peer: ForumServerPeer;
  bloc: ApplicationBloc;
  /** Every forum event delivered so far in this test. */
  events: ForumEvent[];
  secure: ReturnType<typeof memorySecureBackend>;
}

/**
 * Starts the forum peer for the calling file (with the options `serverOptions` gives) and, before each test, a fresh settings store,
 * a clean login state and the forum configuration with short time-outs.
 */
export function forumKit(serverOptions: () => Promise<ForumServerOptions> = async () => ({})): ForumKit {
  const kit = { events: [] as ForumEvent[] } as ForumKit;
  let unsubscribe: (() => void) | undefined;
  beforeAll(async () => {
    kit.peer = await startForumServer(await serverOptions());
    await S.load({ languageCode: 'en' });
  });
  afterAll(async () => {
    await kit.peer.close();
  });
  beforeEach(async () => {
    overrideConfig({ endpoints: forumEndpoints(kit.peer), waits: { forumConnect: 1500, forumReceive: 1500, forumLoginSettle: 500 } });
    kit.secure = memorySecureBackend();
    SpUtil.closeForTests();
    SpUtil.setBackends(fileKeyValueBackend(path.join(tempDir('forum-'), 'prefs.json')), kit.secure);
    await SpUtil.getInstance();
    ForumUtils.userId = 0;
    ForumUtils.currentUser = undefined;
    ForumUtils.lastOptTimestamp = 0;
    kit.peer.reset();
    kit.bloc ??= new ApplicationBloc({
      networkMonitor: manualNetworkMonitor(),
      createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui),
      // The main page's tabs read the package information and the file cache.
      online: nodeOnlinePlatform(),
    });
    kit.events = [];
    const subscription = kit.bloc.eventBus.on().subscribe((event) => kit.events.push(event));
    unsubscribe = () => subscription.unsubscribe();
  });
  afterEach(() => {
    unsubscribe?.();
    resetOverlayForTests();
    resetConfig();
  });
  return kit;
}

/** Stores `login` (an object, or any text as it is) as the forum login. */
export function storeLogin(login: object | string): void {
  void SpUtil.putString(SpKeys.forumLoginUser, typeof login === 'string' ? login : JSON.stringify(login));
}

/** The stored login text. */
export function storedLogin(): string {
  return SpUtil.getString(SpKeys.forumLoginUser);
}

/** The request bodies the peer received, as raw text, with their paths. */
export function rawRequests(peer: ForumServerPeer): { path: string; body: string }[] {
  return peer.requests.map((r) => ({ path: r.path, body: r.body.toString('utf8') }));
}
