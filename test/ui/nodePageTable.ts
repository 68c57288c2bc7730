import { FtpBloc } from '@/blocs/ftp_bloc';
import { appPageTable } from '@/pageTable';
import type { PageTable } from '@/utils/navigator_util';

import { nodeConnect } from '../node/socket';

/** The app's page table for view tests: each album's FTP session over node:net. */
export function nodePageTable(): PageTable {
  return appPageTable({ createFtpBloc: (camera) => new FtpBloc(camera, { connect: nodeConnect }) });
}
