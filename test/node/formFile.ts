import { Blob as NodeBlob } from 'node:buffer';
import { readFile } from 'node:fs/promises';

import type { AppendFilePart } from '@/platform/formFile';
import { mediaTypeOf } from '@/platform/mediaType';

/** The Node file part: a Node blob of the file's bytes (Node's form takes only its own blobs). */
export const nodeAppendFilePart: AppendFilePart = async (form, field, path, fileName) => {
  const bytes = await readFile(path);
  form.append(field, new NodeBlob([bytes], { type: mediaTypeOf(fileName) }) as unknown as Blob, fileName);
};
