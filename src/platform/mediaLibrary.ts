/**
 * The phone's photo library read picture by picture, for the app's own picker page (whose texts
 * are the app's, which the system picker cannot show). The phone's implementation is in
 * mediaLibrary.native.ts (expo-media-library); the browser preview's, in mediaLibrary.web.ts,
 * refuses every call with `NotInBrowserError`; tests use test/node/mediaLibrary.ts.
 */

/** How much of the library the app may read: everything, what the user chose, or nothing. */
export type LibraryAccess = 'all' | 'limited' | 'none';

/** One asset of the library. */
export interface LibraryAsset {
  /** The library's identifier of the asset, stable while it is in the library. */
  id: string;
  /** Its file name ("IMG_0001.HEIC"); "" when the library gives none. */
  name: string;
  /** Its size in whole pixels; 0 when the library does not know it. */
  width: number;
  height: number;
  /** Where a view can draw it from. */
  uri: string;
  /** What it is; anything but "image" cannot be chosen here. */
  kind: 'image' | 'video' | 'other';
  /** Its length in seconds for a video, 0 otherwise. */
  duration: number;
}

/** One page of the library's pictures, newest first. */
export interface LibraryPage {
  assets: LibraryAsset[];
  /** True when pictures follow the last one of this page. */
  hasMore: boolean;
}

export interface MediaLibrary {
  /**
   * Asks the user for read access to the photos (only when it was not answered before).
   * @returns the access the app then has; "none" when it is refused.
   * @throws when the library cannot be asked (the browser preview).
   */
  requestAccess(): Promise<LibraryAccess>;
  /**
   * Up to `count` pictures (no videos), newest first, from the `offset`-th on.
   * @throws when the library cannot be read.
   */
  listPictures(offset: number, count: number): Promise<LibraryPage>;
  /**
   * Shows the system's page on which the user changes the pictures a limited access covers;
   * settles once it has been handed over (the change itself is not reported).
   * @throws where the system has no such page.
   */
  changeLimitedAccess(): Promise<void>;
}
