/**
 * Rules on file names alone, with no file system behind them: the kind of media a name holds and
 * the local name and path a file from outside (a camera) may take.
 */
import { baseName, joinPath } from '@/platform/paths';

const pictureExtensions = ['.png', '.jpg', '.bmp', '.gif'];
const imageExtensions = ['.png', '.jpg', '.bmp'];
const videoExtension = '.mp4';

function endsWithAny(path: string, extensions: readonly string[]): boolean {
  const lower = path.toLowerCase();
  return extensions.some((ext) => lower.endsWith(ext));
}

/** True for a name or path ending in ".png", ".jpg" or ".bmp", in any case; false for none. */
export function isImage(path: string | null | undefined): boolean {
  return path != null && endsWithAny(path, imageExtensions);
}

/** True for a name or path ending in ".mp4", in any case; false for none. */
export function isVideo(path: string | null | undefined): boolean {
  return path != null && endsWithAny(path, [videoExtension]);
}

/**
 * Where a media file of this name belongs: "photo" for ".png", ".jpg", ".bmp" and ".gif",
 * "video" for ".mp4" (any case), undefined for any other name.
 */
export function mediaKindOf(name: string): 'photo' | 'video' | undefined {
  if (endsWithAny(name, pictureExtensions)) return 'photo';
  if (endsWithAny(name, [videoExtension])) return 'video';
  return undefined;
}

/** True when the album shows the file in its own viewer (pictures incl. ".gif", and ".mp4"). */
export function canOpenLocal(path: string | null | undefined): boolean {
  return path != null && mediaKindOf(path) !== undefined;
}

/**
 * The name under which a file from outside (a camera) may be stored locally: its base name (the
 * text after the last "/"), or undefined when that is empty, "." or "..", or holds "\" or NUL.
 */
export function safeFileName(name: string): string | undefined {
  const base = baseName(name);
  if (base === '' || base === '.' || base === '..') return undefined;
  if (base.includes('\\') || base.includes('\0')) return undefined;
  return base;
}

/**
 * `folder` + "/" + the safe form of `name` (see {@link safeFileName}); undefined when the name is
 * refused or the result would not lie directly inside `folder`.
 */
export function childPath(folder: string, name: string): string | undefined {
  const safe = safeFileName(name);
  if (safe === undefined) return undefined;
  const path = joinPath(folder, safe);
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  return path.startsWith(prefix) && !path.slice(prefix.length).includes('/') ? path : undefined;
}
