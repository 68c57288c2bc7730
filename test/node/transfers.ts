import { dialogTransferUi } from '@/dialog/transferUi';
import { type TransferPlatform, Transfers } from '@/utils/httpUtils';

import { nodeFileSystem } from './files';

/** Uploads, downloads and the catalogue cache over node:fs and the app's dialogs, with `over` in place. */
export function nodeTransfers(over: Partial<TransferPlatform> = {}): Transfers {
  return new Transfers({ files: nodeFileSystem({}), ui: dialogTransferUi, ...over });
}
