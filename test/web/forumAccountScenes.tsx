import React from 'react';

import { LoginOrRegisterPage } from '@/pages2/main_tab/forum/account/LoginOrRegisterPage';
import { createForumNavigation } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { nativePhotoLibrary } from '@/platform/photoLibrary.web';
import { AppLocation } from '@/utils/location';
import { pushPage } from '@/utils/navigator_util';

import { logInSeededUser } from './forumSceneServer';

/** The login page as the forum tab opens it: the empty fields, "Get code", "Sign In" and guest mode. */
export function openLoginScene(): void {
  void pushPage(<LoginOrRegisterPage openedByLoginEvent={false} />);
}

/**
 * The profile editor of the development forum server's seeded user, logged in from its known
 * phone (no code needed), on 127.0.0.1 at the port the check puts in the address ("forumPort").
 */
export async function openProfileEditorScene(): Promise<void> {
  await logInSeededUser();
  const table = createForumPageTable({ location: new AppLocation({}), photoLibrary: nativePhotoLibrary });
  await createForumNavigation(table).openProfileEditor();
}
