/**
 * Re-encodes pictures into new files: the publish page's upload copies at their fitted size.
 * Over expo-image-manipulator, which runs on the phone and in the browser
 * (expoPictureEncoder.ts); tests use test/node/pictureEncoder.ts.
 */

/** The formats a picture is re-encoded in. */
export type EncodedFormat = 'jpeg' | 'png';

export interface PictureEncoder {
  /**
   * Makes a new picture file from the picture at `uri` (a "file://" or library address),
   * scaled to `width` × `height` pixels, in `format` at full quality.
   * @returns the new file's address.
   * @throws when the picture cannot be read or the file cannot be made.
   */
  encode(uri: string, width: number, height: number, format: EncodedFormat): Promise<string>;
}
