/**
 * Cuts and shrinks pictures into new files: the forum avatar's crop and its small copy. The
 * phone's implementation is in imageCropper.native.ts (over expo-image-manipulator and the
 * phone's files), the browser preview's in imageCropper.web.ts (the same library over the page's
 * own files); tests use test/node/imageCropper.ts.
 */

/** A rectangle of a picture in its own whole pixels, from its top left corner. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageCropper {
  /**
   * An address an image view can show the picture at `path` from (a path of the app's files,
   * or an address with a scheme, which is kept).
   * @throws when the picture cannot be read.
   */
  displayUri(path: string): Promise<string>;
  /**
   * Cuts the picture at `path` to `area` (first brought within the picture) into a new JPEG
   * file at full quality.
   * @returns the new file's path.
   * @throws when the picture cannot be read, the area has no pixel inside it, or the file cannot be made.
   */
  crop(path: string, area: CropArea): Promise<string>;
  /**
   * A JPEG copy of the picture at `path` at `quality` (0 to 100), shrunk with its proportions
   * kept to the smallest size that still covers `targetWidth` × `targetHeight` pixels, and
   * never enlarged (see `compressedSize`).
   * @returns the new file's path.
   * @throws when the picture cannot be read or the file cannot be made.
   */
  compress(path: string, quality: number, targetWidth: number, targetHeight: number): Promise<string>;
}
