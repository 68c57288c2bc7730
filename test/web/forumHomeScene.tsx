import React from 'react';

import { BlocProvider } from '@/blocs/bloc_provider';
import { createForumNavigation } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { forumHomeScreen } from '@/pages2/main_tab/forum/home/forumHomeScreen';
import { AppLocation } from '@/utils/location';
import { pushPage } from '@/utils/navigator_util';

import { forumSceneBloc, pointAtDevelopmentForum } from './forumSceneSetup';

/**
 * The forum home page of a guest, its feeds read from the development forum server on
 * 127.0.0.1 at the port the check puts in the address ("forumPort").
 */
export async function openForumHomeScene(): Promise<void> {
  await pointAtDevelopmentForum();
  const bloc = forumSceneBloc();
  const Home = forumHomeScreen(createForumNavigation(createForumPageTable({ location: new AppLocation({}) })));
  void pushPage(
    <BlocProvider bloc={bloc}>
      <Home />
    </BlocProvider>,
  );
}
