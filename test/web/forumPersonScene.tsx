import React from 'react';

import { BlocProvider } from '@/blocs/bloc_provider';
import { createForumNavigation, ForumNavigationProvider } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { ForumPagePerson } from '@/pages2/main_tab/forum/person/ForumPagePerson';
import { AppLocation } from '@/utils/location';
import { pushPage } from '@/utils/navigator_util';

import { forumSceneBloc, pointAtDevelopmentForum } from './forumSceneSetup';

/**
 * A guest's view of the page of the development forum server's user 1: the header, the three
 * tabs and that user's moments, read from the server on 127.0.0.1 at the port the check puts in
 * the address ("forumPort").
 */
export async function openUserPageScene(): Promise<void> {
  await pointAtDevelopmentForum();
  const bloc = forumSceneBloc();
  const navigation = createForumNavigation(createForumPageTable({ location: new AppLocation({}) }));
  void pushPage(
    <BlocProvider bloc={bloc}>
      <ForumNavigationProvider value={navigation}>
        <ForumPagePerson userId={1} initialTab={0} />
      </ForumNavigationProvider>
    </BlocProvider>,
  );
}
