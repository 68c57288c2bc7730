import isEmail from 'validator/lib/isEmail';

import { FlowState } from '@/blocs/flowState';
import { TipDialog } from '@/dialog/TipDialog';
import { showFailToast, ToastDialog } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import type { PhotoLibrary, PickedPicture, PictureData } from '@/platform/photoLibrary';
import { lastPathComponent } from '@/platform/pictureData';
import { FAIL_IMAGE } from '@/res/imagePaths';
import { errorText } from '@/utils/errorText';
import type { Transfers } from '@/utils/httpUtils';
import { debugLog } from '@/utils/logger';
import { NetApi } from '@/utils/NetApi';
import { SpHelper } from '@/utils/SpHelper';
import { Utils } from '@/utils/utils';

/** At most this many pictures go with one feedback. */
export const MAX_PICTURES = 6;

/** The add button's entry in the picture list. */
export const PLACEHOLDER: PickedPicture = Object.freeze({ identifier: '+', name: '', width: 0, height: 0, uri: '' });

export const isPlaceholder = (picture: PickedPicture): boolean => picture === PLACEHOLDER;

/** Display thumbnails: 100 × 100 at quality 60. */
const THUMB_SIZE = 100;
const THUMB_QUALITY = 60;

/**
 * The size a picture is sent at: its own within 600 × 800; else scaled down by the larger of
 * width / 600 and height / 800, each side truncated.
 */
export function uploadSize(width: number, height: number): { width: number; height: number } {
  if (width <= 600 && height <= 800) return { width, height };
  const s = Math.max(width / 600, height / 800);
  return { width: Math.trunc(width / s), height: Math.trunc(height / s) };
}

export interface FeedbackState {
  /** The chosen pictures in order, followed by the placeholder while fewer than six are chosen. */
  assets: PickedPicture[];
  /** Each picture's display thumbnail by identifier, once it has arrived. */
  thumbnails: Readonly<Record<string, PictureData>>;
  /** Each picture's thumbnail failure by identifier. */
  thumbnailErrors: Readonly<Record<string, string>>;
}

/** A text field as the back key sees it. */
export interface FocusableField {
  isFocused(): boolean;
  blur(): void;
}

/** Asks "Exit" with "No" and "Yes"; answers true for "Yes". */
export type ConfirmExit = () => Promise<boolean>;

export interface FeedbackDeps {
  library: PhotoLibrary;
  /** Sends the form with the percent dialog and the toasts. */
  transfers: Pick<Transfers, 'uploadFile'>;
  /** Closes the page (after the upload's success toast). */
  closePage: () => void;
  confirmExit: ConfirmExit;
}

function failToast(text: string): void {
  void ToastDialog.toast(text, FAIL_IMAGE, 2000);
}

/** The feedback form's controller: the chosen pictures and their thumbnails, and the submit. */
export class FeedbackFlow {
  readonly state = new FlowState<FeedbackState>({ assets: [PLACEHOLDER], thumbnails: {}, thumbnailErrors: {} });
  private readonly loading = new Set<string>();
  private live = true;
  /** The field that has the focus. */
  private focusedNode: FocusableField | null = null;
  private asking = false;
  /** What the upload closes after its success toast: the page. */
  private readonly context = { close: () => this.deps.closePage() };

  constructor(private readonly deps: FeedbackDeps) {}

  /** A field gained or lost the focus. */
  focusChanged(field: FocusableField, focused: boolean): void {
    if (focused) this.focusedNode = field;
    else if (this.focusedNode === field) this.focusedNode = null;
  }

  /**
   * The back key: with a field focused it only drops the focus; otherwise it asks "Exit".
   * A second back key while the question is open does nothing.
   * @returns true when the page is to go ("Yes").
   */
  async backPressed(): Promise<boolean> {
    const field = this.focusedNode;
    if (field?.isFocused()) {
      field.blur();
      this.focusedNode = null;
      return false;
    }
    if (this.asking) return false;
    this.asking = true;
    try {
      return (await this.deps.confirmExit()) && this.live;
    } finally {
      this.asking = false;
    }
  }

  /** Opens the picker for the pictures still allowed; the chosen ones go before the add button. */
  async addPictures(): Promise<void> {
    const { assets } = this.state.value;
    // The placeholder counts, so this is six less the pictures already chosen.
    const max = MAX_PICTURES + 1 - assets.length;
    if (max <= 0) return;
    let picked: PickedPicture[];
    try {
      picked = await this.deps.library.pickImages(max);
    } catch (error) {
      debugLog.print(`pick failed: ${errorText(error)}`);
      return;
    }
    if (!this.live || picked.length === 0) return;
    const next = [...this.state.value.assets];
    for (const picture of picked.slice(0, max)) {
      debugLog.print(`---${picture.identifier}`);
      next.splice(next.length - 1, 0, picture);
    }
    if (next.length > MAX_PICTURES) next.pop();
    this.state.set({ assets: next });
    for (const picture of picked) this.loadThumbnail(picture);
  }

  /** Removes the picture at `index`; the add button comes back below six. Its thumbnail stays for a later pick. */
  removePicture(index: number): void {
    const next = [...this.state.value.assets];
    if (index < 0 || index >= next.length || isPlaceholder(next[index] as PickedPicture)) return;
    next.splice(index, 1);
    if (next.length < MAX_PICTURES && !next.some(isPlaceholder)) next.push(PLACEHOLDER);
    this.state.set({ assets: next });
  }

  private loadThumbnail(picture: PickedPicture): void {
    const id = picture.identifier;
    if (this.state.value.thumbnails[id] !== undefined || this.loading.has(id)) return;
    this.loading.add(id);
    const { [id]: _dropped, ...errors } = this.state.value.thumbnailErrors;
    this.state.set({ thumbnailErrors: errors });
    this.deps.library.pictureData(picture, THUMB_SIZE, THUMB_SIZE, THUMB_QUALITY).then(
      (data) => {
        this.loading.delete(id);
        if (this.live) this.state.set({ thumbnails: { ...this.state.value.thumbnails, [id]: data } });
      },
      (error: unknown) => {
        this.loading.delete(id);
        if (this.live) this.state.set({ thumbnailErrors: { ...this.state.value.thumbnailErrors, [id]: errorText(error) } });
      },
    );
  }

  /**
   * Checks the form and sends it: the content and the e-mail as typed, the phone identifier,
   * the last camera's summary and each picture at its upload size. A refused form shows why
   * and sends nothing; so does a picture whose data cannot be had.
   * @returns the upload's result (true sent), or false when nothing was sent.
   */
  async submit(content: string, email: string): Promise<boolean> {
    if (content === '' || email === '') {
      failToast(S.current.incomplete_filling);
      return false;
    }
    if (!isEmail(email)) {
      failToast(S.current.email_error);
      return false;
    }
    const { assets, thumbnails } = this.state.value;
    const pictures = assets.filter((picture) => !isPlaceholder(picture));
    if (pictures.some((picture) => thumbnails[picture.identifier] === undefined)) {
      failToast(S.current.delete_error_picture);
      return false;
    }
    await TipDialog.showTipDialog('', () => undefined);
    const parts: { name: string; data: PictureData }[] = [];
    try {
      for (const picture of pictures) {
        const size = uploadSize(picture.width, picture.height);
        const data = await this.deps.library.pictureData(picture, size.width, size.height, 100);
        parts.push({ name: lastPathComponent(picture.name), data });
      }
    } catch (error) {
      debugLog.print(`picture data failed: ${errorText(error)}`);
      await TipDialog.hideTipDialog();
      showFailToast();
      return false;
    }
    const summary = SpHelper.getRemoteDeviceInfo()?.getSimpleInfo() ?? '';
    await TipDialog.hideTipDialog();
    const form = new FormData();
    form.append('feedbackContent', content);
    form.append('userInfo', email);
    form.append('deviceId', Utils.device_id ?? '');
    form.append('remoteDeviceInfo', summary);
    for (const part of parts) {
      debugLog.print(`file:${part.name}`);
      this.deps.library.appendToForm(form, 'pictures', part.data, part.name);
    }
    return this.deps.transfers.uploadFile(form, this.context, NetApi.getFullPath('appData/feedback'), S.current.uploading);
  }

  dispose(): void {
    this.live = false;
  }
}
