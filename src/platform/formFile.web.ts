import type { FileSystem } from './files';
import { nativeFileSystem } from './files.web';
import type { AppendFilePart } from './formFile';
import { mediaTypeOf } from './mediaType';

/** A file part of the bytes `files` holds at the path, as a blob. */
export function blobFilePart(files: FileSystem): AppendFilePart {
  return async (form, field, path, fileName) => {
    const bytes = await files.readBytes(path);
    form.append(field, new Blob([bytes as BlobPart], { type: mediaTypeOf(fileName) }), fileName);
  };
}

/** The browser's file part, from the page's own files. */
export const appendFilePart: AppendFilePart = blobFilePart(nativeFileSystem);
