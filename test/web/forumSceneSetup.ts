import { ApplicationBloc } from '@/blocs/application_bloc';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { overrideConfig } from '@/utils/config';
import { SpUtil } from '@/utils/sp_util';

import { memory, noBridge } from './mainPageScene';

/**
 * Points the forum at the development forum server on 127.0.0.1, at the port the check puts in
 * the address ("forumPort"), with the settings in memory.
 */
export async function pointAtDevelopmentForum(): Promise<void> {
  const port = new URLSearchParams(globalThis.location.search).get('forumPort');
  if (port === null) throw new Error('the check names no forum port');
  overrideConfig({ endpoints: { forumHost: '127.0.0.1', forumPort: Number(port) } });
  SpUtil.setBackends(memory(), memory());
  await SpUtil.getInstance();
}

/** The app state holder of a forum scene: no connectivity changes, no camera bridge. */
export function forumSceneBloc(): ApplicationBloc {
  return new ApplicationBloc({
    networkMonitor: { onChange: () => () => undefined },
    createRockCameraBloc: () => new RockCameraBloc(noBridge, dialogSdk1Ui),
  });
}
