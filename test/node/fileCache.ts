import fs from 'node:fs';

import axios from 'axios';

import { createFileCache } from '@/platform/cachedFiles';
import type { FileCache } from '@/platform/fileCache';
import { endpoints } from '@/utils/config';

import { nodeFileSystem } from './files';

/**
 * The file cache in the folder `dir` over node:fs, downloading with axios and the configuration's
 * client extras (tests trust their own HTTPS peer through them). Statuses other than 2xx reject.
 */
export function nodeFileCache(dir: string): FileCache {
  return createFileCache(nodeFileSystem({}), () => dir, async (url, toPath) => {
    const answer = await axios.get<ArrayBuffer>(url, {
      ...endpoints().httpClientExtras,
      responseType: 'arraybuffer',
    });
    fs.writeFileSync(toPath, new Uint8Array(answer.data));
  });
}
