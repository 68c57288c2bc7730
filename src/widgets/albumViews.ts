import type { ReactNode } from 'react';

import { toUri } from '@/platform/fileUris';
import { paddingFaction } from '@/res/styles';

/** What the album's picture grid and video list read of a local entry. */
export interface AlbumMediaEntry {
  /** The full path of the file. */
  readonly path: string;
  /** The file name with its extension. */
  readonly name: string;
  /** The modification time, ms since the epoch. */
  readonly modified: number;
}

/**
 * The album page as its grid and list see it: its mode and its selection calls. The views keep
 * no selection of their own.
 */
export interface AlbumViewHost<E extends AlbumMediaEntry = AlbumMediaEntry> {
  /** "normal_mode" or "select_mode"; only outside "normal_mode" do entries carry check boxes. */
  readonly fileOptMode: string;
  /** The check box of `entry`, ticked when it is chosen. */
  getCheckBox(entry: E): ReactNode;
  /** Enters or leaves the selection. */
  onFileLongPress(entry: E): void;
  /** Opens the local file at `path` (the one-file popup or the system's opener). */
  openFile(path: string): void;
}

export const NORMAL_MODE = 'normal_mode';
export const SELECT_MODE = 'select_mode';

/** The left and right inset of the album's grid and list on a screen `width` wide. */
export function sideMarginFor(width: number): number {
  return (width - width * paddingFaction) / 2;
}

/** The part of `path` after its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The image address of a picture: a path becomes a "file://" address; an address (the browser preview's) stays. */
export function pictureUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : toUri(path);
}
