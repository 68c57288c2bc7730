import type { Subscription } from 'rxjs';

import { FlowState } from '@/blocs/flowState';
import { type FtpBloc, refuseFtpArgs } from '@/blocs/ftp_bloc';
import type { FunctionProgressBarState } from '@/dialog/FunctionProgressDialog';
import { ToastDialog } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { FAIL_IMAGE, SUCCESS_IMAGE } from '@/res/imagePaths';
import { waits } from '@/utils/config';
import { Logger } from '@/utils/logger';

const log = Logger.of('FtpService');

/** The camera album's connection states, as the page shows them. */
export enum FtpState {
  connecting = 1,
  failed = 2,
  opened = 3,
  listing = 4,
  listed = 5,
}

/** One entry of a camera listing. */
export interface FtpListedEntry {
  /** The folder's path, "/" and the name (entries of the root begin with "//"). */
  path: string;
  name: string;
  isDir: boolean;
  /** Bytes. */
  length: number;
  /** Milliseconds since 1970. */
  modified: number;
}

/** A camera entry as the commands name it. */
export interface FtpEntryRef {
  readonly path: string;
  readonly isDir: boolean;
}

/** A camera folder whose listing the driver fills. */
export interface FtpFolder<E> {
  readonly path: string;
  children: E[] | undefined;
  hasListed: boolean;
}

/** What the driver needs of its page. */
export interface FtpServiceHost {
  /** The path of the folder the page shows. */
  readonly currentDirPath: string;
  /** Enters `path` anew (the selection is emptied) and has the driver list it. */
  enterDirectory(path: string): unknown;
}

/** What the page draws of the driver; a new object after every change. */
export interface FtpServiceSnapshot {
  readonly state: FtpState;
  /** A download runs: the progress dialog shows. */
  readonly downloading: boolean;
}

/** The progress dialog is redrawn at most once per this many milliseconds. */
export const PROGRESS_REDRAW_MS = 100;

const INTEGER = /^-?\d+$/;

function integer(text: string | undefined): number | undefined {
  if (text === undefined || !INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Why a camera name may not be shown or named in a command: empty, ".", "..", or holding "/",
 * "\" or a control character. Undefined for a usable name.
 */
function refusedName(name: string): string | undefined {
  if (name === '' || name === '.' || name === '..') return 'not a file name';
  if (/[/\\\u0000-\u001f\u007f]/.test(name)) return 'holds "/", "\\" or a control character';
  return undefined;
}

/**
 * Reads a listing value: entries name "<>" flag ("1" for a folder) "<>" size "<>" time, joined by
 * ",", kept in the order given. An entry that is malformed (not four fields, a size or time that
 * is no integer, a negative size) or whose name cannot be used is left out and described in
 * `skipped`; the others are kept. White space alone is an empty folder.
 */
export function parseFtpListing(text: string, folderPath: string): { entries: FtpListedEntry[]; skipped: string[] } {
  const entries: FtpListedEntry[] = [];
  const skipped: string[] = [];
  const trimmed = text.trim();
  if (trimmed === '') return { entries, skipped };
  for (const part of trimmed.split(',')) {
    const fields = part.split('<>');
    const [name = '', flag, sizeText, timeText] = fields;
    const length = integer(sizeText);
    const modified = integer(timeText);
    if (fields.length !== 4 || length === undefined || length < 0 || modified === undefined) {
      skipped.push(`malformed entry ${JSON.stringify(part.slice(0, 200))}`);
      continue;
    }
    const refusal = refusedName(name);
    if (refusal !== undefined) {
      skipped.push(`name ${JSON.stringify(name)} ${refusal}`);
      continue;
    }
    entries.push({ path: `${folderPath}/${name}`, name, isDir: flag === '1', length, modified });
  }
  return { entries, skipped };
}

/** The folder holding a camera path ("/" for "//name"). */
function parentOf(path: string): string {
  const head = path.slice(0, path.lastIndexOf('/')).replace(/\/+$/, '');
  return head === '' ? '/' : head;
}

/** How the driver makes its listing entries; the page hands in its entry type. */
export type FtpEntryFactory<E> = (entry: FtpListedEntry) => E;

export interface FtpServiceOptions<E> {
  /** The route's FTP session; the driver subscribes to it at once and connects. */
  ftpBloc: FtpBloc;
  /** The page, to refresh its listing. */
  host: FtpServiceHost;
  /** The camera folder listed first (the page's "/"). */
  currentDir: FtpFolder<E>;
  makeEntry: FtpEntryFactory<E>;
}

/**
 * Drives the camera album's FTP session for one album page: keeps the connection state the page
 * shows, sends the listing, download, delete and rename commands through the route's
 * {@link FtpBloc}, and handles their results (listing, toasts, download progress and waits,
 * counted deletes, refreshes). Results that arrive after {@link destroy} are not handled.
 *
 * One listing is outstanding at a time: the reply carries no folder, so a folder entered while
 * one is awaited is asked for once it has come, and each reply fills the folder it answers. A
 * listing that does not come within `waits().ftpListingBound` counts as lost. When the bridge
 * ends the connection, or a listing is lost, every wait fails at once and the page shows the
 * connection failure with its retry (a new session, so that no late reply lands on a folder).
 */
export class FtpService<E extends FtpEntryRef> {
  /** The camera folder to list; the page sets it before each listing. */
  currentDir: FtpFolder<E>;
  /** Delete results still expected; the page sets it before the first delete. */
  pendingDeletes = 0;
  /** Where the progress dialog's bar lies; the dialog's view sets it. */
  readonly progressRef: { current: FunctionProgressBarState | null } = { current: null };

  private readonly ftpBloc: FtpBloc;
  private readonly host: FtpServiceHost;
  private readonly makeEntry: FtpEntryFactory<E>;
  private readonly subscriptions: Subscription[] = [];
  private readonly shown = new FlowState<FtpServiceSnapshot>({ state: FtpState.connecting, downloading: false });
  /** The folder whose listing was sent and has not come. */
  private listingOut: FtpFolder<E> | undefined;
  /** The folder to list once the outstanding listing has come. */
  private listingNext: FtpFolder<E> | undefined;
  private listingTimer: ReturnType<typeof setTimeout> | undefined;
  private downloadWait: ((ok: boolean) => void) | undefined;
  private progress = { percent: 0, text: '' };
  private progressDrawnAt = Number.NEGATIVE_INFINITY;
  private progressTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  /** Subscribes to the session's result streams and its connection loss, and connects (`create`). */
  constructor(options: FtpServiceOptions<E>) {
    this.ftpBloc = options.ftpBloc;
    this.host = options.host;
    this.currentDir = options.currentDir;
    this.makeEntry = options.makeEntry;
    const bloc = this.ftpBloc;
    const on = (stream: { subscribe(next: (value: string) => void): Subscription }, handle: (value: string) => void) =>
      this.subscriptions.push(stream.subscribe((value) => this.destroyed || handle(value)));
    on(bloc.ftpOpenResult, (value) => this.onOpenResult(value));
    on(bloc.doExt, (value) => this.onExt(value));
    on(bloc.ftpDirResult, (value) => this.onDirResult(value));
    on(bloc.dpFtpProgress, (value) => this.onProgress(value));
    on(bloc.ftpGetResult, (value) => this.onGetResult(value));
    on(bloc.ftpRenameResult, (value) => this.onRenameResult(value));
    on(bloc.ftpDelResult, (value) => this.onDelResult(value));
    on(bloc.doToast, (value) => this.onToast(value));
    this.subscriptions.push(bloc.connectionLost.subscribe(() => this.destroyed || this.onConnectionLost()));
    this.connect();
  }

  get state(): FtpState {
    return this.shown.value.state;
  }

  get downloading(): boolean {
    return this.shown.value.downloading;
  }

  /** What the page draws; the same object until something changes. */
  get snapshot(): FtpServiceSnapshot {
    return this.shown.value;
  }

  /** Title of the progress dialog: "Download". */
  get downloadTitle(): string {
    return S.current.download;
  }

  /** Calls `listener` after every change of the state or of `downloading`; answers the unsubscribe call. */
  subscribe(listener: () => void): () => void {
    return this.shown.subscribe(listener);
  }

  /** Asks the session to connect; it opens the camera's FTP server itself once the bridge is ready. */
  connect(): void {
    void this.ftpBloc.connectFtp();
  }

  /** The retry button: shows the spinner again and connects anew. */
  retry(): void {
    if (this.destroyed) return;
    this.update({ state: FtpState.connecting });
    this.connect();
  }

  /**
   * Lists `currentDir`: state "listing", then "ftp_dir" with its path (once an outstanding
   * listing has come). A listing that cannot be written shows the connection failure.
   */
  async dir(): Promise<void> {
    if (this.destroyed) return;
    const folder = this.currentDir;
    this.update({ state: FtpState.listing });
    if (this.listingOut) {
      this.listingNext = folder;
      return;
    }
    await this.sendListing(folder);
  }

  private async sendListing(folder: FtpFolder<E>): Promise<void> {
    this.listingOut = folder;
    this.listingTimer = setTimeout(() => {
      log.log(`no listing of ${folder.path} within ${waits().ftpListingBound} ms`);
      this.onConnectionLost();
    }, waits().ftpListingBound);
    if (await this.ftpBloc.doHostOpt('ftp_dir', [folder.path])) return;
    log.log(`ftp_dir not sent for ${folder.path}`);
    if (this.listingOut === folder && !this.destroyed) this.onConnectionLost();
  }

  private endListing(): void {
    clearTimeout(this.listingTimer);
    this.listingTimer = undefined;
    this.listingOut = undefined;
  }

  /** Sends "ftp_get" for `entry` ("TRUE" for a file, "FALSE" for a folder); settles once written. */
  async download(entry: FtpEntryRef): Promise<boolean> {
    return this.ftpBloc.doHostOpt('ftp_get', [entry.path, entry.isDir ? 'FALSE' : 'TRUE']);
  }

  /** Sends "ftp_del" for `entry` ("TRUE" for a file, "FALSE" for a folder); settles once written. */
  async delete(entry: FtpEntryRef): Promise<void> {
    const args = [entry.path, entry.isDir ? 'FALSE' : 'TRUE'];
    const written = await this.ftpBloc.doHostOpt('ftp_del', args);
    // A refused name is counted through its "Invalid name" result; a command that was not
    // written would never be answered, and the listing never refreshed.
    if (!written && refuseFtpArgs('ftp_del', args) === undefined && !this.destroyed) this.onDelResult(S.current.fail);
  }

  /** Sends "ftp_rename" from `entry`'s path to its folder's path, "/" and `newName`. */
  async rename(entry: FtpEntryRef, newName: string): Promise<void> {
    await this.ftpBloc.doHostOpt('ftp_rename', [entry.path, `${parentOf(entry.path)}/${newName}`]);
  }

  /**
   * Downloads `entry` and waits for its result: the progress dialog shows meanwhile. Answers
   * true on "success"; false after a failure, which has shown its toast. There is no time-out:
   * without a result the wait lasts until the page goes.
   */
  downloadAndWait(entry: FtpEntryRef): Promise<boolean> {
    if (this.destroyed) return Promise.resolve(false);
    const result = new Promise<boolean>((resolve) => (this.downloadWait = resolve));
    const wait = this.downloadWait;
    this.update({ downloading: true });
    void this.download(entry).then((written) => {
      // A command never written would never be answered.
      if (!written && this.downloadWait === wait && !this.destroyed) this.onGetResult(S.current.fail);
    });
    return result.finally(() => {
      if (this.downloadWait === wait) this.downloadWait = undefined;
    });
  }

  /**
   * Stops handling results and closes the session ("ftp_close::;"); the route disposes the bloc.
   * A download wait still open answers false.
   */
  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    const wait = this.downloadWait;
    this.downloadWait = undefined;
    wait?.(false);
    this.endListing();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    if (this.progressTimer !== undefined) clearTimeout(this.progressTimer);
    this.progressTimer = undefined;
    this.shown.clear();
    await this.ftpBloc.disconnectFtp();
  }

  private update(change: Partial<FtpServiceSnapshot>): void {
    if (this.destroyed) return;
    this.shown.set(change);
  }

  private onOpenResult(value: string): void {
    const first = value.split(',')[0];
    if (first === 'fail') {
      this.update({ state: FtpState.failed });
    } else if (first === 'success') {
      this.update({ state: FtpState.opened });
      // A session opened anew (after the retry) lists again: the camera's storage may have changed.
      void this.dir();
    }
  }

  private onExt(value: string): void {
    if (value.split(',')[0] === 'retry_connect') this.update({ state: FtpState.failed });
  }

  private onDirResult(value: string): void {
    const folder = this.listingOut;
    if (!folder) {
      log.log('a listing came that was not asked for');
      return;
    }
    this.endListing();
    const { entries, skipped } = parseFtpListing(value, folder.path);
    for (const reason of skipped) log.log(`listing of ${folder.path}: left out ${reason}`);
    folder.children = entries.map(this.makeEntry);
    folder.hasListed = true;
    const next = this.listingNext;
    this.listingNext = undefined;
    // An older folder's listing fills that folder only; the page waits for the newest one.
    if (next) void this.sendListing(next);
    else if (folder === this.currentDir) this.update({ state: FtpState.listed });
  }

  /** The bridge ended the connection or lost a reply: no answer will come, so every wait fails now. */
  private onConnectionLost(): void {
    this.endListing();
    this.listingNext = undefined;
    this.pendingDeletes = 0;
    if (this.downloadWait) this.onGetResult(S.current.fail);
    this.update({ state: FtpState.failed });
  }

  private onProgress(value: string): void {
    const fields = value.split(',');
    const percent = integer(fields[1]);
    if (percent === undefined) return;
    this.progress = {
      percent: Math.min(100, Math.max(0, percent)),
      text: fields.length >= 3 ? (fields[2] ?? '') : this.progress.text,
    };
    const wait = this.progressDrawnAt + PROGRESS_REDRAW_MS - Date.now();
    if (wait <= 0) this.drawProgress();
    else this.progressTimer ??= setTimeout(() => this.drawProgress(), wait);
  }

  private drawProgress(): void {
    this.progressTimer = undefined;
    const bar = this.progressRef.current;
    if (!bar) return;
    this.progressDrawnAt = Date.now();
    bar.setProgress(this.progress.percent, this.progress.text);
  }

  private onGetResult(value: string): void {
    const ok = value === 'success';
    if (!ok) this.failureToast(value);
    this.update({ downloading: false });
    if (this.progressTimer !== undefined) clearTimeout(this.progressTimer);
    this.progressTimer = undefined;
    this.progress = { percent: 0, text: '' };
    this.progressRef.current?.setProgress(0, '');
    this.progressDrawnAt = Number.NEGATIVE_INFINITY;
    const wait = this.downloadWait;
    this.downloadWait = undefined;
    wait?.(ok);
  }

  private onRenameResult(value: string): void {
    if (value === 'success') this.host.enterDirectory(this.host.currentDirPath);
    else this.failureToast(value);
  }

  private onDelResult(value: string): void {
    if (this.pendingDeletes > 0) {
      this.pendingDeletes -= 1;
      if (this.pendingDeletes === 0) this.host.enterDirectory(this.host.currentDirPath);
    }
    if (value !== 'success') this.failureToast(value);
  }

  private onToast(value: string): void {
    const [kind, durationText, text] = value.split(',');
    const duration = integer(durationText);
    if (text === undefined || duration === undefined || duration < 0) return;
    void ToastDialog.toast(text, kind === 'fail' ? FAIL_IMAGE : SUCCESS_IMAGE, duration);
  }

  private failureToast(text: string): void {
    void ToastDialog.toast(text, FAIL_IMAGE, 2000);
  }
}
