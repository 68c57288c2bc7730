import React from 'react';
import { NEVER, type Observable } from 'rxjs';

import { MomentCommentDetailPage } from '../home/comment/MomentCommentDetailPage';
import { MomentDetailPage } from '../home/MomentDetailPage';

import type { ForumPageTable } from './forumNavigation';
import { PhotoViewGalleryScreen } from './PhotoViewGalleryScreen';

/** What the forum's pages are built with. */
export interface ForumPageDeps {
  /** Reports each showing (true) and hiding (false) of the on-screen keyboard; none reported when absent. */
  keyboardVisibility?: Observable<boolean>;
}

/**
 * The forum's pages as this app builds them: the one module that imports them. Whoever builds
 * the forum hands the table to `createForumNavigation`; the pages not listed here are not built
 * into the app yet.
 */
export function createForumPageTable({ keyboardVisibility = NEVER }: ForumPageDeps = {}): ForumPageTable {
  return {
    gallery: (images, index) => <PhotoViewGalleryScreen images={images} index={index} />,
    momentDetail: (moment) => <MomentDetailPage moment={moment} keyboardVisibility={keyboardVisibility} />,
    replyThread: (args) => <MomentCommentDetailPage {...args} keyboardVisibility={keyboardVisibility} />,
  };
}
