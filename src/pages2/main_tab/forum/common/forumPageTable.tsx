import React from 'react';
import type { Observable } from 'rxjs';

import { reactNativeKeyboard } from '@/platform/keyboard';


import type { AppLocation } from '@/utils/location';
import { getDetailLocation } from '@/utils/weather';

import type { PhotoLibrary } from '@/platform/photoLibrary';
import { lazyComponent } from '@/widgets/lazyComponent';

import type { AvatarServices } from '../account/CropImageRoute';
import type { PublishServices } from '../publish/PublishImagePage2';

import type { ForumPageTable } from './forumNavigation';

// Each page is loaded the first time it opens (see lazyComponent).
const MomentCommentDetailPage = lazyComponent(() => import('../home/comment/MomentCommentDetailPage'), 'MomentCommentDetailPage');
const MomentDetailPage = lazyComponent(() => import('../home/MomentDetailPage'), 'MomentDetailPage');
const CropImageRoute = lazyComponent(() => import('../account/CropImageRoute'), 'CropImageRoute');
const DeviceSelectPage = lazyComponent(() => import('../account/DeviceSelectPage'), 'DeviceSelectPage');
const ForumPersonInfoPage = lazyComponent(() => import('../account/ForumPersonInfoPage'), 'ForumPersonInfoPage');
const LoginOrRegisterPage = lazyComponent(() => import('../account/LoginOrRegisterPage'), 'LoginOrRegisterPage');
const RegionSelectPage = lazyComponent(() => import('../account/RegionSelectPage'), 'RegionSelectPage');
const ForumPagePerson = lazyComponent(() => import('../person/ForumPagePerson'), 'ForumPagePerson');
const MessagePage = lazyComponent(() => import('../person/message/MessagePage'), 'MessagePage');
const AddLabelPage = lazyComponent(() => import('../publish/AddLabelPage'), 'AddLabelPage');
const PublishImagePage2 = lazyComponent(() => import('../publish/PublishImagePage2'), 'PublishImagePage2');
const SearchPage = lazyComponent(() => import('../search/SearchPage'), 'SearchPage');
const PhotoViewGalleryScreen = lazyComponent(() => import('./PhotoViewGalleryScreen'), 'PhotoViewGalleryScreen');

/** What the forum's pages need from the composition root. */
export interface ForumPageDeps {
  /** The app's position fixes, behind the country the region picker detects. */
  location: Pick<AppLocation, 'getLocation'>;
  /** The publish and labels pages' facilities; without them neither page is in the table. */
  publish?: PublishServices;
  /** The phone's camera and photo library, behind the profile editor's avatar; without it the editor is not in the table. */
  photoLibrary?: Pick<PhotoLibrary, 'pickPicture'>;
  /** The avatar crop page's picture facilities; without them the page is not in the table. */
  avatar?: AvatarServices;
  /** Reports each showing (true) and hiding (false) of the on-screen keyboard; the system keyboard's by default. */
  keyboardVisibility?: Observable<boolean>;
}

/**
 * The forum's pages as this app builds them over `deps`: the one module that imports them.
 * Whoever builds the forum hands the table to `createForumNavigation`; the pages not listed here
 * are not built into the app yet.
 */
export function createForumPageTable(deps: ForumPageDeps): ForumPageTable {
  const { publish, photoLibrary, avatar } = deps;
  const keyboardVisibility = deps.keyboardVisibility ?? reactNativeKeyboard.observe();
  return {
    ...(publish && {
      publish: (title: string) => <PublishImagePage2 title={title} services={publish} />,
      labels: (labels: string[]) => <AddLabelPage labels={labels} keyboardVisibility={publish.keyboard.observe()} />,
    }),
    ...(avatar && { cropImage: (imagePath: string) => <CropImageRoute imagePath={imagePath} services={avatar} /> }),
    gallery: (images, index) => <PhotoViewGalleryScreen images={images} index={index} />,
    login: (openedByLoginEvent) => <LoginOrRegisterPage openedByLoginEvent={openedByLoginEvent} />,
    userPage: (userId, initialTab) => <ForumPagePerson userId={userId} initialTab={initialTab} />,
    ...(photoLibrary && {
      profileEditor: () => <ForumPersonInfoPage library={photoLibrary} keyboardVisibility={keyboardVisibility} />,
    }),
    momentDetail: (moment) => <MomentDetailPage moment={moment} keyboardVisibility={keyboardVisibility} />,
    replyThread: (args) => <MomentCommentDetailPage {...args} keyboardVisibility={keyboardVisibility} />,
    regionPicker: (answer, currentCountry) => (
      <RegionSelectPage answer={answer} currentCountry={currentCountry} locate={() => getDetailLocation(deps.location)} />
    ),
    devicePicker: (answer, currentDevice) => <DeviceSelectPage answer={answer} currentDevice={currentDevice} />,
    search: () => <SearchPage />,
    messages: () => <MessagePage />,
  };
}
