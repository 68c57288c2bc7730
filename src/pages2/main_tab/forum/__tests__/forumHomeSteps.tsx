// Opens the forum home page as the main page shows it, for the view tests that start there.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { navigationRef, pushPage } from '@/utils/navigator_util';

import { AppHarness } from '@test/ui/AppHarness';
import { settleUntil } from '@test/ui/albumMediaSteps';
import type { ForumNavigation } from '../common/forumNavigation';
import { forumHomeScreen } from '../home/forumHomeScreen';

/** Draws the test root below `bloc` and pushes the forum home page opening its pages through `navigation`; waits until it shows. */
export async function openForumHome(bloc: ApplicationBloc, navigation: ForumNavigation): Promise<void> {
  const Home = forumHomeScreen(navigation);
  render(
    <BlocProvider bloc={bloc}>
      <AppHarness />
    </BlocProvider>,
  );
  await settleUntil(() => navigationRef.isReady(), { what: 'the navigator' });
  act(() => void pushPage(<Home />));
  await settleUntil(() => screen.queryByTestId('forum-home') !== null, { what: 'the forum home' });
}
