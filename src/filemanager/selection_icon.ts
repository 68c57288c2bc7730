import { baseName } from '@/platform/paths';
import { debugLog } from '@/utils/logger';

import { type HybridFile, OpenMode } from './HybridFile';

/** Asset paths of the album's file-type pictures (bundled in src/res/images.ts). */
export const FileIcons = {
  folder: 'assets/filemanager/folder.png',
  file: 'assets/filemanager/file.png',
  unknown: 'assets/filemanager/unknown.png',
  ppt: 'assets/filemanager/ppt.png',
  word: 'assets/filemanager/word.png',
  excel: 'assets/filemanager/excel.png',
  image: 'assets/filemanager/image.png',
  txt: 'assets/filemanager/txt.png',
  mp3: 'assets/filemanager/mp3.png',
  video: 'assets/filemanager/video.png',
  zip: 'assets/filemanager/zip.png',
  psd: 'assets/filemanager/psd.png',
} as const;

const byPiece: ReadonlyMap<string, string> = new Map(
  Object.entries({
    ppt: FileIcons.ppt,
    pptx: FileIcons.ppt,
    doc: FileIcons.word,
    docx: FileIcons.word,
    xls: FileIcons.excel,
    xlsx: FileIcons.excel,
    jpg: FileIcons.image,
    jpeg: FileIcons.image,
    png: FileIcons.image,
    txt: FileIcons.txt,
    mp3: FileIcons.mp3,
    mp4: FileIcons.video,
    rar: FileIcons.zip,
    zip: FileIcons.zip,
    psd: FileIcons.psd,
  }),
);

/**
 * The asset path of the type picture of an entry: the folder picture when `isFile` is false;
 * else by the text between the first and second "." of the base name (the extension of a name
 * with one dot), compared in exact case, the plain file picture when it matches no type, and
 * the unknown-type picture for a name without ".".
 */
export function selectIcon(isFile: boolean, file: { readonly path: string }): string {
  if (!isFile) return FileIcons.folder;
  const pieces = baseName(file.path).split('.');
  const second = pieces[1];
  if (second === undefined) {
    debugLog.print(`no type in the name of ${file.path}`);
    return FileIcons.unknown;
  }
  return byPiece.get(second) ?? FileIcons.file;
}

const THUMB_EXTENSIONS = ['.png', '.jpg', '.bmp'];

/** Local pictures that get their own thumbnail: ".png", ".jpg", ".bmp", exact case. */
export function hasOwnThumbnail(file: Pick<HybridFile, 'mode' | 'path'>): boolean {
  return file.mode === OpenMode.FILE && THUMB_EXTENSIONS.some((ext) => file.path.endsWith(ext));
}

/** Local videos that get a still: ".mp4", exact case. */
export function hasVideoStill(file: Pick<HybridFile, 'mode' | 'path'>): boolean {
  return file.mode === OpenMode.FILE && file.path.endsWith('.mp4');
}
