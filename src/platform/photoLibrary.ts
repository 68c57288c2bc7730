/**
 * The phone's photo library as the feedback form uses it: several pictures picked at once, and a
 * picked picture's data at a given size and quality. The phone's implementation is in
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
  /** Adds `data` to `form` as a file part named `field` with the file name `fileName`. */
  appendToForm(form: FormData, field: string, data: PictureData, fileName: string): void;
}

/** A part of the source image, in its pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The middle part of a `width` × `height` image that has the shape of `targetWidth` ×
 * `targetHeight`, or none when the shapes differ by less than a pixel (nothing to cut).
 */
export function coverCrop(width: number, height: number, targetWidth: number, targetHeight: number): CropRect | undefined {
  if (!(width > 0 && height > 0 && targetWidth > 0 && targetHeight > 0)) return undefined;
  const cropWidth = Math.min(width, (height * targetWidth) / targetHeight);
  const cropHeight = Math.min(height, (width * targetHeight) / targetWidth);
  // A cut below one target pixel would only come from rounding the target size.
  if ((width - cropWidth) * (targetWidth / width) < 1 && (height - cropHeight) * (targetHeight / height) < 1) return undefined;
  const w = Math.floor(cropWidth);
  const h = Math.floor(cropHeight);
  return { originX: Math.floor((width - w) / 2), originY: Math.floor((height - h) / 2), width: w, height: h };
}

/** The bytes of a Base64 text. */
export function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The last component of a path or address ("IMG_1.JPG" of "/DCIM/IMG_1.JPG"). */
export function lastPathComponent(name: string): string {
  const trimmed = name.replace(/[/\\]+$/, '');
  return trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
}
