import net from 'node:net';

import { nodeConnect } from '../test/node/socket';
import { FtpBloc } from '@/blocs/ftp_bloc';
import { rowModel } from '@/filemanager/albumRows';
import { FileManagerFlow } from '@/filemanager/fileManagerFlow';
import { FileManagerOpt } from '@/models/FileManagerOpt';
import { FtpState } from '@/filemanager/ftpService';
import { WifiCamera } from '@/models/wifiCamera';
import { overrideConfig } from '@/utils/config';

import { fixed, listingText } from './harness';

/** The size of the bridge's writes: one Ethernet-sized TCP segment of payload. */
const WRITE_SIZE = 1460;
const ROUNDS = 40;

/** A bridge stand-in that opens the session and answers each "ftp_dir" with `listing` in writes of {@link WRITE_SIZE} bytes. */
async function listingBridge(listing: string): Promise<{ port: number; sentAt: () => bigint; close: () => Promise<void> }> {
  const reply = Buffer.from(`ftp_dir_result::${listing};`);
  let sentAt = 0n;
  const server = net.createServer((socket) => {
    socket.setNoDelay(true);
    let text = '';
    socket.on('error', () => undefined);
    socket.on('data', (data) => {
      text += data.toString();
      if (text.startsWith('qecm') && !text.includes('qecm_ready')) {
        text = text.slice(4) + 'qecm_ready';
        socket.write('qecm_ready::ok;');
      }
      if (text.includes('ftp_open::')) {
        text = text.replace(/ftp_open::[^;]*;/, '');
        socket.write('ftp_open_result::success;');
      }
      while (text.includes('ftp_dir::')) {
        text = text.replace(/ftp_dir::[^;]*;/, '');
        sentAt = process.hrtime.bigint();
        for (let at = 0; at < reply.length; at += WRITE_SIZE) socket.write(reply.subarray(at, at + WRITE_SIZE));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    sentAt: () => sentAt,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** Rows the album's list draws first (its initial render). */
const FIRST_SCREEN = 15;

/**
 * The camera album's listing: from the bridge's first write of a listing reply to the first
 * screen of the album's rows (the page's flow over its FTP driver, and the row texts of the
 * first {@link FIRST_SCREEN} rows), p50 and p95 of {@link ROUNDS} listings of each size.
 */
export async function ftpAlbumBench(): Promise<void> {
  for (const count of [1_000, 10_000]) {
    const bridge = await listingBridge(listingText(count));
    overrideConfig({ endpoints: { bridgeHost: '127.0.0.1', bridgePort: bridge.port, linkCardHost: '127.0.0.1' } });
    const bloc = new FtpBloc(WifiCamera.LinkCard, {
      connect: nodeConnect,
      restartBridge: async () => undefined,
      appFolders: async () => ({ video: '/v', photo: '/p', other: '/o' }),
    });
    const flow = new FileManagerFlow({
      path: '/',
      opt: FileManagerOpt.browse_ftp_files,
      ftpBloc: bloc,
      closePage: () => undefined,
      showReason: () => undefined,
      showPhotoOrVideo: async () => undefined,
      openWithSystem: async () => undefined,
    });
    let listed: () => void = () => undefined;
    let drawn = 0;
    flow.state.subscribe(() => {
      const state = flow.state.value;
      if (state.ftp?.state !== FtpState.listed || state.rows.length === 0) return;
      drawn = state.rows.slice(0, FIRST_SCREEN).filter((entry) => rowModel(entry, state, undefined) !== undefined).length;
      if (state.rows.length === count) listed();
    });
    const nextListing = () => new Promise<void>((resolve) => (listed = resolve));
    const times: number[] = [];
    try {
      await nextListing();
      for (let round = 0; round < ROUNDS; round++) {
        const done = nextListing();
        void flow.enterDirectory('/');
        await done;
        if (drawn !== FIRST_SCREEN) throw new Error(`drew ${drawn} rows`);
        times.push(Number(process.hrtime.bigint() - bridge.sentAt()) / 1e6);
      }
    } finally {
      flow.dispose();
      await bloc.disconnectFtp();
      bloc.dispose();
      await bridge.close();
    }
    times.sort((a, b) => a - b);
    console.log(
      `${'ftp'.padEnd(9)} ${`album listing, ${count.toLocaleString('en')} entries`.padEnd(34)} reply to rows p50 ${fixed(percentile(times, 50), 1)} ms, p95 ${fixed(percentile(times, 95), 1)} ms (${WRITE_SIZE}-byte writes)`,
    );
  }
}
