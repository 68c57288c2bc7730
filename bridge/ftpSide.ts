import { createWriteStream, promises as fs } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { Client, type FileInfo } from 'basic-ftp';

import { errorText } from '@/utils/errorText';
import { childPath, mediaKindOf, safeFileName } from '@/utils/fileNames';

import { breaksListing, listingValue } from './ftpListing';
import type { BridgeSession, FtpHandler } from './server';

/** An FTP server address. */
export interface FtpServerAddress {
  host: string;
  port: number;
}

export interface BridgeFtpOptions {
  /**
   * The FTP server that stands for the camera: "ftp_open" connects here whatever address the
   * app named. Absent: the address and port that "ftp_open" names, when that is a loopback
   * address; any other is refused (the app names the camera's own address by default).
   */
  server?: FtpServerAddress;
  /** Time-out of each FTP step, in milliseconds (30 s by default). */
  timeoutMs?: number;
  /** Diagnostics; never given the password. */
  log?: (line: string) => void;
}

/** The three download folders that "ftp_config_path" names, in the order video, photo, other. */
interface DownloadFolders {
  video: string;
  photo: string;
  other: string;
}

interface SessionState {
  folders?: DownloadFolders;
  client?: Client;
  /** FTP steps of one connection run one after another. */
  queue: Promise<void>;
  /** Sizes in bytes of the files of the last folder listed, by absolute path. */
  listedSizes?: Map<string, number>;
}

/**
 * Bytes the download's file stream holds before it stops reading the data connection. The
 * stream's own default (16 KiB) pauses the connection at every 64 KiB read until the disk write
 * is back; with room for a few reads, the connection keeps flowing and the waiting reads go to
 * the disk in one write.
 */
const DOWNLOAD_BUFFER_BYTES = 1024 * 1024;


/** Failure texts travel in one message: no ";" and no "::". */
function messageText(text: string): string {
  return text.replace(/;/g, ' ').replaceAll('::', ': ').replace(/[\r\n]+/g, ' ');
}

function describe(error: unknown): string {
  return messageText(errorText(error));
}

/** The value split at its last ",": the path and the "TRUE" (file) / "FALSE" (folder) flag. */
function pathAndFlag(value: string): { remote: string; isFile: boolean } | undefined {
  const comma = value.lastIndexOf(',');
  if (comma <= 0) return undefined;
  const flag = value.slice(comma + 1);
  if (flag !== 'TRUE' && flag !== 'FALSE') return undefined;
  return { remote: value.slice(0, comma), isFile: flag === 'TRUE' };
}

const posixParent = (p: string) => p.slice(0, p.lastIndexOf('/') + 1);

/** True for a literal loopback address (127.0.0.0/8, ::1, or 127.x mapped into IPv6). */
export function isLoopbackAddress(host: string): boolean {
  if (net.isIPv4(host)) return host.startsWith('127.');
  if (!net.isIPv6(host)) return false;
  const lower = host.toLowerCase();
  if (lower === '::1' || lower === '0:0:0:0:0:0:0:1') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower)?.[1];
  return mapped !== undefined && net.isIPv4(mapped) && mapped.startsWith('127.');
}

/**
 * The bridge's FTP side: carries out "ftp_config_path", "ftp_open", "ftp_dir", "ftp_get",
 * "ftp_del", "ftp_rename" and "ftp_close" with an FTP client per connection, and answers the
 * "test_connect" probe.
 *
 * Downloads go to the folder named for their kind (pictures ".png", ".jpg", ".bmp", ".gif" to the
 * photo folder, ".mp4" to the video folder, anything else to the other folder; any case), under
 * the file's base name, which must be a plain name; they are written to a ".part" file first and
 * renamed once complete, so that a broken transfer never looks like a copy.
 */
export class BridgeFtpSide implements FtpHandler {
  private readonly sessions = new Map<number, SessionState>();

  constructor(private readonly options: BridgeFtpOptions = {}) {}

  handle(command: string, args: string, session: BridgeSession): void {
    const state = this.state(session);
    state.queue = state.queue
      .then(() => this.run(command, args, session, state))
      .catch((error: unknown) => this.log(`#${session.id} ${command} failed: ${describe(error)}`));
  }

  testConnect(session: BridgeSession): void {
    session.send('test_connect', 'ok');
  }

  closed(session: BridgeSession): void {
    const state = this.sessions.get(session.id);
    this.sessions.delete(session.id);
    state?.client?.close();
  }

  private state(session: BridgeSession): SessionState {
    let state = this.sessions.get(session.id);
    if (!state) {
      state = { queue: Promise.resolve() };
      this.sessions.set(session.id, state);
    }
    return state;
  }

  private log(line: string): void {
    (this.options.log ?? ((text) => console.log(`[bridge-ftp]${text}`)))(line);
  }

  private async run(command: string, args: string, session: BridgeSession, state: SessionState): Promise<void> {
    switch (command) {
      case 'ftp_config_path':
        return this.configPath(args, session, state);
      case 'ftp_open':
        return this.open(args, session, state);
      case 'ftp_dir':
        return this.dir(args, session, state);
      case 'ftp_get':
        return this.get(args, session, state);
      case 'ftp_del':
        return this.del(args, session, state);
      case 'ftp_rename':
        return this.rename(args, session, state);
      case 'ftp_close':
        state.client?.close();
        state.client = undefined;
        return;
      default:
        this.log(`#${session.id} unknown FTP command ${command.slice(0, 40)}`);
    }
  }

  private configPath(args: string, session: BridgeSession, state: SessionState): void {
    const [video, photo, other, ...rest] = args.split(',');
    if (video === undefined || photo === undefined || other === undefined || rest.length > 0) {
      this.log(`#${session.id} ftp_config_path needs three folders`);
      return;
    }
    if (![video, photo, other].every((dir) => path.isAbsolute(dir))) {
      this.log(`#${session.id} ftp_config_path needs absolute folders`);
      return;
    }
    state.folders = { video, photo, other };
  }

  private async open(args: string, session: BridgeSession, state: SessionState): Promise<void> {
    const fields = args.split(',');
    const [host, portText, user, password, kind] = fields;
    const port = Number(portText);
    if (fields.length !== 5 || host === undefined || user === undefined || password === undefined || !/^\d{1,5}$/.test(portText ?? '') || port < 1 || port > 65535) {
      session.send('ftp_open_result', 'fail,bad arguments');
      return;
    }
    if (!this.options.server && !isLoopbackAddress(host)) {
      // The bridge stays on this machine: only --ftp may send it elsewhere.
      this.log(`#${session.id} ftp_open refused: ${messageText(host).slice(0, 64)}:${port} is not a loopback address (name the FTP server with --ftp HOST:PORT)`);
      session.send('ftp_open_result', 'fail,FTP server not on this machine (start the bridge with --ftp HOST:PORT)');
      return;
    }
    state.client?.close();
    const target = this.options.server ?? { host, port };
    const client = new Client(this.options.timeoutMs ?? 30_000);
    state.client = client;
    this.log(`#${session.id} ftp_open ${kind ?? ''} camera ${host}:${port} via ${target.host}:${target.port}`);
    try {
      await client.access({ host: target.host, port: target.port, user, password, secure: false });
      session.send('ftp_open_result', 'success');
    } catch (error) {
      client.close();
      if (state.client === client) state.client = undefined;
      session.send('ftp_open_result', `fail,${describe(error)}`);
    }
  }

  private async dir(remote: string, session: BridgeSession, state: SessionState): Promise<void> {
    const client = state.client;
    if (!client) {
      session.send('toast', 'fail,2000,Not connected to the camera');
      session.send('ftp_dir_result', '');
      return;
    }
    try {
      const entries = await client.list(remote);
      state.listedSizes = sizesOf(remote, entries);
      const { value, leftOut } = listingValue(entries);
      for (const name of leftOut) this.log(`#${session.id} not listed (name cannot travel): ${JSON.stringify(name)}`);
      session.send('ftp_dir_result', value);
    } catch (error) {
      session.send('toast', `fail,2000,${describe(error).replace(/,/g, ' ')}`);
      session.send('ftp_dir_result', '');
    }
  }

  private async get(args: string, session: BridgeSession, state: SessionState): Promise<void> {
    const request = pathAndFlag(args);
    const client = state.client;
    const folders = state.folders;
    if (!request) return void session.send('ftp_get_result', 'Download failed: bad arguments');
    if (!client) return void session.send('ftp_get_result', 'Download failed: not connected to the camera');
    if (!folders) return void session.send('ftp_get_result', 'Download failed: no download folders');
    try {
      if (request.isFile) await this.download(client, request.remote, folders, session, state.listedSizes?.get(request.remote));
      else await this.downloadFolder(client, request.remote, folders, session);
      session.send('ftp_get_result', 'success');
    } catch (error) {
      session.send('ftp_get_result', `Download failed: ${describe(error)}`);
    }
  }

  private async downloadFolder(client: Client, remote: string, folders: DownloadFolders, session: BridgeSession): Promise<void> {
    const entries: FileInfo[] = await client.list(remote);
    for (const entry of entries) {
      if (entry.name === '.' || entry.name === '..') continue;
      if (breaksListing(entry.name) || safeFileName(entry.name) !== entry.name) {
        this.log(`#${session.id} not downloaded (name cannot be used): ${JSON.stringify(entry.name)}`);
        continue;
      }
      const child = `${remote.replace(/\/+$/, '')}/${entry.name}`;
      if (entry.isDirectory) await this.downloadFolder(client, child, folders, session);
      else await this.download(client, child, folders, session, knownSize(entry));
    }
  }

  /**
   * Downloads `remote` into its folder. `listedSize` (bytes, from a listing) spares the SIZE
   * request that the progress reports need otherwise.
   */
  private async download(client: Client, remote: string, folders: DownloadFolders, session: BridgeSession, listedSize?: number): Promise<void> {
    const name = safeFileName(remote);
    const kind = name === undefined ? undefined : mediaKindOf(name);
    const folder = kind === 'photo' ? folders.photo : kind === 'video' ? folders.video : folders.other;
    const target = name === undefined ? undefined : childPath(folder, name);
    if (name === undefined || target === undefined) throw new Error('the file name cannot be used on the phone');
    const stat = await fs.stat(folder);
    if (!stat.isDirectory()) throw new Error('the download folder is missing');

    let size = listedSize ?? 0;
    if (listedSize === undefined) {
      try {
        size = await client.size(remote);
      } catch {
        // Without a size the transfer reports 0 until it is complete.
      }
    }
    let last = -1;
    const report = (percent: number) => {
      if (percent === last) return;
      last = percent;
      session.send('ftp_progress', `get,${percent},${name}`);
    };
    const partial = `${target}.part`;
    // Opened first, so that a file that cannot be made fails this download alone, not the session.
    const file = createWriteStream('', { fd: await fs.open(partial, 'w'), highWaterMark: DOWNLOAD_BUFFER_BYTES });
    const closed = new Promise<void>((resolve) => file.once('close', resolve));
    // Errors of the file reach the transfer through the library; this keeps them off the process.
    file.on('error', () => undefined);
    report(0);
    client.trackProgress((info) => report(size > 0 ? Math.min(99, Math.floor((info.bytes * 100) / size)) : 0));
    try {
      await client.downloadTo(file, remote);
      await closed;
      if (file.errored) throw file.errored;
      await fs.rename(partial, target);
    } catch (error) {
      file.destroy();
      await closed;
      await fs.rm(partial, { force: true });
      throw error;
    } finally {
      client.trackProgress();
    }
    report(100);
  }

  private async del(args: string, session: BridgeSession, state: SessionState): Promise<void> {
    const request = pathAndFlag(args);
    const client = state.client;
    if (!request) return void session.send('ftp_del_result', 'Delete failed: bad arguments');
    if (!client) return void session.send('ftp_del_result', 'Delete failed: not connected to the camera');
    try {
      if (request.isFile) await client.remove(request.remote);
      else await client.removeDir(request.remote);
      session.send('ftp_del_result', 'success');
    } catch (error) {
      session.send('ftp_del_result', `Delete failed: ${describe(error)}`);
    }
  }

  private async rename(args: string, session: BridgeSession, state: SessionState): Promise<void> {
    const parts = args.split(',');
    const [from, to] = parts;
    const client = state.client;
    if (parts.length !== 2 || from === undefined || to === undefined) {
      return void session.send('ftp_rename_result', 'Rename failed: bad arguments');
    }
    const newName = to.slice(to.lastIndexOf('/') + 1);
    if (posixParent(from) !== posixParent(to) || safeFileName(newName) !== newName) {
      return void session.send('ftp_rename_result', 'Rename failed: not a file name');
    }
    if (!client) return void session.send('ftp_rename_result', 'Rename failed: not connected to the camera');
    try {
      await client.rename(from, to);
      session.send('ftp_rename_result', 'success');
    } catch (error) {
      session.send('ftp_rename_result', `Rename failed: ${describe(error)}`);
    }
  }
}

/** A listed entry's size in bytes when the listing gave a usable one. */
function knownSize(entry: FileInfo): number | undefined {
  return Number.isSafeInteger(entry.size) && entry.size >= 0 ? entry.size : undefined;
}

/** The files' sizes of a listing of `folder`, by absolute path; undefined for a relative folder. */
function sizesOf(folder: string, entries: readonly FileInfo[]): Map<string, number> | undefined {
  if (!folder.startsWith('/')) return undefined;
  const sizes = new Map<string, number>();
  const parent = folder.replace(/\/+$/, '');
  for (const entry of entries) {
    const size = knownSize(entry);
    if (!entry.isDirectory && size !== undefined) sizes.set(`${parent}/${entry.name}`, size);
  }
  return sizes;
}
