import { S } from '@/generated/l10n';
import type { FileSystem } from '@/platform/files';
import type { ShareSheet } from '@/platform/shareSheet';
import { errorText } from '@/utils/errorText';
import { Logger } from '@/utils/logger';
import { AppFiles } from '@/utils/appFiles';
import { isImage, isVideo } from '@/utils/fileNames';
import { Utils } from '@/utils/utils';

import type { ChosenEntry } from './fileOptEnables';
import type { FtpEntryRef, FtpService } from './ftpService';

const log = Logger.of('FileManager');

/** An album entry as the operations read it. */
export interface AlbumEntry extends ChosenEntry, FtpEntryRef {
  readonly name: string;
  /** What the local listing returned for it; renames and deletes go through it. */
  readonly entity?: { readonly path: string } | undefined;
}

/** The album page as its operations see it. */
export interface FileOperationsHost<E extends AlbumEntry> {
  /** The page lies over the camera. */
  readonly cameraMode: boolean;
  readonly currentDirPath: string;
  /** The current folder's entries. */
  readonly files: readonly E[];
  /** The entries the page shows (no hidden ones, only the pictures or videos a view keeps). */
  readonly shownFiles: readonly E[];
  /** The chosen entries, in the order chosen. */
  readonly selectedFiles: readonly E[];
  /** Chooses `entries` and updates the bar. */
  select(entries: readonly E[]): void;
  enterDirectory(path: string): Promise<boolean>;
  /** The camera album's FTP driver. */
  readonly ftpService: FtpService<E> | undefined;
}

/** What the operations use around the page. */
export interface FileOperationsDeps {
  files: FileSystem;
  shareSheet: ShareSheet;
  /** Row thumbnails by path, pruned of what is deleted. */
  iconCaches: Map<string, unknown>;
  videoThumbPath(videoPath: string): Promise<string | undefined>;
  /** The rename dialog: the typed text, "" on Cancel, none when closed outside. */
  showInputTextDialog(title: string, hint: string): Promise<string | undefined>;
  /** "Local View" with "Files->others": answers true for "Yes". */
  askLocalView(): Promise<boolean>;
  gotoAppFileManager(): Promise<void>;
  showSuccessToast(): void;
  /** The failure toast "Fail". */
  showFailToast(): void;
}

/** A new name the rename field can give: letters and digits only. */
const TYPED_NAME = /^[A-Za-z0-9]+$/;

function appFolders(): (string | undefined)[] {
  return [Utils.appPhotoDir, Utils.appVideoDir, Utils.appOtherDir];
}

function isAppFolder(entry: AlbumEntry): boolean {
  return entry.isDir && appFolders().includes(entry.path);
}

/** The folder holding `path` ("/" at the top). */
function folderOf(path: string): string {
  const head = path.slice(0, path.lastIndexOf('/')).replace(/\/+$/, '');
  return head === '' ? '/' : head;
}

/**
 * The album's five operations on the chosen entries: Share, Delete, Download, Edit (rename) and
 * All, on the phone's folders and, through the FTP driver, on the camera.
 */
export class FileOperations<E extends AlbumEntry> {
  constructor(
    private readonly host: FileOperationsHost<E>,
    private readonly deps: FileOperationsDeps,
  ) {}

  /** Shares the chosen local files, in the order chosen; the selection stays. */
  async onFileOptShareTap(): Promise<void> {
    const chosen = this.host.selectedFiles;
    if (chosen.length === 0) return;
    if (chosen.length === 1) log.log(`fileShare:${chosen[0]?.path}`);
    try {
      await this.deps.shareSheet.shareFiles(chosen.map((entry) => entry.path));
    } catch (error) {
      log.log(`share failed: ${errorText(error)}`);
    }
  }

  /**
   * Deletes the chosen entries without asking. On the camera each delete is sent and the driver
   * refreshes once the last result is in. Locally, the app's three folders (chosen at the app
   * folder) are emptied and kept; everything else is removed; the thumbnails of all that went
   * are dropped, and the folder is listed again. A delete the file system refuses stops there
   * with "Fail"; the folder is listed again all the same, since entries before it are gone.
   */
  async onFileOptDeleteTap(): Promise<void> {
    const chosen = [...this.host.selectedFiles];
    if (chosen.length === 0) return;
    const ftp = this.host.ftpService;
    if (this.host.cameraMode && ftp) {
      ftp.pendingDeletes = chosen.length;
      for (const entry of chosen) await ftp.delete(entry);
      return;
    }
    const fs = this.deps.files;
    const gone: string[] = [];
    try {
      let rest = chosen;
      if (this.host.currentDirPath === Utils.appRootDir) {
        for (const entry of chosen.filter(isAppFolder)) {
          gone.push(...this.filesBelow(entry.path));
          new AppFiles({ files: fs }).clearFolder(entry.path);
        }
        rest = chosen.filter((entry) => !isAppFolder(entry));
      }
      for (const entry of rest) {
        gone.push(...(entry.isDir ? this.filesBelow(entry.path) : [entry.path]));
        fs.remove(entry.entity?.path ?? entry.path);
      }
    } catch (error) {
      log.log(`delete failed: ${errorText(error)}`);
      this.deps.showFailToast();
    }
    for (const path of gone) await this.forgetThumbnails(path);
    await this.host.enterDirectory(this.host.currentDirPath);
  }

  /**
   * Downloads the chosen camera entries one after another, each after the previous result.
   * With a folder among them, offers to open the app's files ("Local View"); "Success" only
   * when every download succeeded, else "Fail" (each failure has shown its own text before).
   */
  async onFileOptDownloadTap(): Promise<void> {
    const chosen = [...this.host.selectedFiles];
    const ftp = this.host.ftpService;
    if (chosen.length === 0 || !ftp) return;
    log.log(`onFileOptDownloadTap:${chosen.length}`);
    let allDone = true;
    let hadFolder = false;
    for (const entry of chosen) {
      if (entry.isDir) hadFolder = true;
      if (!(await ftp.downloadAndWait(entry))) allDone = false;
    }
    if (hadFolder) {
      const open = this.deps.askLocalView();
      if (!allDone) this.deps.showFailToast();
      if (await open) await this.deps.gotoAppFileManager();
      return;
    }
    if (allDone) this.deps.showSuccessToast();
    else this.deps.showFailToast();
  }

  /**
   * Renames the first chosen entry to a typed name of letters and digits; a file keeps its
   * extension. "Fail" for the app's three folders (without asking), for a name that is not
   * letters and digits, for a name the folder already has, for a local target that exists, and
   * for a local rename the file system refuses (the folder is then listed again).
   */
  async onFileOptEditTap(): Promise<void> {
    const entry = this.host.selectedFiles[0];
    if (entry === undefined) return;
    if (isAppFolder(entry)) {
      this.deps.showFailToast();
      return;
    }
    const answer = (await this.deps.showInputTextDialog(S.current.rename_a_file, S.current.input_file_name))?.trim();
    if (!answer) return;
    if (!TYPED_NAME.test(answer)) {
      this.deps.showFailToast();
      return;
    }
    const dot = entry.name.lastIndexOf('.');
    const name = entry.isDir || dot < 0 ? answer : answer + entry.name.slice(dot);
    if (this.host.files.some((other) => other.name === name)) {
      this.deps.showFailToast();
      return;
    }
    const ftp = this.host.ftpService;
    if (this.host.cameraMode && ftp) {
      await ftp.rename(entry, name);
      return;
    }
    const target = `${folderOf(entry.path)}/${name}`;
    // Moving onto an existing file would replace it.
    if (this.deps.files.stat(target) !== undefined) {
      this.deps.showFailToast();
      return;
    }
    try {
      this.deps.files.move(entry.entity?.path ?? entry.path, target);
    } catch (error) {
      log.log(`rename failed: ${errorText(error)}`);
      this.deps.showFailToast();
    }
    await this.host.enterDirectory(this.host.currentDirPath);
  }

  /** Chooses every entry the page shows, or none when all of them are chosen already. */
  onFileOptALLTap(): void {
    const shown = this.host.shownFiles;
    const chosen = this.host.selectedFiles;
    const everyShownChosen = chosen.length === shown.length && shown.every((entry) => chosen.some((c) => c.path === entry.path));
    this.host.select(everyShownChosen ? [] : shown);
  }

  /** The files at and below `path` (the path itself for a file); none when it cannot be read. */
  private filesBelow(path: string): string[] {
    const fs = this.deps.files;
    const found: string[] = [];
    const pending = [path];
    for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
      const stat = fs.stat(next);
      if (!stat) continue;
      if (!stat.isDirectory) {
        found.push(next);
        continue;
      }
      try {
        pending.push(...fs.list(next).map((entry) => entry.path));
      } catch {
        // A folder that cannot be read is removed all the same; its thumbnails stay.
      }
    }
    return found;
  }

  /** Drops the row thumbnail of a deleted picture, and the still (file and thumbnail) of a deleted video. */
  private async forgetThumbnails(path: string): Promise<void> {
    if (isImage(path)) {
      this.deps.iconCaches.delete(path);
      return;
    }
    if (!isVideo(path)) return;
    try {
      const still = await this.deps.videoThumbPath(path);
      if (still === undefined) return;
      if (this.deps.files.fileExists(still)) this.deps.files.remove(still);
      this.deps.iconCaches.delete(still);
    } catch (error) {
      log.log('----22');
      log.log(errorText(error));
    }
  }
}
