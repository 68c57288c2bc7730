import React, { type ComponentType } from 'react';

import { type ForumNavigation, ForumNavigationProvider } from '../common/forumNavigation';

import { lazyComponent } from '@/widgets/lazyComponent';

const ForumPageHome = lazyComponent(() => import('./ForumPageHome'), 'ForumPageHome');

/**
 * The forum home page as the main page mounts it (no props), opening the forum's pages through
 * `navigation`. Hand it to `createForumPort` as its `ForumPageHome`.
 */
export function forumHomeScreen(navigation: ForumNavigation): ComponentType {
  return function ForumHome() {
    return (
      <ForumNavigationProvider value={navigation}>
        <ForumPageHome />
      </ForumNavigationProvider>
    );
  };
}
