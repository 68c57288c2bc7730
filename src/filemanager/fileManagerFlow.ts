import type { Observable, Subscription } from 'rxjs';

import type { AppEventValue } from '@/blocs/appEvent';
import { FlowState } from '@/blocs/flowState';
import type { FtpBloc } from '@/blocs/ftp_bloc';
import type { FileSystem } from '@/platform/files';
import { S } from '@/generated/l10n';
import { AppFiles, createPhotoVideoPath } from '@/utils/appFiles';
import { errorText } from '@/utils/errorText';
import { canOpenLocal, mediaKindOf } from '@/utils/fileNames';
import { Logger } from '@/utils/logger';
import { Utils } from '@/utils/utils';

import type { FileOptActions } from './BottomFileOptBar';
import { FileManagerOpt } from '../models/FileManagerOpt';
import { FileOperations, type FileOperationsDeps } from './fileOperations';
import { type FileOptEnables, fileOptEnables, NO_FILE_OPTS } from './fileOptEnables';
import { closeOnLostBridge } from './ftpResume';
import { FtpService, type FtpServiceSnapshot, FtpState } from './ftpService';
import { containsEntry, HybridFile, newestFirst, OpenMode } from './HybridFile';

/** Whether taps open and enter (`normal_mode`) or rows carry check boxes (`select_mode`). */
export enum FileOptMode {
  normal_mode = 'normal_mode',
  select_mode = 'select_mode',
}

/** What the album shows; a new object after every change. */
export interface FileManagerState {
  /** The folder shown. */
  readonly currentDir: HybridFile;
  /** The current folder's entries as the mode keeps them (pictures and folders, videos and folders, or all). */
  readonly files: readonly HybridFile[];
  /** The entries the body lists: `files`, or the pictures or videos that the mode shows. */
  readonly rows: readonly HybridFile[];
  readonly fileOptMode: FileOptMode;
  /** The chosen entries, in the order chosen. */
  readonly selectedFiles: readonly HybridFile[];
  /** Where the list is to scroll; a new `seq` for each jump. */
  readonly scrollJump: { readonly offset: number; readonly seq: number };
  /** Which buttons of the operation bar take taps. */
  readonly fileOptEnables: FileOptEnables;
  /** The camera album's connection state and download; none in the other modes. */
  readonly ftp: FtpServiceSnapshot | undefined;
}

/** What the album needs from around it; the page hands in the app's, tests their own. */
export interface FileManagerDeps {
  /** The start folder; none starts at the storage root. The camera mode always starts at "/". */
  path: string | undefined;
  opt: FileManagerOpt;
  /** The local file system (the app's files'); every local listing throws without it. */
  files?: FileSystem;
  /** Closes the page with `result` (none: no result). */
  closePage(result?: unknown): void;
  /**
   * The app events, whose remembered resume the album clears when it opens; in the camera mode
   * each resume has the bridge probed, and the album closes when it no longer answers.
   */
  appEvents?: { clearAppEvent(): void; readonly appEventStream?: Observable<AppEventValue> };
  /** The camera mode's FTP session, which the album's route provides. */
  ftpBloc?: FtpBloc;
  /** What the operation bar's operations use around the page; without it they do nothing. */
  operations?: Omit<FileOperationsDeps, 'files'>;
  /** The phone's system ("ios", "android"): one local folder can be shared on iOS only. */
  os?: string;
  /** Loads the location history that the photo viewer reads places from. */
  readHistory?: () => void;
  /** The failure toast with a reason. */
  showReason(text: string): void;
  /** The popup for one local picture or video; settles when it closes. */
  showPhotoOrVideo(path: string): Promise<unknown>;
  /** Hands a local file to the system's file opener. */
  openWithSystem(path: string): Promise<void>;
}

/** The chooser modes: every picture or video below the folder, always in `select_mode`, with "Confirm". */
export function isChooser(opt: FileManagerOpt): boolean {
  return opt === FileManagerOpt.choose_multi_photos || opt === FileManagerOpt.choose_video;
}

/** The modes whose folder rows carry the count of their visible entries. */
function countsFolders(opt: FileManagerOpt): boolean {
  return opt === FileManagerOpt.browse_files || opt === FileManagerOpt.choose_file || opt === FileManagerOpt.choose_folder;
}

/** Entries whose name begins with "." take no row. */
export function isHidden(entry: HybridFile): boolean {
  return entry.name.startsWith('.');
}

const isPicture = (entry: HybridFile) => !entry.isDir && mediaKindOf(entry.path) === 'photo';
const isVideoFile = (entry: HybridFile) => !entry.isDir && mediaKindOf(entry.path) === 'video';

/** The most pictures the picture chooser answers. */
export const MAX_CHOSEN_PICTURES = 6;

const log = Logger.of('FileManager');

/**
 * The album's state and rules: the current folder and its listing, the selection, the stack of
 * scroll offsets, the back key and Confirm. A folder is listed once when it is entered (counts
 * of folder rows once per row until the next listing; the choosers gather their tree once), so
 * that building the rows again touches no file.
 */
export class FileManagerFlow implements FileOptActions {
  readonly opt: FileManagerOpt;
  /** The camera mode's FTP driver. */
  readonly ftpService: FtpService<HybridFile> | undefined;
  private fileOperations: FileOperations<HybridFile> | undefined;
  private appEventSubscription: Subscription | undefined;
  /** The folder at which the back key leaves the page. */
  readonly rootDir: string;
  private readonly deps: FileManagerDeps;
  /** What the page shows. */
  readonly state: FlowState<FileManagerState>;
  private readonly counts = new Map<string, number | null>();
  /** One offset for each folder entered by a tap. */
  private readonly scrollOffsets: number[] = [];
  private offset = 0;
  private jumps = 0;
  private disposed = false;

  constructor(deps: FileManagerDeps) {
    this.deps = deps;
    this.opt = deps.opt;
    const camera = deps.opt === FileManagerOpt.browse_ftp_files;
    this.rootDir = camera ? '/' : (deps.path ?? Utils.sdCardDir ?? '/');
    const start = !camera && deps.path ? deps.path : this.rootDir;
    this.state = new FlowState<FileManagerState>({
      currentDir: new HybridFile(start, camera ? OpenMode.FTP : OpenMode.FILE, 0, 0, true),
      files: [],
      rows: [],
      fileOptMode: isChooser(deps.opt) ? FileOptMode.select_mode : FileOptMode.normal_mode,
      selectedFiles: [],
      scrollJump: { offset: 0, seq: 0 },
      fileOptEnables: NO_FILE_OPTS,
      ftp: undefined,
    });
    if (camera && deps.ftpBloc) {
      const service = new FtpService<HybridFile>({
        ftpBloc: deps.ftpBloc,
        host: this.driverHost(),
        currentDir: this.state.value.currentDir,
        makeEntry: (entry) => new HybridFile(entry.path, OpenMode.FTP, entry.modified, entry.length, entry.isDir),
      });
      this.ftpService = service;
      this.state.set({ ftp: service.snapshot });
      service.subscribe(() => this.onDriverChange(service));
    }
    // The camera's folders are listed by its FTP session once it is open.
    if (!camera) {
      try {
        this.state.set(this.listed(this.state.value.currentDir));
      } catch (error) {
        log.log(`cannot list ${start}: ${errorText(error)}`);
      }
    }
    deps.appEvents?.clearAppEvent();
    const appEventStream = deps.appEvents?.appEventStream;
    if (camera && deps.ftpBloc && appEventStream) {
      this.appEventSubscription = closeOnLostBridge(appEventStream, deps.ftpBloc, () => deps.closePage());
    }
    if (
      deps.opt === FileManagerOpt.browse_photo ||
      deps.opt === FileManagerOpt.browse_video ||
      deps.opt === FileManagerOpt.browse_files
    ) {
      try {
        deps.readHistory?.();
      } catch (error) {
        log.log(`location history unreadable: ${errorText(error)}`);
      }
    }
  }

  private get fs(): FileSystem {
    if (!this.deps.files) throw new Error('file system not set up');
    return this.deps.files;
  }

  /** Stops listening to the app events and closes the camera's FTP session ("ftp_close::;"). */
  dispose(): void {
    this.disposed = true;
    this.state.clear();
    this.appEventSubscription?.unsubscribe();
    void this.ftpService?.destroy();
  }

  /**
   * The number of entries not beginning with "." directly inside a local folder row's folder,
   * in the modes that show counts; none for other rows and for a folder that cannot be listed.
   * Kept until the next listing.
   */
  countOf(entry: HybridFile): number | undefined {
    if (!entry.isDir || entry.mode !== OpenMode.FILE || !countsFolders(this.opt)) return undefined;
    let count = this.counts.get(entry.path);
    if (count === undefined) {
      try {
        count = entry.listSync(this.fs).filter((child) => !isHidden(child)).length;
      } catch (error) {
        log.log(`cannot count ${entry.path}: ${errorText(error)}`);
        count = null;
      }
      this.counts.set(entry.path, count);
    }
    return count ?? undefined;
  }

  /** Notes the list's scroll offset (pushed when a folder is entered by a tap). */
  onScroll(offset: number): void {
    this.offset = offset;
  }

  /** A tap on a row: in `normal_mode` enters a folder or opens, chooses or ignores a file by mode. */
  onRowTap(entry: HybridFile): void {
    if (this.state.value.fileOptMode === FileOptMode.select_mode) return;
    if (entry.isDir) {
      this.scrollOffsets.push(this.offset);
      void this.enterDirectory(entry.path);
      this.jumpToPosition(true);
      return;
    }
    switch (this.opt) {
      case FileManagerOpt.choose_file:
      case FileManagerOpt.choose_folder:
        this.deps.closePage(entry.path);
        return;
      case FileManagerOpt.browse_ftp_files:
        void this.openCameraFile(entry);
        return;
      case FileManagerOpt.browse_files:
      // The photo grid and the video list open their files too.
      case FileManagerOpt.browse_photo:
      case FileManagerOpt.browse_video:
        this.openFile(entry.path);
        return;
      default:
        return;
    }
  }

  /** The check box of `entry` changed: chooses it, or drops it when chosen. */
  toggle(entry: HybridFile): void {
    const chosen = this.state.value.selectedFiles;
    const selectedFiles = containsEntry(chosen, entry) ? chosen.filter((item) => !item.equals(entry)) : [...chosen, entry];
    this.update({ selectedFiles });
    this.configFileBottomBarFun();
  }

  /** A long press: enters `select_mode` with `entry` chosen, or leaves it with nothing chosen. */
  onFileLongPress(entry: HybridFile): void {
    if (this.state.value.fileOptMode === FileOptMode.normal_mode) {
      this.update({ fileOptMode: FileOptMode.select_mode, selectedFiles: [entry] });
    } else {
      this.update({ fileOptMode: this.restingMode(), selectedFiles: [] });
    }
    this.configFileBottomBarFun();
  }

  /**
   * Makes `path` the current folder in `normal_mode` with nothing chosen, and lists it.
   * @returns true when listed; false, with the new folder shown empty, when it cannot be.
   */
  async enterDirectory(path: string): Promise<boolean> {
    const currentDir = new HybridFile(path, this.state.value.currentDir.mode, 0, 0, true);
    this.counts.clear();
    this.update({ currentDir, files: [], rows: [], fileOptMode: this.restingMode(), selectedFiles: [] });
    this.configFileBottomBarFun();
    // A camera folder is listed by the album's FTP session.
    if (currentDir.mode === OpenMode.FTP) {
      const service = this.ftpService;
      if (service) {
        service.currentDir = currentDir;
        void service.dir();
      }
      return true;
    }
    try {
      this.update(this.listed(currentDir));
      return true;
    } catch (error) {
      log.log(errorText(error));
      log.log('Directory does not exist！');
      return false;
    }
  }

  /** Scrolls the list to the top, or back to the offset pushed last (the top when none is left). */
  jumpToPosition(top = false): void {
    const offset = top ? 0 : (this.scrollOffsets.pop() ?? 0);
    this.offset = offset;
    this.update({ scrollJump: { offset, seq: ++this.jumps } });
  }

  /**
   * The back key. Empties a selection or goes up a folder and stays, or lets the page go.
   * @returns true when the page is to go.
   */
  async onWillPop(): Promise<boolean> {
    const opt = this.opt;
    if (opt === FileManagerOpt.choose_multi_photos) return true;
    // In the video chooser, which stays in select_mode, the back key only empties the selection.
    if (this.state.value.fileOptMode === FileOptMode.select_mode) {
      this.update({ fileOptMode: this.restingMode(), selectedFiles: [] });
      this.configFileBottomBarFun();
      return false;
    }
    if (opt === FileManagerOpt.browse_video || opt === FileManagerOpt.browse_photo) return true;
    const parent = this.state.value.currentDir.parent.path;
    if (opt === FileManagerOpt.choose_file) {
      if (!(await this.enterDirectory(parent))) return true;
      this.jumpToPosition();
      return false;
    }
    if (this.state.value.currentDir.path === this.rootDir) return true;
    await this.enterDirectory(parent);
    this.jumpToPosition();
    return false;
  }

  /** "Confirm" of the choosers: closes with the chosen entries, or refuses with a toast. */
  onConfirm(): void {
    const chosen = this.state.value.selectedFiles;
    if (chosen.length === 0) {
      this.deps.closePage();
      return;
    }
    if (this.opt === FileManagerOpt.choose_video && chosen.length > 1) {
      this.deps.showReason(S.current.maxSelectVideoCount);
      return;
    }
    if (this.opt !== FileManagerOpt.choose_video && chosen.length > MAX_CHOSEN_PICTURES) {
      this.deps.showReason(S.current.maxUploadPicCount);
      return;
    }
    if (chosen.some((entry) => entry.isDir)) {
      this.deps.closePage();
      return;
    }
    this.deps.closePage(this.opt === FileManagerOpt.choose_video ? chosen[0] : [...chosen]);
  }

  /** The close control: the page goes at once, whatever the folder or the selection. */
  close(): void {
    this.deps.closePage();
  }

  /**
   * Opens a local file: pictures (".png", ".jpg", ".bmp", ".gif") and ".mp4" videos in the
   * album's popup, anything else with the system's opener. An empty path does nothing.
   */
  openFile(path: string | undefined): void {
    if (!path) return;
    if (canOpenLocal(path)) {
      void this.deps.showPhotoOrVideo(path);
      return;
    }
    this.deps.openWithSystem(path).catch((error: unknown) => log.log(`cannot open ${path}: ${errorText(error)}`));
  }

  /** The mode a page returns to: `select_mode` in the choosers, else `normal_mode`. */
  private restingMode(): FileOptMode {
    return isChooser(this.opt) ? FileOptMode.select_mode : FileOptMode.normal_mode;
  }

  /**
   * Sets which buttons of the operation bar take taps (note the order: All first, Share last).
   */
  updateEnableButtons(all: boolean, del: boolean, download: boolean, edit: boolean, share: boolean): void {
    this.update({ fileOptEnables: { all, delete: del, download, edit, share } });
  }

  onFileOptShareTap(): void {
    void this.operations?.onFileOptShareTap();
  }

  onFileOptDeleteTap(): void {
    void this.operations?.onFileOptDeleteTap();
  }

  onFileOptDownloadTap(): void {
    void this.operations?.onFileOptDownloadTap();
  }

  onFileOptEditTap(): void {
    void this.operations?.onFileOptEditTap();
  }

  onFileOptALLTap(): void {
    this.operations?.onFileOptALLTap();
  }

  /** The camera album's retry button: connects anew. */
  retryConnect(): void {
    this.ftpService?.retry();
  }

  /** Tells the operation bar what the selection allows; the choosers have no bar. */
  private configFileBottomBarFun(): void {
    if (isChooser(this.opt)) return;
    const { fileOptMode, selectedFiles } = this.state.value;
    const on = fileOptEnables(
      fileOptMode === FileOptMode.select_mode,
      selectedFiles,
      this.opt === FileManagerOpt.browse_ftp_files,
      this.deps.os ?? '',
    );
    this.updateEnableButtons(on.all, on.delete, on.download, on.edit, on.share);
  }

  /**
   * Opens a camera file: its local copy when the app has one (a picture of that name, a video of
   * that name and length), else after downloading it there. The selection is emptied after a
   * download, whatever its result.
   */
  private async openCameraFile(entry: HybridFile): Promise<void> {
    const service = this.ftpService;
    if (!service) return;
    const copy = await new AppFiles({ files: this.fs }).testPhotoVideoPath(entry);
    if (copy !== undefined) {
      this.openFile(copy);
      return;
    }
    const done = await service.downloadAndWait(entry);
    if (done) this.openFile(createPhotoVideoPath(entry.name));
    this.update({ selectedFiles: [] });
  }

  /** The page as the FTP driver sees it. */
  private driverHost() {
    const flow = this;
    return {
      get currentDirPath() {
        return flow.state.value.currentDir.path;
      },
      enterDirectory: (path: string) => flow.enterDirectory(path),
    };
  }

  /** The bar's operations, made on first use; none without their facilities. */
  private get operations(): FileOperations<HybridFile> | undefined {
    const ui = this.deps.operations;
    if (!ui) return undefined;
    this.fileOperations ??= new FileOperations<HybridFile>(this.operationsHost(), { ...ui, files: this.fs });
    return this.fileOperations;
  }

  /** The page as its operations see it. */
  private operationsHost() {
    const flow = this;
    return {
      cameraMode: this.opt === FileManagerOpt.browse_ftp_files,
      get currentDirPath() {
        return flow.state.value.currentDir.path;
      },
      get files() {
        return flow.state.value.files;
      },
      get shownFiles() {
        return flow.state.value.rows.filter((entry) => !isHidden(entry));
      },
      get selectedFiles() {
        return flow.state.value.selectedFiles;
      },
      select: (entries: readonly HybridFile[]) => {
        flow.update({ selectedFiles: [...entries] });
        flow.configFileBottomBarFun();
      },
      enterDirectory: (path: string) => flow.enterDirectory(path),
      get ftpService() {
        return flow.ftpService;
      },
    };
  }

  /** The driver changed its state: the page follows, taking the listing once it is in. */
  private onDriverChange(service: FtpService<HybridFile>): void {
    const ftp = service.snapshot;
    if (ftp.state === FtpState.listed && service.currentDir === this.state.value.currentDir) {
      const children = service.currentDir.children ?? [];
      this.update({ ftp, files: children, rows: children });
    } else {
      this.update({ ftp });
    }
  }

  /** Lists `dir` once: the entries the mode keeps and the rows the body shows. Throws when `dir` cannot be listed. */
  private listed(dir: HybridFile): Pick<FileManagerState, 'files' | 'rows'> {
    const entries = dir.listSync(this.fs);
    switch (this.opt) {
      case FileManagerOpt.browse_photo:
        return { files: entries, rows: entries.filter(isPicture) };
      case FileManagerOpt.browse_video:
        return { files: entries, rows: entries.filter(isVideoFile) };
      case FileManagerOpt.choose_multi_photos:
        return {
          files: entries.filter((e) => e.isDir || isPicture(e)),
          rows: this.gather(entries, isPicture).sort(newestFirst),
        };
      case FileManagerOpt.choose_video:
        return {
          files: entries.filter((e) => e.isDir || isVideoFile(e)),
          rows: this.gather(entries, isVideoFile).sort(newestFirst),
        };
      default:
        return { files: entries, rows: entries };
    }
  }

  /** Every entry that `keep` takes among `entries` and below their folders. Throws when a folder cannot be listed. */
  private gather(entries: readonly HybridFile[], keep: (entry: HybridFile) => boolean): HybridFile[] {
    const found: HybridFile[] = [];
    const pending = [...entries];
    for (let entry = pending.pop(); entry !== undefined; entry = pending.pop()) {
      if (entry.isDir) pending.push(...entry.listSync(this.fs));
      else if (keep(entry)) found.push(entry);
    }
    return found;
  }

  private update(change: Partial<FileManagerState>): void {
    if (this.disposed) return;
    this.state.set(change);
  }
}

