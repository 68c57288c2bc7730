/**
 * The files of the live views' captures: a capture name that no earlier capture has taken, and
 * the last step of a recording, which puts the finished video into the app's video folder.
 *
 * Capture names come from `getDateTimeAsFileName` ("03-07@090503"): one-second resolution and
 * no year. Two captures in the same second would write the same file, so the second one gets a
 * short suffix ("03-07@090503_2"); the "@" that marks the app's own media stays.
 */
import type { FileSystem } from '@/platform/files';
import { joinPath } from '@/platform/paths';

/** Extension of photos, of recordings and of the phone-audio sound file. */
export const PHOTO_EXTENSION = '.png';
export const VIDEO_EXTENSION = '.mp4';
export const SOUND_EXTENSION = '.m4a';

/** How many suffixes are tried before the capture is refused. */
const MAX_SUFFIX = 999;

/** A file that would belong to a capture of a given name: `folder` + "/" + name + `extension`. */
export interface CaptureSlot {
  folder: string;
  extension: string;
}

/** The capture names and the moves of finished recordings, over one file system. */
export class CaptureFiles {
  constructor(private readonly files: FileSystem) {}

  /**
   * `base` when none of its files in `slots` exists, else `base` + "_2", "_3", … (the first
   * that is free in every slot and not in `reserved`, the names of captures whose files may not
   * be written yet). Throws when no such name is found.
   */
  freeName(base: string, slots: readonly CaptureSlot[], reserved: ReadonlySet<string> = new Set()): string {
    for (let n = 1; n <= MAX_SUFFIX; n++) {
      const name = n === 1 ? base : `${base}_${n}`;
      if (reserved.has(name)) continue;
      if (!slots.some((slot) => this.files.stat(joinPath(slot.folder, name + slot.extension)) !== undefined)) return name;
    }
    throw new Error(`no free capture name for ${base}`);
  }

  /** The name of a new photo in `photoDir`. */
  photoName(base: string, photoDir: string, reserved?: ReadonlySet<string>): string {
    return this.freeName(base, [{ folder: photoDir, extension: PHOTO_EXTENSION }], reserved);
  }

  /**
   * The name of a new recording: free in `videoDir`, and, for a recording made in the cache
   * first (`cacheDir`), free there too. A sound file of that name left in the cache is stale
   * (its merge is over) and is replaced by the new recording's.
   */
  recordingName(base: string, videoDir: string, cacheDir?: string, reserved?: ReadonlySet<string>): string {
    const slots: CaptureSlot[] = [{ folder: videoDir, extension: VIDEO_EXTENSION }];
    if (cacheDir !== undefined) slots.push({ folder: cacheDir, extension: VIDEO_EXTENSION });
    return this.freeName(base, slots, reserved);
  }

  /** Deletes the file at `path` when one is there. Throws when it cannot. */
  removeIfExists(path: string): void {
    if (this.files.stat(path) !== undefined) this.files.remove(path);
  }

  /** True when a file is at `path`. */
  exists(path: string): boolean {
    return this.files.fileExists(path);
  }

  /**
   * Moves a finished recording from `from` (the cache) into `folder` under its own file name,
   * replacing what a failed merge may have left there; answers the new path. Throws when the
   * file cannot be moved.
   */
  moveRecording(from: string, folder: string): string {
    const slash = from.lastIndexOf('/');
    const target = joinPath(folder, from.slice(slash + 1));
    if (target === from) return target;
    this.removeIfExists(target);
    this.files.move(from, target);
    return target;
  }

  /** Moves a file (a finished sound recording) to `to`, replacing what is there. Throws when it cannot. */
  move(from: string, to: string): void {
    if (from === to) return;
    this.removeIfExists(to);
    this.files.move(from, to);
  }
}
