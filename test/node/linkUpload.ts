import { dialogUploadUi } from '@/dialog/cameraLinkUi';
import type { WifiUpdatePlatform } from '@/utils/wifiUpdateFile';

import { nodeFileSystem } from './files';
import { nodeConnect } from './socket';

/** The link card's firmware upload over node:net, node:fs and the app's dialogs, with `over` in place. */
export function nodeLinkUpload(over: Partial<WifiUpdatePlatform> = {}): WifiUpdatePlatform {
  return { connect: nodeConnect, files: nodeFileSystem({}), ui: dialogUploadUi, ...over };
}
