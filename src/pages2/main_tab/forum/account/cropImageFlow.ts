import { FlowState } from '@/blocs/flowState';
import { TipDialog } from '@/dialog/TipDialog';
import type { CropArea, ImageCropper } from '@/platform/imageCropper';
import type { PixelSize } from '@/platform/imageSizes';
import type { RuntimePermissions } from '@/platform/permissions';
import { errorText } from '@/utils/errorText';
import { print } from '@/utils/logger';

import type { PostResult } from '../forumRequest';

import { type CropHandle, type CropRect, dragRect, pixelArea, shownPicture, START_RECT } from './cropRect';

/** The log line of a crop that could not be made (no crop area yet, or the cropper failed). */
export const CROP_FAILED = '裁剪不成功';

/** The avatar's small copy: its quality (0 to 100) and the size it covers, in pixels. */
export const AVATAR_QUALITY = 100;
export const AVATAR_WIDTH = 100;
export const AVATAR_HEIGHT = 100;

export interface CropImageState {
  /** Where the view shows the picture from; none until it is known. */
  pictureUri?: string;
  /** The picture's own size, once it has been drawn. */
  picture?: PixelSize;
  /** The picture's frame on the screen, in points, once laid out. */
  frame?: PixelSize;
  rect: CropRect;
  /** A crop and upload runs: "ok" is ignored until it is over. */
  working: boolean;
}

export interface CropImageDeps {
  /** The picture to cut. */
  imagePath: string;
  cropper: ImageCropper;
  permissions: Pick<RuntimePermissions, 'requestStorage'>;
  /** Uploads the file at the path as the avatar, behind its own progress dialog. */
  uploadUserHead: (path: string) => Promise<PostResult>;
  /** Closes the page with the uploaded avatar's address, or "" after a failed upload. */
  closePage: (answer: string) => void;
}

/**
 * The avatar crop page's controller: the crop rectangle moved and resized by drags, and "ok",
 * which cuts the picture to it (the whole picture when the picture permission is refused),
 * shrinks the result and uploads it, then closes the page with the avatar's address. A failed
 * crop keeps the page; a failed shrink uploads the unshrunk file. While one "ok" runs, further
 * taps are ignored, and the busy tip shown over the crop and the shrink always closes.
 */
export class CropImageFlow {
  readonly state = new FlowState<CropImageState>({ rect: START_RECT, working: false });
  private dragStart: CropRect | undefined;
  /** The page is shown (between start and dispose). */
  private shown = false;
  /** The page has closed with its answer. */
  private closed = false;

  constructor(private readonly deps: CropImageDeps) {}

  /** Finds out where the picture is shown from. */
  start(): void {
    this.shown = true;
    this.deps.cropper.displayUri(this.deps.imagePath).then(
      (pictureUri) => {
        if (this.shown) this.state.set({ pictureUri });
      },
      (error) => print(`crop page: the picture cannot be shown (${errorText(error)})`),
    );
  }

  dispose(): void {
    this.shown = false;
    this.state.clear();
  }

  /** The picture has been drawn; its own size in pixels. */
  pictureLoaded(width: number, height: number): void {
    if (width > 0 && height > 0) this.state.set({ picture: { width, height } });
  }

  /** The picture's frame has been laid out, in points. */
  frameLaidOut(width: number, height: number): void {
    this.state.set({ frame: { width, height } });
  }

  /** A drag of `handle` has begun. */
  beginDrag(): void {
    this.dragStart = this.state.value.rect;
  }

  /** The drag of `handle` has moved `dx`, `dy` points from where it began. */
  drag(handle: CropHandle, dx: number, dy: number): void {
    const { picture, frame } = this.state.value;
    const shown = picture && frame && shownPicture(picture, frame);
    if (!shown || !this.dragStart) return;
    this.state.set({ rect: dragRect(this.dragStart, handle, dx, dy, shown) });
  }

  endDrag(): void {
    this.dragStart = undefined;
  }

  /** The chosen part of the picture in its pixels; none until the picture has been drawn. */
  cropArea(): CropArea | undefined {
    const { picture, rect } = this.state.value;
    return picture && pixelArea(rect, picture);
  }

  /** "ok": crops (or, without the picture permission, takes the whole picture) and uploads; ignored while an earlier tap runs. */
  async ok(): Promise<void> {
    if (this.state.value.working || this.finished) return;
    this.state.set({ working: true });
    try {
      const file = await this.cropped();
      if (file !== undefined && !this.finished) await this.upload(file);
    } finally {
      if (!this.finished) this.state.set({ working: false });
    }
  }

  /** The file to upload: the cut picture, the whole one without the permission, none when nothing is to be uploaded. */
  private async cropped(): Promise<string | undefined> {
    if (!this.cropArea()) print(CROP_FAILED);
    if (!(await this.pictureAllowed())) return this.deps.imagePath;
    const area = this.cropArea();
    if (!area || this.finished) return undefined;
    return this.behindTip(async () => {
      try {
        return await this.deps.cropper.crop(this.deps.imagePath, area);
      } catch (error) {
        print(`${CROP_FAILED} (${errorText(error)})`);
        return undefined;
      }
    });
  }

  private async pictureAllowed(): Promise<boolean> {
    try {
      return (await this.deps.permissions.requestStorage()) === 'granted';
    } catch (error) {
      print(`crop page: the picture permission cannot be asked (${errorText(error)})`);
      return false;
    }
  }

  /** Shrinks `file` (the file itself when that fails), uploads it and closes the page with the answer. */
  private async upload(file: string): Promise<void> {
    print(`crop page: uploading ${file}`);
    const small = await this.behindTip(() =>
      this.deps.cropper.compress(file, AVATAR_QUALITY, AVATAR_WIDTH, AVATAR_HEIGHT).catch((error: unknown) => {
        print(`crop page: the picture cannot be compressed (${errorText(error)})`);
        return file;
      }),
    );
    let answer = '';
    try {
      const [data] = await this.deps.uploadUserHead(small);
      const body = data?.body;
      if (typeof body === 'string') answer = body;
    } catch (error) {
      print(`crop page: the upload failed (${errorText(error)})`);
    }
    if (this.finished) return;
    this.closed = true;
    this.deps.closePage(answer);
  }

  /** Nothing more is to happen: the page has closed, or is no longer shown. */
  private get finished(): boolean {
    return this.closed || !this.shown;
  }

  private async behindTip<T>(step: () => Promise<T>): Promise<T> {
    await TipDialog.showTipDialog('');
    try {
      return await step();
    } finally {
      await TipDialog.hideTipDialog();
    }
  }
}
