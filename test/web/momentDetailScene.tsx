import { createForumNavigation } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { loadMomentInfo } from '@/pages2/main_tab/forum/forumFeeds';
import { overrideConfig } from '@/utils/config';

/**
 * A guest's detail page of the development forum server's fox moment, with its seeded comments;
 * the check names the server's port in the address ("forumPort").
 */
export function openMomentDetailScene(): void {
  const port = Number(new URLSearchParams(globalThis.location.search).get('forumPort'));
  overrideConfig({ endpoints: { forumHost: '127.0.0.1', forumPort: port } });
  void (async () => {
    const moments = await loadMomentInfo(1, 10, true);
    const moment = moments?.find((m) => m.id === 101);
    if (!moment) throw new Error('the development forum server gave no fox moment');
    await createForumNavigation(createForumPageTable()).openMomentDetail(moment);
  })();
}
