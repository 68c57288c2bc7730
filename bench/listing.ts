import { EventEmitter } from 'node:events';

import { FtpBloc } from '@/blocs/ftp_bloc';
import { parseFtpListing } from '@/filemanager/ftpService';
import { HybridFile, OpenMode } from '@/filemanager/HybridFile';
import { WifiCamera } from '@/models/wifiCamera';
import type { ByteSocket, Connect } from '@/platform/socket';

import { fixed, goal, interleave, listingEntry, listingText, reads, report, seconds } from './harness';

/** A connection that the bench feeds by hand: each `read` is one received block. */
class FedSocket extends EventEmitter {
  write(): boolean {
    return true;
  }
  end(): void {
    this.emit('close');
  }
  destroy(): void {
    this.emit('close');
  }
  read(bytes: Uint8Array): void {
    this.emit('data', bytes);
  }
}

/** An `FtpBloc` over a fed connection; `last` gives the latest value on `ftpDirResult`. */
async function fedBloc(): Promise<{ socket: FedSocket; bloc: FtpBloc; last: () => string }> {
  const socket = new FedSocket();
  const connect: Connect = () => {
    setImmediate(() => socket.emit('connect'));
    return socket as unknown as ByteSocket;
  };
  const bloc = new FtpBloc(WifiCamera.LinkCard, {
    connect,
    restartBridge: async () => undefined,
    appFolders: async () => undefined,
  });
  let last = '';
  bloc.ftpDirResult.subscribe((value) => (last = value));
  await bloc.connectFtp();
  return { socket, bloc, last: () => last };
}

export async function listingBench(): Promise<void> {
  const { socket, bloc, last } = await fedBloc();
  for (const count of [10_000, 100_000]) {
    const text = listingText(count);
    const replyReads = reads(new TextEncoder().encode(`ftp_dir_result::${text};`), 4096);
    const json = new TextEncoder().encode(JSON.stringify(Array.from({ length: count }, (_, i) => listingEntry(i))));
    const jsonReads = reads(json, 4096);
    // Ours goes as far as the album's rows: the reply framed by the bloc, read by the album's
    // listing parser, and one camera entry made per row as the album's FTP driver makes them.
    const ours = () =>
      seconds(() => {
        for (const read of replyReads) socket.read(read);
        const { entries } = parseFtpListing(last(), '/');
        const rows = entries.map((entry) => new HybridFile(entry.path, OpenMode.FTP, entry.modified, entry.length, entry.isDir));
        if (rows.length !== count) throw new Error('the listing did not arrive whole');
      });
    // The peer gets the same reads: decoded as they come, joined once, parsed once.
    const peer = () =>
      seconds(() => {
        const decoder = new TextDecoder('utf-8', { fatal: true });
        const parts = jsonReads.map((read) => decoder.decode(read, { stream: true }));
        const value = JSON.parse(parts.join('')) as unknown[];
        if (value.length !== count) throw new Error('JSON.parse gave the wrong count');
      });
    const { ours: a, peer: b } = await interleave(ours, peer, count > 10_000 ? 9 : 21);
    report(
      'listing',
      `${count.toLocaleString('en')} entries, 4 KB reads`,
      `FtpBloc → rows ${fixed(a * 1000, 1)} ms`,
      `JSON.parse → objects ${fixed(b * 1000, 1)} ms`,
      a / b,
    );
    goal({ name: `listing: ${count.toLocaleString('en')} entries to rows, times JSON.parse`, value: a / b, at: 'most', bound: 3 });
  }
  bloc.dispose();
}
