import { createForumNavigation } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { loadMomentInfo } from '@/pages2/main_tab/forum/forumFeeds';
import { AppLocation } from '@/utils/location';

import { pointAtDevelopmentForum } from './forumSceneSetup';

/**
 * A guest's detail page of the development forum server's fox moment, with its seeded comments,
 * read from the server on 127.0.0.1 at the port the check puts in the address ("forumPort").
 */
export async function openMomentDetailScene(): Promise<void> {
  await pointAtDevelopmentForum();
  const moments = await loadMomentInfo(1, 10, true);
  const moment = moments?.find((m) => m.id === 101);
  if (!moment) throw new Error('the development forum server gave no fox moment');
  await createForumNavigation(createForumPageTable({ location: new AppLocation({}) })).openMomentDetail(moment);
}
