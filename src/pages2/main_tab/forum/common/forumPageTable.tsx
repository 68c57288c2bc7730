import React from 'react';

import { DeviceSelectPage } from '../account/DeviceSelectPage';
import { RegionSelectPage } from '../account/RegionSelectPage';
import { AddLabelPage } from '../publish/AddLabelPage';
import { PublishImagePage2, type PublishServices } from '../publish/PublishImagePage2';

import type { ForumPageTable } from './forumNavigation';
import { PhotoViewGalleryScreen } from './PhotoViewGalleryScreen';

/** The facilities the forum's pages work with. */
export interface ForumPageServices {
  /** The publish and labels pages' facilities; without them neither page is in the table. */
  publish?: PublishServices;
}

/**
 * The forum's pages as this app builds them: the one module that imports them. Whoever builds
 * the forum hands the table to `createForumNavigation`; the pages not listed here are not built
 * into the app yet.
 */
export function createForumPageTable(services: ForumPageServices = {}): ForumPageTable {
  const { publish } = services;
  return {
    ...(publish && {
      publish: (title: string) => <PublishImagePage2 title={title} services={publish} />,
      labels: (labels: string[]) => <AddLabelPage labels={labels} keyboardVisibility={publish.keyboard.observe()} />,
    }),
    gallery: (images, index) => <PhotoViewGalleryScreen images={images} index={index} />,
    regionPicker: (answer, currentCountry) => <RegionSelectPage answer={answer} currentCountry={currentCountry} />,
    devicePicker: (answer, currentDevice) => <DeviceSelectPage answer={answer} currentDevice={currentDevice} />,
  };
}
