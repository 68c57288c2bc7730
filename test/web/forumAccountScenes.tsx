import React from 'react';

import { LoginOrRegisterPage } from '@/pages2/main_tab/forum/account/LoginOrRegisterPage';
import { createForumNavigation } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { registerOrNot } from '@/pages2/main_tab/forum/forumRegister';
import { ResultWord } from '@/pages2/main_tab/forum/forumRequest';
import { nativePhotoLibrary } from '@/platform/photoLibrary.web';
import { overrideConfig } from '@/utils/config';
import { AppLocation } from '@/utils/location';
import { pushPage } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';

import { memory } from './mainPageScene';

/** The login page as the forum tab opens it: the empty fields, "Get code", "Sign In" and guest mode. */
export function openLoginScene(): void {
  void pushPage(<LoginOrRegisterPage openedByLoginEvent={false} />);
}

/**
 * The profile editor of the development forum server's seeded user, logged in from its known
 * phone (no code needed), on 127.0.0.1 at the port the check puts in the address ("forumPort").
 */
export async function openProfileEditorScene(): Promise<void> {
  const port = new URLSearchParams(globalThis.location.search).get('forumPort');
  if (port === null) throw new Error('the check names no forum port');
  overrideConfig({ endpoints: { forumHost: '127.0.0.1', forumPort: Number(port) } });
  SpUtil.setBackends(memory(), memory());
  await SpUtil.getInstance();
  const word = await registerOrNot('mara@example.com', 'android-dev-1');
  if (word !== ResultWord.loginSuccess) throw new Error(`the development forum server did not log the seeded user in (${word})`);
  const table = createForumPageTable({ location: new AppLocation({}), photoLibrary: nativePhotoLibrary });
  await createForumNavigation(table).openProfileEditor();
}
