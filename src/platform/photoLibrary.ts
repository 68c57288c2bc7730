/**
 * The phone's photo library as the feedback form uses it: several pictures picked at once, and a
 * picked picture's data at a given size and quality; and one picture taken with the camera or
 * picked from the library, as the forum's avatar starts from. The phone's implementation is in
 * photoLibrary.native.ts (the browser's in photoLibrary.web.ts); tests use a double that records
 * what it was asked.
 */

/** A picture the user picked: the library's handle of it. */
export interface PickedPicture {
  /** Stable within the library: the same picture picked again has the same identifier. */
  identifier: string;
  /** The picture's file name (or path) in the library. */
  name: string;
  /** Full size in the library, in whole pixels. */
  width: number;
  height: number;
  /** Where the platform reads the picture from. */
  uri: string;
}

/** A picture's encoded data (JPEG) at a chosen size. */
export interface PictureData {
  bytes: Uint8Array;
  /** An address a view can show the same data from. */
  uri: string;
}

/** Where one picture comes from: the rear camera, or the photo library. */
export type PictureSource = 'camera' | 'library';

export interface PhotoLibrary {
  /**
   * Lets the user pick up to `maxCount` pictures (at least one).
   * @returns them in the order picked; an empty list when the user cancels.
   * @throws when the library cannot be opened (the permission refused).
   */
  pickImages(maxCount: number): Promise<PickedPicture[]>;
  /**
   * The picture scaled to cover `width` × `height` pixels (the middle kept when the shape
   * differs), encoded as JPEG with `quality` from 0 to 100.
   * @throws when the picture cannot be read.
   */
  pictureData(picture: PickedPicture, width: number, height: number, quality: number): Promise<PictureData>;
  /**
   * Lets the user take one picture with the camera (the rear one where the phone lets the app
   * choose) or pick one from the library, and saves it scaled down to fit within `maxWidth` ×
   * `maxHeight` pixels (the shape kept, never enlarged) as JPEG with `quality` from 0 to 100.
   * @returns the saved picture's path (in the browser, the address of its data); none when the
   *   user cancels.
   * @throws when the camera or the library cannot be opened (a permission refused; the browser
   *   preview has no camera) or the picture cannot be read.
   */
  pickPicture(source: PictureSource, maxWidth: number, maxHeight: number, quality: number): Promise<string | undefined>;
  /** Adds `data` to `form` as a file part named `field` with the file name `fileName`. */
  appendToForm(form: FormData, field: string, data: PictureData, fileName: string): void;
}
