import { FlowState } from '@/blocs/flowState';
import type { LibraryAccess, LibraryAsset, MediaLibrary } from '@/platform/mediaLibrary';
import type { SystemSettingsOpener } from '@/platform/systemSettings';
import { errorText } from '@/utils/errorText';
import { Logger } from '@/utils/logger';

/** Pictures asked from the library at a time. */
export const PICKER_PAGE_SIZE = 60;

const logger = Logger.of('LibraryPicker');

/** Opens the picker page for up to `maxCount` pictures under `access`; answers the chosen pictures, none when it was left. */
export type OpenLibraryPicker = (maxCount: number, access: Exclude<LibraryAccess, 'none'>) => Promise<LibraryAsset[] | undefined>;

/**
 * Lets the user choose up to `maxCount` pictures of the phone's library on the app's picker
 * page, which `open` shows (the app's is `openLibraryPicker` of the navigation entry points).
 * Access is asked first; the page opens only when it is granted in full or limited.
 * @returns the chosen pictures in the order chosen; an empty list when access is refused,
 *   `maxCount` is below 1 or the page is left without a choice.
 * @throws when the library cannot be asked (the browser preview refuses with `NotInBrowserError`).
 */
export async function pickLibraryPictures(
  library: MediaLibrary,
  maxCount: number,
  open: OpenLibraryPicker,
): Promise<LibraryAsset[]> {
  if (maxCount < 1) return [];
  const access = await library.requestAccess();
  if (access === 'none') return [];
  const chosen = await open(maxCount, access);
  return (chosen ?? []).slice(0, maxCount);
}

export interface LibraryPickerDeps {
  library: MediaLibrary;
  /** Opens the app's page in the system settings (the way to full access). */
  settings: SystemSettingsOpener;
  /** The most pictures that can be chosen (at least 1). */
  maxCount: number;
  access: Exclude<LibraryAccess, 'none'>;
  /** Closes the page with the chosen pictures. */
  close(result: LibraryAsset[]): void;
  pageSize?: number;
}

/** What the picker page shows. */
export interface LibraryPickerState {
  assets: readonly LibraryAsset[];
  /** The chosen pictures, in the order chosen. */
  selected: readonly LibraryAsset[];
  loading: boolean;
  /** The last list request failed. */
  loadFailed: boolean;
  hasMore: boolean;
  /** Only the pictures the user allowed are listed. */
  limited: boolean;
  /** The panel of limited-access actions is open. */
  limitedSheet: boolean;
  /** The pictures shown one by one in the preview (chosen ones, as they were when it opened); none outside it. */
  preview: readonly LibraryAsset[] | undefined;
  previewIndex: number;
  /** Ids whose picture could not be drawn. */
  broken: Readonly<Record<string, true>>;
}

/**
 * The photo-library picker's controller: the pictures page by page, the choice up to the
 * maximum, the preview of the chosen pictures, and the limited-access actions (the system's
 * picker of the allowed pictures, then the list read again; the app's settings page).
 */
export class LibraryPickerFlow {
  readonly state: FlowState<LibraryPickerState>;
  private readonly pageSize: number;
  private disposed = false;
  /** Bumped by each new list, so that the answer of an older one is dropped. */
  private generation = 0;

  constructor(private readonly deps: LibraryPickerDeps) {
    this.pageSize = Math.max(1, deps.pageSize ?? PICKER_PAGE_SIZE);
    this.state = new FlowState<LibraryPickerState>({
      assets: [],
      selected: [],
      loading: false,
      loadFailed: false,
      hasMore: true,
      limited: deps.access === 'limited',
      limitedSheet: false,
      preview: undefined,
      previewIndex: 0,
      broken: {},
    });
  }

  get maxCount(): number {
    return this.deps.maxCount;
  }

  start(): void {
    void this.loadMore();
  }

  dispose(): void {
    this.disposed = true;
    this.state.clear();
  }

  /** Reads the next page of pictures, unless one is being read or none follow. */
  async loadMore(): Promise<void> {
    const { loading, hasMore, assets } = this.state.value;
    if (loading || !hasMore || this.disposed) return;
    const generation = this.generation;
    this.state.set({ loading: true, loadFailed: false });
    try {
      const page = await this.deps.library.listPictures(assets.length, this.pageSize);
      if (this.disposed || generation !== this.generation) return;
      const known = new Set(this.state.value.assets.map((asset) => asset.id));
      const fresh = page.assets.filter((asset) => !known.has(asset.id));
      this.state.set({ assets: [...this.state.value.assets, ...fresh], hasMore: page.hasMore && page.assets.length > 0, loading: false });
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      logger.log(`the library could not be read: ${errorText(error)}`);
      this.state.set({ loading: false, loadFailed: true, hasMore: false });
    }
  }

  /** Reads the list again from its start (the allowed pictures changed); the choice starts over. */
  async reload(): Promise<void> {
    this.generation += 1;
    this.state.set({ assets: [], selected: [], hasMore: true, loading: false, loadFailed: false, broken: {} });
    await this.loadMore();
  }

  /** Chooses `asset` or drops it from the choice; a picture beyond the maximum, or anything but a picture, is not chosen. */
  toggle(asset: LibraryAsset): void {
    const { selected } = this.state.value;
    if (selected.some((chosen) => chosen.id === asset.id)) {
      this.state.set({ selected: selected.filter((chosen) => chosen.id !== asset.id) });
      return;
    }
    if (asset.kind !== 'image' || selected.length >= this.deps.maxCount) return;
    this.state.set({ selected: [...selected, asset] });
  }

  /** A picture could not be drawn: its cell says so. */
  markBroken(id: string): void {
    if (this.state.value.broken[id]) return;
    this.state.set({ broken: { ...this.state.value.broken, [id]: true } });
  }

  openPreview(): void {
    const { selected } = this.state.value;
    if (selected.length === 0) return;
    this.state.set({ preview: selected, previewIndex: 0 });
  }

  showPreviewAt(index: number): void {
    const { preview } = this.state.value;
    if (!preview || index < 0 || index >= preview.length) return;
    this.state.set({ previewIndex: index });
  }

  closePreview(): void {
    this.state.set({ preview: undefined, previewIndex: 0 });
  }

  /** Closes the page with the chosen pictures; nothing happens while none is chosen. */
  confirm(): void {
    const { selected } = this.state.value;
    if (selected.length > 0) this.deps.close([...selected]);
  }

  /**
   * The back key: leaves the preview or the limited-access panel first.
   * @returns true when the page is to go (without a choice).
   */
  back(): boolean {
    if (this.state.value.preview) {
      this.closePreview();
      return false;
    }
    if (this.state.value.limitedSheet) {
      this.closeLimitedSheet();
      return false;
    }
    return true;
  }

  openLimitedSheet(): void {
    this.state.set({ limitedSheet: true });
  }

  /** "Continue with limited access": the panel closes and the list stays. */
  closeLimitedSheet(): void {
    this.state.set({ limitedSheet: false });
  }

  /** Lets the user change the allowed pictures on the system's page, then reads the list again. */
  async changeLimitedAccess(): Promise<void> {
    this.closeLimitedSheet();
    try {
      await this.deps.library.changeLimitedAccess();
    } catch (error) {
      logger.log(`the limited-access picker could not be shown: ${errorText(error)}`);
      return;
    }
    if (!this.disposed) await this.reload();
  }

  /** Opens the app's page in the system settings. */
  async goToSystemSettings(): Promise<void> {
    this.closeLimitedSheet();
    try {
      await this.deps.settings.openAppSettings();
    } catch (error) {
      logger.log(`the system settings could not be opened: ${errorText(error)}`);
    }
  }
}
