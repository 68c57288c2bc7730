import type { LibraryAccess, LibraryAsset, LibraryPage, MediaLibrary } from '@/platform/mediaLibrary';

/** A picture of the scripted library: `id`, `width` × `height`, named after its id. */
export function libraryAsset(id: string, width = 4000, height = 3000, name = `${id}.JPG`): LibraryAsset {
  return { id, name, width, height, uri: `file:///library/${encodeURIComponent(id)}`, kind: 'image', duration: 0 };
}

/**
 * A media library for tests and scenes: its access answer and pictures are set by the test and
 * may change between calls (as the user's limited-access choice does); it records every call.
 * A list request fails with `failure` while one is set.
 */
export class ScriptedMediaLibrary implements MediaLibrary {
  access: LibraryAccess = 'all';
  assets: LibraryAsset[] = [];
  failure: Error | undefined;
  /** Run when the limited-access page is shown: the user's change of the chosen pictures. */
  onChangeLimitedAccess: (() => void) | undefined;
  readonly calls: string[] = [];

  constructor(assets: LibraryAsset[] = [], access: LibraryAccess = 'all') {
    this.assets = assets;
    this.access = access;
  }

  async requestAccess(): Promise<LibraryAccess> {
    this.calls.push('requestAccess');
    return this.access;
  }

  async listPictures(offset: number, count: number): Promise<LibraryPage> {
    this.calls.push(`listPictures ${offset} ${count}`);
    if (this.failure) throw this.failure;
    // What the library holds, as it is: a test may set a kind the phone's query never gives.
    return { assets: this.assets.slice(offset, offset + count), hasMore: offset + count < this.assets.length };
  }

  async changeLimitedAccess(): Promise<void> {
    this.calls.push('changeLimitedAccess');
    this.onChangeLimitedAccess?.();
  }
}
