import { S } from '@/generated/l10n';
import { zeroFill } from '@/utils/formats';

import { type HybridFile, OpenMode } from './HybridFile';

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A size in bytes with two decimals: "1023.00B", "1.00KB", "1024.00MB", "1.50GB". */
export function getFileSize(length: number): string {
  if (length < KB) return `${length.toFixed(2)}B`;
  if (length < MB) return `${(length / KB).toFixed(2)}KB`;
  if (length < GB) return `${(length / MB).toFixed(2)}MB`;
  return `${(length / GB).toFixed(2)}GB`;
}

/**
 * The modification time of an entry in the phone's local time: "2024-03-07 09:05" for a local
 * file, the date alone ("2024-03-07") for a camera file.
 */
export function getFileLastModifiedTime(entry: Pick<HybridFile, 'modified' | 'mode'>): string {
  const t = new Date(entry.modified);
  const date = `${t.getFullYear()}-${zeroFill(t.getMonth() + 1)}-${zeroFill(t.getDate())}`;
  return entry.mode === OpenMode.FTP ? date : `${date} ${zeroFill(t.getHours())}:${zeroFill(t.getMinutes())}`;
}

/** "0 item", "1 item", "3 items" in the current language. */
export function itemCountText(count: number): string {
  return `${count} ${count <= 1 ? S.current.itemS : S.current.itemSS}`;
}

/** The album's title for a folder: "/" for the root, else the folder's last path component. */
export function getTitle(dir: Pick<HybridFile, 'path'>): string {
  if (dir.path === '/') return '/';
  return dir.path.slice(dir.path.lastIndexOf('/') + 1);
}
