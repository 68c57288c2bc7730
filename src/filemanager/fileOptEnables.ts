import { OpenMode } from './HybridFile';

/** Which of the operation bar's five buttons take taps. */
export interface FileOptEnables {
  readonly all: boolean;
  readonly delete: boolean;
  readonly download: boolean;
  readonly edit: boolean;
  readonly share: boolean;
}

/** Every button off: outside selection mode, and right after entering a folder. */
export const NO_FILE_OPTS: FileOptEnables = { all: false, delete: false, download: false, edit: false, share: false };

/** What the rule reads of a chosen entry. */
export interface ChosenEntry {
  readonly path: string;
  readonly isDir: boolean;
  readonly mode: OpenMode;
}

/** What a path is for sharing several files at once, read from its end exactly (case counts). */
function shareKind(path: string): 'video' | 'picture' | 'other' {
  if (path.endsWith('mp4')) return 'video';
  if (path.endsWith('.png') || path.endsWith('.jpg') || path.endsWith('.bmp')) return 'picture';
  return 'other';
}

/**
 * The buttons a selection enables. One entry is judged by its own mode; two or more by the
 * page's (`cameraMode`). One local folder can be shared on iOS only; several local entries when
 * none is a folder and all are of one kind (videos, pictures, other files). The camera's files
 * are never shared, and only one entry at a time is renamed.
 */
export function fileOptEnables(
  selectMode: boolean,
  selected: readonly ChosenEntry[],
  cameraMode: boolean,
  os: string,
): FileOptEnables {
  if (!selectMode) return NO_FILE_OPTS;
  const [first] = selected;
  if (first === undefined) return { ...NO_FILE_OPTS, all: true };
  if (selected.length === 1) {
    if (first.mode === OpenMode.FTP) return { all: true, delete: true, download: true, edit: true, share: false };
    return { all: true, delete: true, download: false, edit: true, share: !first.isDir || os === 'ios' };
  }
  if (cameraMode) return { all: true, delete: true, download: true, edit: false, share: false };
  const kind = shareKind(first.path);
  const share = selected.every((entry) => !entry.isDir && shareKind(entry.path) === kind);
  return { all: true, delete: true, download: false, edit: false, share };
}
