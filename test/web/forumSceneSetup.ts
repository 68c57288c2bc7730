import { ApplicationBloc } from '@/blocs/application_bloc';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { initUserInfo } from '@/pages2/main_tab/forum/forumAccount';
import { registerOrNot } from '@/pages2/main_tab/forum/forumRegister';
import { ResultWord } from '@/pages2/main_tab/forum/forumRequest';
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

/** {@link pointAtDevelopmentForum}, with the server's first user logged in from her known phone (no code needed). */
export async function logInSeededUser(): Promise<void> {
  await pointAtDevelopmentForum();
  const login = await registerOrNot('mara@example.com', 'android-dev-1');
  if (login !== ResultWord.loginSuccess) throw new Error(`the development forum server refused the login: ${login}`);
  initUserInfo();
}

/** The app state holder of a forum scene: no connectivity changes, no camera bridge. */
export function forumSceneBloc(): ApplicationBloc {
  return new ApplicationBloc({
    networkMonitor: { onChange: () => () => undefined },
    createRockCameraBloc: () => new RockCameraBloc(noBridge, dialogSdk1Ui),
  });
}
