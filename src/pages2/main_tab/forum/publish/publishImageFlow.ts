import type { Subscription } from 'rxjs';

import { FlowState } from '@/blocs/flowState';
import { ForumEvent } from '@/blocs/forumEvent';
import { showTwoButtonDialog2 } from '@/dialog/dialogs';
import { TipDialog } from '@/dialog/TipDialog';
import { showFailToast, showReasonToast, showSuccessToast, ToastDialog } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import type { FileSystem } from '@/platform/files';
import { toUri, uriToPath } from '@/platform/fileUris';
import type { KeyboardVisibility } from '@/platform/keyboard';
import type { MediaLibrary } from '@/platform/mediaLibrary';
import type { PictureEncoder } from '@/platform/pictureEncoder';
import { lastPathComponent } from '@/platform/pictureData';
import { FAIL_IMAGE } from '@/res/imagePaths';
import { errorText } from '@/utils/errorText';
import { Logger } from '@/utils/logger';

import { isQuickOpt } from '../forumAccount';
import { publicImageOrText } from '../forumActions';
import { fireForumEvent } from '../forumEvents';
import { PublishImageInfo } from '../forumModels';
import { type OssFacilities, uploadFileToOss } from '../forumOss';
import { ForumUtils } from '../forumUtils';
import { fittedSize } from './fittedSize';
import { nameForFormat, readImageSize } from './imageSize';
import { type OpenLibraryPicker, pickLibraryPictures } from './libraryPickerFlow';

/** The most pictures a moment carries. */
export const MAX_PUBLISH_PICTURES = 6;
/** The id and title-less entry that stands for the "+" cell. */
export const PLACEHOLDER_ID = '+';
/** The path whose refusal for a guest asks for the login page. */
export const PUBLISH_PATH = '/moment/publishMoment';
/** The result the page closes with after a publish. */
export const PUBLISHED_RESULT = 'refresh';

const logger = Logger.of('PublishImagePage2');

/** A cell of the picture grid. */
export interface PictureEntry {
  /** The library's asset id, the album file's path, or "+" for the placeholder. */
  id: string;
  /** The pixel size; 0 × 0 for the placeholder (or an unreadable file). */
  width: number;
  height: number;
  /** The file name; "" for the placeholder. */
  title: string;
  /** Where a view draws it from; "" for the placeholder. */
  uri: string;
  source: 'library' | 'album' | 'placeholder';
}

/** An album file as the album chooser answers it. */
export interface AlbumPicture {
  readonly path: string;
  readonly name: string;
}

export interface PublishDeps {
  /** The page title; the text of "devicePhoto" takes pictures from the app's album, any other from the photo library. */
  title: string;
  library: MediaLibrary;
  openLibraryPicker: OpenLibraryPicker;
  /** Opens the app's album for choosing pictures; none when it is left. */
  chooseAlbumPictures(): Promise<readonly AlbumPicture[] | undefined>;
  files: FileSystem;
  encoder: PictureEncoder;
  oss: OssFacilities;
  keyboard: KeyboardVisibility;
  /** Opens the labels page on `labels`, which it edits in place; settles once it has closed. */
  openLabels(labels: string[]): Promise<void>;
  /** Takes the focus from the description field. */
  blurDescription(): void;
  /** Closes the page with `result` ("refresh" after a publish, none otherwise). */
  close(result?: string): void;
}

export interface PublishState {
  /** The grid in order; ends with the placeholder while fewer than six pictures are chosen. */
  entries: readonly PictureEntry[];
  /** Entry ids whose thumbnail has loaded; kept while the page lives. */
  thumbnails: Readonly<Record<string, true>>;
  /** Why an entry's thumbnail failed to load, by id. */
  thumbnailErrors: Readonly<Record<string, string>>;
  labels: readonly string[];
  description: string;
  /** The description field has the focus. */
  focused: boolean;
}

export const placeholderEntry = (): PictureEntry => ({ id: PLACEHOLDER_ID, width: 0, height: 0, title: '', uri: '', source: 'placeholder' });

const isPicture = (entry: PictureEntry) => entry.source !== 'placeholder';

/** The grid with `added` put before its placeholder, in order, and the placeholder dropped at six pictures. */
export function withPictures(entries: readonly PictureEntry[], added: readonly PictureEntry[]): PictureEntry[] {
  const pictures = [...entries.filter(isPicture), ...added].slice(0, MAX_PUBLISH_PICTURES);
  return pictures.length < MAX_PUBLISH_PICTURES ? [...pictures, placeholderEntry()] : pictures;
}

/**
 * The publish page's controller: the grid of up to six pictures from the photo library or the
 * app's album, the description and labels, and the publish (login check, description and
 * thumbnail checks, each picture re-encoded at its fitted size and uploaded in turn, then the
 * moment sent). A picture that cannot be made or uploaded stops the publish with the failure
 * toast; nothing is sent and the page stays as it was.
 */
export class PublishImageFlow {
  readonly state = new FlowState<PublishState>({
    entries: [placeholderEntry()],
    thumbnails: {},
    thumbnailErrors: {},
    labels: [],
    description: '',
    focused: false,
  });
  /** True unless the title names the app's album (compared with the current locale's text). */
  readonly fromLibrary: boolean;
  /** The list the labels page edits in place. */
  private readonly labels: string[] = [];
  private keyboard: Subscription | undefined;
  private disposed = false;

  constructor(private readonly deps: PublishDeps) {
    this.fromLibrary = deps.title !== S.current.devicePhoto;
  }

  start(): void {
    this.keyboard ??= this.deps.keyboard.observe().subscribe((visible) => {
      if (!visible) this.blur();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.keyboard?.unsubscribe();
    this.keyboard = undefined;
    this.state.clear();
  }

  setDescription(text: string): void {
    this.state.set({ description: text });
  }

  setFocused(focused: boolean): void {
    if (this.state.value.focused !== focused) this.state.set({ focused });
  }

  thumbnailLoaded(id: string): void {
    if (!this.state.value.thumbnails[id]) this.state.set({ thumbnails: { ...this.state.value.thumbnails, [id]: true } });
  }

  thumbnailFailed(id: string, reason: string): void {
    this.state.set({ thumbnailErrors: { ...this.state.value.thumbnailErrors, [id]: reason } });
  }

  /** The most pictures the next pick may add. */
  get freePlaces(): number {
    return MAX_PUBLISH_PICTURES - this.state.value.entries.filter(isPicture).length;
  }

  /** The "+" cell: pictures from the chosen source, put before the placeholder up to the free places. */
  async addPictures(): Promise<void> {
    let added: PictureEntry[];
    try {
      added = this.fromLibrary ? await this.pickFromLibrary() : await this.pickFromAlbum();
    } catch (error) {
      logger.log(`no pictures could be chosen: ${errorText(error)}`);
      showReasonToast(errorText(error));
      return;
    }
    if (added.length === 0 || this.disposed) return;
    this.state.set({ entries: withPictures(this.state.value.entries, added) });
  }

  private async pickFromLibrary(): Promise<PictureEntry[]> {
    // Seven less the grid's entries: the placeholder counts as one.
    const assets = await pickLibraryPictures(this.deps.library, this.freePlaces, this.deps.openLibraryPicker);
    return assets.map((asset) => ({ id: asset.id, width: asset.width, height: asset.height, title: asset.name, uri: asset.uri, source: 'library' }));
  }

  private async pickFromAlbum(): Promise<PictureEntry[]> {
    const chosen = (await this.deps.chooseAlbumPictures()) ?? [];
    const taken = chosen.slice(0, this.freePlaces);
    return Promise.all(
      taken.map(async (file): Promise<PictureEntry> => {
        const size = await readImageSize(this.deps.files, file.path);
        return { id: file.path, width: size.width, height: size.height, title: file.name, uri: toUri(file.path), source: 'album' };
      }),
    );
  }

  /** A picture's remove button; the placeholder comes back last below six pictures. */
  remove(id: string): void {
    const rest = this.state.value.entries.filter((entry) => entry.id !== id || !isPicture(entry));
    this.state.set({ entries: withPictures(rest, []) });
  }

  /** The label row: the labels page edits the list; the chips show it as edited once it closes. */
  async editLabels(): Promise<void> {
    await this.deps.openLabels(this.labels);
    if (!this.disposed) this.state.set({ labels: [...this.labels] });
  }

  /**
   * The back key: drops the description's focus first; otherwise asks "Exit" and, on "Yes",
   * closes the page without a result.
   */
  async back(): Promise<void> {
    if (this.state.value.focused) {
      this.blur();
      return;
    }
    const leave = await showTwoButtonDialog2<boolean>(
      S.current.exit,
      S.current.no,
      (close) => close(false),
      S.current.yes,
      (close) => close(true),
    );
    if (leave === true && !this.disposed) this.deps.close(undefined);
  }

  private blur(): void {
    if (!this.state.value.focused) return;
    this.deps.blurDescription();
    this.setFocused(false);
  }

  /** The Publish button. */
  async publish(): Promise<void> {
    if (isQuickOpt()) return;
    if (ForumUtils.userId === 0 || ForumUtils.currentUser === undefined) {
      fireForumEvent(new ForumEvent(ForumEvent.act_may_try_Login, PUBLISH_PATH));
      return;
    }
    const { description, entries, thumbnails } = this.state.value;
    if (description.length === 0) {
      void ToastDialog.toast(S.current.incomplete_filling, FAIL_IMAGE, 2000);
      return;
    }
    const pictures = entries.filter(isPicture);
    if (pictures.some((entry) => !thumbnails[entry.id])) {
      void ToastDialog.toast(S.current.delete_error_picture, FAIL_IMAGE, 2000);
      return;
    }
    await TipDialog.showTipDialog('', () => {});
    let published = false;
    try {
      const images = await this.uploadAll(pictures);
      if (images !== undefined) published = await publicImageOrText(images, [...this.labels], description);
      else showFailToast();
    } finally {
      await TipDialog.hideTipDialog();
    }
    if (published) {
      showSuccessToast();
      if (!this.disposed) this.deps.close(PUBLISHED_RESULT);
    }
  }

  /** Every picture made and uploaded in turn; none as soon as one fails. */
  private async uploadAll(pictures: readonly PictureEntry[]): Promise<PublishImageInfo[] | undefined> {
    const images: PublishImageInfo[] = [];
    let count = 0;
    for (const entry of pictures) {
      const size = fittedSize(entry.width, entry.height);
      let path: string;
      let name: string;
      try {
        path = await this.pictureFile(entry, size.width, size.height);
        name = nameForFormat(lastPathComponent(entry.title), await this.leadingBytes(path));
      } catch (error) {
        logger.log(`a picture could not be made: ${errorText(error)}`);
        return undefined;
      }
      count += 1;
      TipDialog.updateTipDialog(`${S.current.uploading} ${count}`);
      const url = await uploadFileToOss(path, name, this.deps.oss);
      if (url === undefined || url.length === 0) return undefined;
      images.push(new PublishImageInfo(size.width, size.height, url));
    }
    return images;
  }

  /** The upload copy of `entry` at `width` × `height`: the album's as JPEG, the library's as PNG, at full quality. */
  private async pictureFile(entry: PictureEntry, width: number, height: number): Promise<string> {
    if (width <= 0 || height <= 0) throw new Error(`${entry.title} has no readable size`);
    const made = await this.deps.encoder.encode(entry.uri, width, height, entry.source === 'album' ? 'jpeg' : 'png');
    return uriToPath(made);
  }

  private async leadingBytes(path: string): Promise<Uint8Array> {
    const reader = await this.deps.files.openReader(path);
    try {
      const head = new Uint8Array(16);
      const count = await reader.read(head);
      return head.subarray(0, count);
    } finally {
      reader.close();
    }
  }
}
