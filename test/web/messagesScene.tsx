import { createForumNavigation } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { initUserInfo } from '@/pages2/main_tab/forum/forumAccount';
import { registerOrNot } from '@/pages2/main_tab/forum/forumRegister';
import { overrideConfig } from '@/utils/config';
import { AppLocation } from '@/utils/location';
import { SpUtil } from '@/utils/sp_util';

import { memory } from './mainPageScene';

/**
 * The notifications page of the development forum server's first user (a comment on her moment
 * and a reply to her reply), logged in with her known phone on the server on 127.0.0.1 at the
 * port the check puts in the address ("forumPort").
 */
export async function openMessagesScene(): Promise<void> {
  const port = new URLSearchParams(globalThis.location.search).get('forumPort');
  if (port === null) throw new Error('the check names no forum port');
  overrideConfig({ endpoints: { forumHost: '127.0.0.1', forumPort: Number(port) } });
  SpUtil.setBackends(memory(), memory());
  await SpUtil.getInstance();
  const login = await registerOrNot('mara@example.com', 'android-dev-1');
  if (login !== 'loginSuccess') throw new Error(`the development forum server refused the login: ${login}`);
  initUserInfo();
  await createForumNavigation(createForumPageTable({ location: new AppLocation({}) })).openMessages();
}
