import React from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { createForumNavigation, ForumNavigationProvider } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { overrideConfig } from '@/utils/config';
import { AppLocation } from '@/utils/location';
import { pushPage } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';

import { memory, noBridge } from './mainPageScene';

/**
 * A guest's search page as the forum's page table builds it, searching the development forum
 * server on 127.0.0.1 at the port the check puts in the address ("forumPort"); the check types
 * the keywords.
 */
export async function openSearchScene(): Promise<void> {
  const port = new URLSearchParams(globalThis.location.search).get('forumPort');
  if (port === null) throw new Error('the check names no forum port');
  overrideConfig({ endpoints: { forumHost: '127.0.0.1', forumPort: Number(port) } });
  SpUtil.setBackends(memory(), memory());
  await SpUtil.getInstance();
  const bloc = new ApplicationBloc({
    networkMonitor: { onChange: () => () => undefined },
    createRockCameraBloc: () => new RockCameraBloc(noBridge, dialogSdk1Ui),
  });
  const table = createForumPageTable({ location: new AppLocation({}) });
  const search = table.search;
  if (!search) throw new Error('the forum page table has no search page');
  void pushPage(
    <BlocProvider bloc={bloc}>
      <ForumNavigationProvider value={createForumNavigation(table)}>{search()}</ForumNavigationProvider>
    </BlocProvider>,
  );
}
