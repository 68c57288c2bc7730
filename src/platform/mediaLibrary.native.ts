/*
 * Reads the photo library page by page: permission answers are reduced to the app's access levels,
 * and each listing runs a fresh query, then gathers the details of its assets. Nothing is
 * remembered between calls, so the caller keeps the offset.
 */
import { AssetField, MediaType, presentPermissionsPicker, Query, requestPermissionsAsync } from 'expo-media-library';

import { libraryAccessOf, libraryAssetKind } from './mediaLibraryAnswers';
import type { LibraryAsset, MediaLibrary } from './mediaLibrary';

/** The phone's photo library over expo-media-library: pictures only, newest first. */
export const nativeMediaLibrary: MediaLibrary = {
  async requestAccess() {
    return libraryAccessOf(await requestPermissionsAsync(false, ['photo']));
  },

  async listPictures(offset, count) {
    // One more than asked tells whether pictures follow.
    const found = await new Query()
      .eq(AssetField.MEDIA_TYPE, MediaType.IMAGE)
      .orderBy({ key: AssetField.CREATION_TIME, ascending: false })
      .offset(Math.max(0, Math.trunc(offset)))
      .limit(Math.max(1, Math.trunc(count)) + 1)
      .exe();
    // Drops the extra picture: with `count` 20 the query asks for 21; 21 found make `hasMore`
    // true, 20 make it false. A `count` of 0 is read as 1.
    const page = found.slice(0, Math.max(1, Math.trunc(count)));
    // Keeps the query's order; one asset whose details fail rejects the whole page.
    const assets = await Promise.all(
      page.map(async (asset): Promise<LibraryAsset> => {
        const [name, width, height, uri, type, duration] = await Promise.all([
          asset.getFilename(),
          asset.getWidth(),
          asset.getHeight(),
          asset.getUri(),
          asset.getMediaType(),
          asset.getDuration(),
        ]);
        return {
          id: asset.id,
          name: name ?? '',
          width: Math.trunc(width ?? 0),
          height: Math.trunc(height ?? 0),
          uri,
          kind: libraryAssetKind(type),
          duration: duration ?? 0,
        };
      }),
    );
    return { assets, hasMore: found.length > page.length };
  },

  async changeLimitedAccess() {
    await presentPermissionsPicker(['photo']);
  },
};
