import { FtpBloc } from '@/blocs/ftp_bloc';
import { appPageTable, type PageTableDeps } from '@/pageTable';
import type { PageTable } from '@/utils/navigator_util';

import { scriptedPhotoLibrary } from '../node/photoLibrary';
import { nodeConnect } from '../node/socket';

/**
 * The app's page table for view tests: each album's FTP session over node:net, the feedback
 * form over a scripted photo library (or what `deps` give).
 */
export function nodePageTable(deps: Partial<PageTableDeps> = {}): PageTable {
  return appPageTable({
    createFtpBloc: (camera) => new FtpBloc(camera, { connect: nodeConnect }),
    photoLibrary: scriptedPhotoLibrary(),
    ...deps,
  });
}
