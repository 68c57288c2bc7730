import { createForumNavigation } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { loadMomentInfo } from '@/pages2/main_tab/forum/forumFeeds';
import { overrideConfig } from '@/utils/config';
import { AppLocation } from '@/utils/location';
import { SpUtil } from '@/utils/sp_util';

import { memory } from './mainPageScene';

/**
 * A guest's detail page of the development forum server's fox moment, with its seeded comments,
 * read from the server on 127.0.0.1 at the port the check puts in the address ("forumPort").
 */
export async function openMomentDetailScene(): Promise<void> {
  const port = new URLSearchParams(globalThis.location.search).get('forumPort');
  if (port === null) throw new Error('the check names no forum port');
  overrideConfig({ endpoints: { forumHost: '127.0.0.1', forumPort: Number(port) } });
  SpUtil.setBackends(memory(), memory());
  await SpUtil.getInstance();
  const moments = await loadMomentInfo(1, 10, true);
  const moment = moments?.find((m) => m.id === 101);
  if (!moment) throw new Error('the development forum server gave no fox moment');
  await createForumNavigation(createForumPageTable({ location: new AppLocation({}) })).openMomentDetail(moment);
}
