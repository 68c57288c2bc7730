import fs from 'node:fs';
import path from 'node:path';

import { BridgeFtpSide } from '../../bridge/ftpSide';
import { BridgeServer } from '../../bridge/server';
import { SimulatedRockCamera } from '../../bridge/simulatedCamera';
import { tempDir } from '../tempDir';
import { type FtpCamera, startFtpCamera } from './ftpCamera';

/** A camera's storage: file names with their bytes, and folders (by name) with theirs. */
export interface StorageSpec {
  [name: string]: Uint8Array | string | StorageSpec;
}

function lay(dir: string, spec: StorageSpec): void {
  for (const [name, item] of Object.entries(spec)) {
    const at = path.join(dir, name);
    if (typeof item === 'string' || item instanceof Uint8Array) fs.writeFileSync(at, item);
    else {
      fs.mkdirSync(at);
      lay(at, item);
    }
  }
}

/** The real bridge on 127.0.0.1 with its FTP side at an FTP camera serving a temporary folder. */
export interface CameraBridge {
  /** The camera's storage folder. */
  readonly root: string;
  readonly camera: FtpCamera;
  readonly bridge: BridgeServer;
  readonly bridgePort: number;
  close(): Promise<void>;
}

/** Lays `storage` out in a new temporary folder and serves it through an FTP camera and the bridge. */
export async function startCameraBridge(storage: StorageSpec, password: string): Promise<CameraBridge> {
  const root = tempDir('camera-storage-');
  lay(root, storage);
  const camera = await startFtpCamera({ root, user: 'root', password });
  const bridge = new BridgeServer({
    camera: new SimulatedRockCamera(),
    ftp: new BridgeFtpSide({ server: { host: '127.0.0.1', port: camera.port }, log: () => undefined }),
    log: () => undefined,
  });
  const bridgePort = await bridge.listen(0, '127.0.0.1');
  return {
    root,
    camera,
    bridge,
    bridgePort,
    close: async () => {
      await bridge.close();
      await camera.close();
    },
  };
}
