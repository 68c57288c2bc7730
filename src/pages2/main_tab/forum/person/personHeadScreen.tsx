import React, { type ComponentType } from 'react';

import { type ForumNavigation, ForumNavigationProvider } from '../common/forumNavigation';
import type { PersonHeadInfoProps } from '../forumPort';

import { lazyComponent } from '@/widgets/lazyComponent';

const PersonHeadInfo = lazyComponent(() => import('./PersonHeadInfo'), 'PersonHeadInfo');

/**
 * The person header as the personal tab mounts it, opening the user's own page through
 * `navigation`. Hand it to `createForumPort` as its `PersonHeadInfo`.
 */
export function personHeadScreen(navigation: ForumNavigation): ComponentType<PersonHeadInfoProps> {
  return function PersonHead(props: PersonHeadInfoProps) {
    return (
      <ForumNavigationProvider value={navigation}>
        <PersonHeadInfo {...props} />
      </ForumNavigationProvider>
    );
  };
}
