/**
 * The camera album's FTP session. The app does not speak FTP itself: the local camera bridge
 * does, driven by text commands over a bridge connection of this bloc's own (beside the camera
 * command connection). Replies are published unchanged on result streams.
 */
import { type Observable, ReplaySubject, Subject } from 'rxjs';

import type { Connect } from '@/platform/socket';
import { baseName } from '@/platform/paths';
import type { AppFolders } from '@/utils/appFiles';
import { endpoints, waits } from '@/utils/config';
import { WifiCamera } from '@/models/wifiCamera';
import { errorText } from '@/utils/errorText';
import { Logger } from '@/utils/logger';
import { restartQecmServer } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import type { BlocBase } from './bloc_provider';
import { BridgeConnection, type BridgeFailure } from './bridgeConnection';
import type { BridgeMessage } from './bridgeFraming';

const log = Logger.of('FtpBloc');
const ERROR_LINES: Record<BridgeFailure, string> = {
  connect: 'connectFtp failed',
  write: 'write failed',
  receive: 'read error',
  socket: 'read error',
};

/** Cap on text kept while waiting for a ";" on the FTP connection: 16 MiB (large listings). */
export const FTP_MAX_PENDING = 16 * 1024 * 1024;

/** Published on a command's own result stream when its arguments are refused. */
export const REFUSED_NAME_TEXT = 'Invalid name';

/** What the session needs besides a TCP connector. */
export interface FtpBlocDeps {
  /** Opens TCP connections (the phone's or Node's). */
  connect: Connect;
  /** Asks the native side to restart the bridge; the utility channel's "restartQecmServer" by default. */
  restartBridge?: () => Promise<unknown>;
  /** The app's media folders, made when needed (the app files' `ensureAppFolders`); undefined when they cannot be made. */
  appFolders: () => Promise<AppFolders | undefined>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Why a command's arguments may not be written, or undefined when they may. No argument may
 * hold ";", "::" or "," (they would end the message or shift the arguments). A rename must keep
 * the folder and name a real entry (not empty, ".", "..", no "\" or NUL).
 */
export function refuseFtpArgs(command: string, args: readonly string[]): string | undefined {
  if (args.some((arg) => arg.includes(';') || arg.includes('::') || arg.includes(','))) {
    return 'an argument holds ";", "::" or ","';
  }
  if (command === 'ftp_rename') {
    const [from, to] = args;
    if (from === undefined || to === undefined || args.length !== 2) return 'a rename takes two paths';
    const parent = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);
    const name = baseName(to);
    if (parent(from) !== parent(to)) return 'the new name holds "/"';
    if (name === '' || name === '.' || name === '..' || name.includes('\\') || name.includes('\0')) {
      return 'the new name is not a file name';
    }
  }
  return undefined;
}

/**
 * One FTP session over the bridge for one album page.
 *
 * `ftpOpenResult`, `ftpDirResult`, `ftpDelResult`, `ftpGetResult` and `ftpRenameResult` replay
 * their last value to a new listener; `dpFtpProgress`, `doToast`, `doExt` and `connectionLost`
 * do not.
 */
export class FtpBloc implements BlocBase {
  private readonly openSubject = new ReplaySubject<string>(1);
  private readonly dirSubject = new ReplaySubject<string>(1);
  private readonly delSubject = new ReplaySubject<string>(1);
  private readonly getSubject = new ReplaySubject<string>(1);
  private readonly renameSubject = new ReplaySubject<string>(1);
  private readonly progressSubject = new Subject<string>();
  private readonly toastSubject = new Subject<string>();
  private readonly extSubject = new Subject<string>();
  private readonly lostSubject = new Subject<void>();

  private readonly connection: BridgeConnection;
  private disposed = false;
  /** Counts the ends of the session (`disconnectFtp`, `dispose`): a retry begun before one is not made. */
  private ends = 0;
  private pendingTest: ((answer: boolean) => void) | undefined;
  /** True while this bloc itself closes or replaces its connection: that end is no loss. */
  private endingItself = false;

  /**
   * @param camera the camera kind the probe found: `LinkCard` and `RockchipSdk2` name their kind
   *   in "ftp_open"; for any other kind no "ftp_open" is sent.
   */
  constructor(
    readonly camera: WifiCamera,
    private readonly deps: FtpBlocDeps,
  ) {
    this.connection = new BridgeConnection({
      connect: deps.connect,
      framing: {
        maxPending: FTP_MAX_PENDING,
        onOverflow: (length) => log.log(`dropped ${length} characters without ";"`),
      },
      onRead: (read) => this.handleAll(read.messages),
      onFinish: (read) => this.handleAll(read.messages),
      onError: (what, error) => log.log(`${ERROR_LINES[what]}: ${errorText(error)}`),
      onEnded: () => this.onEnded(),
    });
  }

  /** "ftp_open_result" values: "success…" or "fail…" (also "fail" when the set-up could not be sent). */
  get ftpOpenResult(): Observable<string> {
    return this.openSubject.asObservable();
  }

  /** "ftp_dir_result" values: entries name "<>" flag "<>" size "<>" time, joined by ",". */
  get ftpDirResult(): Observable<string> {
    return this.dirSubject.asObservable();
  }

  /** "ftp_del_result" values: "success" or a failure text. */
  get ftpDelResult(): Observable<string> {
    return this.delSubject.asObservable();
  }

  /** "ftp_get_result" values: "success" or a failure text. */
  get ftpGetResult(): Observable<string> {
    return this.getSubject.asObservable();
  }

  /** "ftp_rename_result" values: "success" or a failure text. */
  get ftpRenameResult(): Observable<string> {
    return this.renameSubject.asObservable();
  }

  /** "ftp_progress" values: "x,percent[,name]"; no replay. */
  get dpFtpProgress(): Observable<string> {
    return this.progressSubject.asObservable();
  }

  /** "toast" values: kind "," milliseconds "," text; no replay. */
  get doToast(): Observable<string> {
    return this.toastSubject.asObservable();
  }

  /** "ext" values, and "retry_connect" when no connection could be made; no replay. */
  get doExt(): Observable<string> {
    return this.extSubject.asObservable();
  }

  /**
   * Fires when the open connection ended without this bloc asking (the bridge closed it, or it
   * failed): no answer to a command already sent will come. No replay.
   */
  get connectionLost(): Observable<void> {
    return this.lostSubject.asObservable();
  }

  /** Runs `change` (an open or close of the connection), whose end of the old connection is asked for. */
  private endingOwn<T>(change: () => T): T {
    this.endingItself = true;
    try {
      return change();
    } finally {
      this.endingItself = false;
    }
  }

  private onEnded(): void {
    this.pendingTest?.(false);
    if (this.endingItself || this.disposed) return;
    log.log('the bridge connection ended');
    this.lostSubject.next();
  }

  /**
   * Opens the session's connection. When the first attempt fails, asks for a bridge restart,
   * waits `waits().ftpRestartPause` (1.5 s) and tries once more; a second failure publishes
   * "retry_connect" on `doExt`. Completes once reading has started or the failure is published.
   * When the session is ended (`disconnectFtp`, `dispose`) meanwhile, it stops there: no further
   * attempt, no connection left open, nothing published. A connection still open (connecting
   * again after the camera refused the session) is first closed with "ftp_close::;", so that the
   * session keeps one connection.
   */
  async connectFtp(): Promise<void> {
    const ends = this.ends;
    if (this.connection.isOpen) {
      await this.endingOwn(() => this.connection.close('ftp_close::;'));
      if (ends !== this.ends) return;
    }
    let connected = await this.internalConnectFtp();
    if (!connected && ends === this.ends) {
      try {
        await (this.deps.restartBridge ?? restartQecmServer)();
      } catch (error) {
        log.log(`restart failed: ${errorText(error)}`);
      }
      await delay(waits().ftpRestartPause);
      if (ends !== this.ends) return;
      connected = await this.internalConnectFtp();
    }
    if (ends !== this.ends) return;
    if (!connected) {
      this.extSubject.next('retry_connect');
      return;
    }
    log.log(`local:${Utils.deviceLocale}`);
  }

  /**
   * One connection attempt with the greeting "qecm"; false (logged) when it fails, and false
   * when a newer attempt or the end of the session overtook it (its connection is then closed).
   */
  async internalConnectFtp(): Promise<boolean> {
    log.log('connectFtp');
    return this.endingOwn(() => this.connection.open());
  }

  /**
   * Sends `command` "::" the arguments joined by "," ";". Arguments that {@link refuseFtpArgs}
   * refuses are not sent: a failure value goes on the command's result stream instead ("fail" on
   * `ftpOpenResult` for "ftp_config_path" and "ftp_open"). Answers true once the text is handed
   * to the connection; false when refused or no connection is open.
   */
  async doHostOpt(command: string, args: readonly string[]): Promise<boolean> {
    const refusal = refuseFtpArgs(command, args);
    if (refusal !== undefined) {
      log.log(`${command} refused: ${refusal}`);
      this.publishRefusal(command);
      return false;
    }
    return this.connection.write(`${command}::${args.join(',')};`);
  }

  /**
   * Asks the bridge "test_connect": true when it answers ("test_connect" "::" a value) within
   * `waits().ftpTestConnect` (500 ms); false when that passes first or no connection is open.
   */
  testQecmConnect(): Promise<boolean> {
    // A newer test takes the place of an earlier one, which then ends by its own bound.
    this.pendingTest = undefined;
    if (!this.connection.isOpen) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => settle(false), waits().ftpTestConnect);
      const settle = (answer: boolean) => {
        clearTimeout(timer);
        if (this.pendingTest === settle) this.pendingTest = undefined;
        resolve(answer);
      };
      this.pendingTest = settle;
      if (!this.connection.write('test_connect')) settle(false);
    });
  }

  /** Writes "ftp_close::;" and closes the connection; at once, writing nothing, when none is open. */
  disconnectFtp(): Promise<void> {
    this.ends += 1;
    return this.endingOwn(() => this.connection.close('ftp_close::;'));
  }

  /** Stops reading and ends the nine streams. The connection is left to {@link disconnectFtp}. */
  dispose(): void {
    this.disposed = true;
    this.ends += 1;
    this.connection.abandonAttempts();
    const open = this.connection.isOpen;
    log.log(`------------dispose _socket:${open ? `${endpoints().bridgeHost}:${endpoints().bridgePort}` : 'null'}`);
    for (const subject of [
      this.openSubject,
      this.dirSubject,
      this.delSubject,
      this.getSubject,
      this.renameSubject,
      this.progressSubject,
      this.toastSubject,
      this.extSubject,
      this.lostSubject,
    ]) {
      subject.complete();
    }
  }

  private publishRefusal(command: string): void {
    switch (command) {
      case 'ftp_config_path':
      case 'ftp_open':
        this.openSubject.next('fail');
        break;
      case 'ftp_get':
        this.getSubject.next(REFUSED_NAME_TEXT);
        break;
      case 'ftp_del':
        this.delSubject.next(REFUSED_NAME_TEXT);
        break;
      case 'ftp_rename':
        this.renameSubject.next(REFUSED_NAME_TEXT);
        break;
      default:
        break;
    }
  }

  private handleAll(messages: readonly BridgeMessage[]): void {
    if (this.disposed) return;
    for (const message of messages) this.dispatch(message);
  }

  private dispatch({ key, value }: BridgeMessage): void {
    switch (key) {
      case 'qecm_ready':
        void this.setUpSession();
        break;
      case 'ftp_open_result':
        this.openSubject.next(value);
        break;
      case 'ftp_dir_result':
        this.dirSubject.next(value);
        break;
      case 'ftp_del_result':
        this.delSubject.next(value);
        break;
      case 'ftp_get_result':
        this.getSubject.next(value);
        break;
      case 'ftp_rename_result':
        this.renameSubject.next(value);
        break;
      case 'ftp_progress':
        this.progressSubject.next(value);
        break;
      case 'toast':
        this.toastSubject.next(value);
        break;
      case 'ext':
        this.extSubject.next(value);
        break;
      case 'test_connect':
        this.pendingTest?.(true);
        break;
      default:
        break;
    }
  }

  /** After "qecm_ready": names the download folders, then opens the camera's FTP server. */
  private async setUpSession(): Promise<void> {
    const folders = await this.deps.appFolders();
    if (this.disposed) return;
    if (!folders) {
      log.log('ftp_config_path not sent: the app folders cannot be made');
      this.openSubject.next('fail');
      return;
    }
    if (!(await this.doHostOpt('ftp_config_path', [folders.video, folders.photo, folders.other]))) return;
    const kind =
      this.camera === WifiCamera.LinkCard ? 'linkcard' : this.camera === WifiCamera.RockchipSdk2 ? 'rv1108sdk2' : undefined;
    if (kind === undefined) return;
    const { linkCardHost, ftpPort, ftpUser, ftpPassword } = endpoints();
    await this.doHostOpt('ftp_open', [linkCardHost, String(ftpPort), ftpUser, ftpPassword, kind]);
  }
}
