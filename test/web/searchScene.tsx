import React from 'react';

import { BlocProvider } from '@/blocs/bloc_provider';
import { createForumNavigation, ForumNavigationProvider } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { AppLocation } from '@/utils/location';
import { pushPage } from '@/utils/navigator_util';

import { forumSceneBloc, pointAtDevelopmentForum } from './forumSceneSetup';

/**
 * A guest's search page as the forum's page table builds it, searching the development forum
 * server on 127.0.0.1 at the port the check puts in the address ("forumPort"); the check types
 * the keywords.
 */
export async function openSearchScene(): Promise<void> {
  await pointAtDevelopmentForum();
  const bloc = forumSceneBloc();
  const table = createForumPageTable({ location: new AppLocation({}) });
  const search = table.search;
  if (!search) throw new Error('the forum page table has no search page');
  void pushPage(
    <BlocProvider bloc={bloc}>
      <ForumNavigationProvider value={createForumNavigation(table)}>{search()}</ForumNavigationProvider>
    </BlocProvider>,
  );
}
