import { FileOptMode, type FileManagerState, isHidden } from './fileManagerFlow';
import { getFileLastModifiedTime, getFileSize, itemCountText } from './fileTexts';
import type { HybridFile } from './HybridFile';

/** What one album row shows; none for a hidden entry, which takes no row. */
export interface RowModel {
  title: string;
  /** "3 items" for a local folder in the modes that count; none otherwise. */
  count: string | undefined;
  /** The time and size of a file; none for a folder. */
  subtitle: string | undefined;
  /** A check box (in `select_mode`), a chevron (folders in `normal_mode`) or nothing. */
  trailing: 'check' | 'chevron' | 'none';
  checked: boolean;
}

/** How a row reads its folder's count (the album's flow, which keeps counts until the next listing). */
export interface RowCounts {
  countOf(entry: HybridFile): number | undefined;
}

/** The row of `entry` in `state`; `counts` is asked only when the mode shows counts. */
export function rowModel(entry: HybridFile, state: FileManagerState, counts: RowCounts | undefined): RowModel | undefined {
  if (isHidden(entry)) return undefined;
  const count = counts?.countOf(entry);
  const selecting = state.fileOptMode === FileOptMode.select_mode;
  return {
    title: entry.name,
    count: count === undefined ? undefined : itemCountText(count),
    subtitle: entry.isDir ? undefined : `${getFileLastModifiedTime(entry)}  ${getFileSize(entry.length)}`,
    trailing: selecting ? 'check' : entry.isDir ? 'chevron' : 'none',
    checked: selecting && state.selectedFiles.some((chosen) => chosen.equals(entry)),
  };
}
