import React from 'react';

import { DeviceSelectPage } from '../account/DeviceSelectPage';
import { RegionSelectPage } from '../account/RegionSelectPage';

import type { ForumPageTable } from './forumNavigation';
import { PhotoViewGalleryScreen } from './PhotoViewGalleryScreen';

/**
 * The forum's pages as this app builds them: the one module that imports them. Whoever builds
 * the forum hands the table to `createForumNavigation`; the pages not listed here are not built
 * into the app yet.
 */
export function createForumPageTable(): ForumPageTable {
  return {
    gallery: (images, index) => <PhotoViewGalleryScreen images={images} index={index} />,
    regionPicker: (answer, currentCountry) => <RegionSelectPage answer={answer} currentCountry={currentCountry} />,
    devicePicker: (answer, currentDevice) => <DeviceSelectPage answer={answer} currentDevice={currentDevice} />,
  };
}
