/**
 * The app's own folder tree on the phone: the storage root, the folder "infrared" with "photos",
 * "videos" and "others", where a media file belongs, how a camera file is found as already copied,
 * video thumbnails, and the two pickers.
 *
 * Paths are absolute texts without a trailing "/". The folder paths live in {@link Utils}.
 * The operations that touch the phone are those of {@link AppFiles}, over the facilities the
 * composition root (or a test) hands its constructor.
 */
import type { FileSystem } from '@/platform/files';
import { baseName, joinPath } from '@/platform/paths';
import type { DocumentPicker } from '@/platform/pickers';
import type { ShareSheet } from '@/platform/shareSheet';
import type { SystemOpener } from '@/platform/systemOpener';

import { errorText } from './errorText';
import { childPath, mediaKindOf } from './fileNames';
import { Logger } from './logger';
import { Utils } from './utils';

/** Writes video thumbnails (the utility channel's "getVideoThumb" or a thumbnail generator). */
export interface VideoThumbChannel {
  /**
   * Writes a PNG of the first frame of `videoPath` at `videoThumb` and answers the written path.
   * Rejects when it cannot.
   */
  getVideoThumb(videoPath: string, videoThumb: string): Promise<string | null | undefined>;
}

/** What the app keeps of a camera file to find its local copy: the name and the size in bytes. */
export interface MediaFileRef {
  name: string;
  length: number;
}

/**
 * Opens the album over `rootDir` for choosing photos; answers the 1 to 6 chosen entries, or
 * undefined when the user leaves without a valid choice.
 */
export type PhotoChooser<F> = (rootDir: string | undefined) => Promise<F[] | undefined>;

/** The facilities the folder operations work with. */
export interface AppFilesPlatform {
  files: FileSystem;
  videoThumbs?: VideoThumbChannel;
  documentPicker?: DocumentPicker;
  choosePhotos?: PhotoChooser<unknown>;
  /** Opens files that the album does not show itself. */
  opener?: SystemOpener;
  /** Hands the album's files to other apps. */
  shareSheet?: ShareSheet;
}

const logger = Logger.of('Utils');

/**
 * Where a camera file of this name is stored once copied: in the photos folder for a picture
 * (".png", ".jpg", ".bmp", ".gif"), in the videos folder for ".mp4" (any case); undefined for other
 * names, for a name that may not be used locally, or while the folder is unset.
 */
export function createPhotoVideoPath(name: string): string | undefined {
  const kind = mediaKindOf(name);
  const folder = kind === 'photo' ? Utils.appPhotoDir : kind === 'video' ? Utils.appVideoDir : undefined;
  return folder === undefined ? undefined : childPath(folder, name);
}

/** The three media folders, as the FTP session names them to the bridge. */
export interface AppFolders {
  video: string;
  photo: string;
  other: string;
}

/** MIME types by lower-cased extension, for the system's file opener. */
const mimeTypes: Readonly<Record<string, string>> = {
  txt: 'text/plain',
  log: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  xml: 'text/xml',
  html: 'text/html',
  htm: 'text/html',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  rar: 'application/x-rar-compressed',
  apk: 'application/vnd.android.package-archive',
  img: 'application/octet-stream',
  psd: 'image/vnd.adobe.photoshop',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  bmp: 'image/bmp',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/** The MIME type of a file by its extension (any case); "*\/*" for an unknown or missing one. */
export function mimeTypeOf(path: string): string {
  const base = baseName(path);
  const dot = base.lastIndexOf('.');
  if (dot < 0) return '*/*';
  return mimeTypes[base.slice(dot + 1).toLowerCase()] ?? '*/*';
}

/** The app's folder tree and the file facilities around it, over the facilities handed in. */
export class AppFiles {
  constructor(private readonly platform: AppFilesPlatform) {}

  /** The file system handed in. */
  get files(): FileSystem {
    return this.platform.files;
  }

  /**
   * The storage root, stored in `Utils.sdCardDir` on first use. Rejects when the platform gives
   * none; `sdCardDir` then stays unset.
   */
  async getSDCardDirAsync(): Promise<string> {
    if (Utils.sdCardDir !== undefined) return Utils.sdCardDir;
    const root = this.files.storageRoot();
    if (root === undefined) throw new Error('the platform gives no storage directory');
    Utils.sdCardDir = root;
    return root;
  }

  /** Creates the folder at `path` unless a folder is there; parents are not created. Throws on failure. */
  createDirPath(path: string): void {
    if (!this.files.dirExists(path)) this.files.makeDir(path);
  }

  /**
   * Creates "infrared" below `Utils.sdCardDir` and in it "photos", "videos" (tried twice) and
   * "others", in that order, setting each `Utils` field just before its folder is made. Existing
   * folders are left alone. Rejects when `sdCardDir` is unset or a folder cannot be made; the fields
   * set up to then keep their paths.
   */
  async createAppFileRoot(): Promise<void> {
    const root = Utils.sdCardDir;
    if (root === undefined) throw new Error('storage root unset');
    Utils.appRootDir = `${root}/infrared`;
    this.createDirPath(Utils.appRootDir);
    Utils.appPhotoDir = `${Utils.appRootDir}/photos`;
    this.createDirPath(Utils.appPhotoDir);
    Utils.appVideoDir = `${Utils.appRootDir}/videos`;
    try {
      this.createDirPath(Utils.appVideoDir);
    } catch {
      this.createDirPath(Utils.appVideoDir);
    }
    Utils.appOtherDir = `${Utils.appRootDir}/others`;
    this.createDirPath(Utils.appOtherDir);
  }

  /** Looks up the temporary folder once and stores it in `Utils.appCacheDir`. */
  async getCacheDir(): Promise<void> {
    if (Utils.appCacheDir === undefined) Utils.appCacheDir = this.files.temporaryDir();
  }

  /**
   * Empties the folder at `path` and keeps it: deletes every entry inside, folders with all below
   * them. Throws at the first entry that cannot be deleted; those deleted before stay deleted.
   */
  clearFolder(path: string): void {
    for (const entry of this.files.list(path)) this.files.remove(entry.path);
  }

  /**
   * The local copy of a camera file, or undefined: a picture counts when a file of its name is in
   * the photos folder (whatever its size), a video when the file in the videos folder has exactly
   * `file.length` bytes (a partial copy is no copy).
   */
  async testPhotoVideoPath(file: MediaFileRef): Promise<string | undefined> {
    const path = createPhotoVideoPath(file.name);
    if (path === undefined) return undefined;
    const stat = this.files.stat(path);
    if (stat === undefined || stat.isDirectory) return undefined;
    if (mediaKindOf(file.name) === 'photo') return path;
    return stat.size === file.length ? path : undefined;
  }

  /**
   * The thumbnail path of a video: the temporary folder + "/" + the video's base name (between its
   * last "/" and last ".") + ".png". Undefined for a path without an extension or when the temporary
   * folder cannot be found. Creates nothing.
   */
  async getVideoThumbPath(videoPath: string): Promise<string | undefined> {
    const slash = videoPath.lastIndexOf('/');
    const dot = videoPath.lastIndexOf('.');
    if (dot <= slash) return undefined;
    const base = videoPath.slice(slash + 1, dot);
    try {
      return joinPath(this.files.temporaryDir(), `${base}.png`);
    } catch {
      return undefined;
    }
  }

  /**
   * The thumbnail of a video: the existing one, else one newly written through the thumbnail
   * channel. Undefined on any failure, which is logged as "error getVideoThumb".
   */
  async getVideoThumb(videoPath: string): Promise<string | undefined> {
    const thumb = await this.getVideoThumbPath(videoPath);
    if (thumb === undefined) return undefined;
    try {
      if (this.files.fileExists(thumb)) return thumb;
      const channel = this.platform.videoThumbs;
      if (!channel) throw new Error('no thumbnail channel');
      return (await channel.getVideoThumb(videoPath, thumb)) ?? undefined;
    } catch (error) {
      logger.log(`error getVideoThumb: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Lets the user pick one file of any type; answers its path, or "" when the user cancels. */
  async getFilePathByExplorer(): Promise<string> {
    const picker = this.platform.documentPicker;
    if (!picker) throw new Error('no document picker');
    return (await picker.pickOneFile()) ?? '';
  }

  /**
   * Opens the album over `Utils.appRootDir` for choosing photos; answers the 1 to 6 chosen entries,
   * or undefined when the user leaves without a valid choice.
   */
  async getMultiPhotosByExplorer<F>(): Promise<F[] | undefined> {
    const choose = this.platform.choosePhotos as PhotoChooser<F> | undefined;
    if (!choose) throw new Error('no photo chooser');
    return choose(Utils.appRootDir);
  }

  /**
   * The app's video, photo and other folders, making them first when they are not all there
   * (looking up the storage root when needed). Undefined when they cannot be made.
   */
  async ensureAppFolders(): Promise<AppFolders | undefined> {
    const present = () => {
      const { appVideoDir: video, appPhotoDir: photo, appOtherDir: other } = Utils;
      if (video === undefined || photo === undefined || other === undefined) return undefined;
      return [video, photo, other].every((dir) => this.files.dirExists(dir)) ? { video, photo, other } : undefined;
    };
    try {
      const folders = present();
      if (folders) return folders;
      await this.getSDCardDirAsync();
      await this.createAppFileRoot();
      return present();
    } catch (error) {
      logger.log(`app folders unavailable: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Hands the local file at `path` to the system's file opener with the type its extension
   * gives. Rejects when no opener was handed in or the system cannot open it.
   */
  async openWithSystem(path: string): Promise<void> {
    const opener = this.platform.opener;
    if (!opener) throw new Error('no file opener');
    await opener.openFile(path, mimeTypeOf(path));
  }

  /** Offers the local files at `paths` to other apps through the share sheet. Rejects when none was handed in. */
  async shareFiles(paths: readonly string[]): Promise<void> {
    const sheet = this.platform.shareSheet;
    if (!sheet) throw new Error('no share sheet');
    await sheet.shareFiles(paths);
  }
}
