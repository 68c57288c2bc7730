import { createForumNavigation } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { AppLocation } from '@/utils/location';

import { logInSeededUser } from './forumSceneSetup';

/**
 * The notifications page of the development forum server's first user (a comment on her moment
 * and a reply to her reply), logged in with her known phone on the server on 127.0.0.1 at the
 * port the check puts in the address ("forumPort").
 */
export async function openMessagesScene(): Promise<void> {
  await logInSeededUser();
  await createForumNavigation(createForumPageTable({ location: new AppLocation({}) })).openMessages();
}
