import { toUri } from './fileUris';
import type { AppendFilePart } from './formFile';
import { mediaTypeOf } from './mediaType';

/** The phone's file part: its form reads the file by its address while it sends. */
export const appendFilePart: AppendFilePart = async (form, field, path, fileName) => {
  // React Native's form takes { uri, name, type } for a file; it has no blobs of bytes.
  form.append(field, { uri: toUri(path), name: fileName, type: mediaTypeOf(fileName) } as unknown as Blob, fileName);
};
