/**
 * How the media library's answers read, shared by the library's twins (a module without a
 * twin, so that both can import it).
 */
import type { LibraryAccess, LibraryAsset } from './mediaLibrary';

/** The access a permission answer gives: limited when the user chose some pictures only. */
export function libraryAccessOf(answer: { granted: boolean; accessPrivileges?: 'all' | 'limited' | 'none' }): LibraryAccess {
  if (!answer.granted) return 'none';
  return answer.accessPrivileges === 'limited' ? 'limited' : 'all';
}

/** The kind of an asset from the library's media type. */
export function libraryAssetKind(mediaType: string): LibraryAsset['kind'] {
  if (mediaType === 'image') return 'image';
  return mediaType === 'video' ? 'video' : 'other';
}
