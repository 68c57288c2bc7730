import { showToast } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { FAIL_IMAGE, SUCCESS_IMAGE } from '@/res/imagePaths';

/**
 * Short toasts: an image over a text, centred, letting touches through. Showing a toast
 * removes the one still visible.
 */
export class ToastDialog {
  /**
   * Shows `text` under the image at asset path `image` for `milliseconds`; `onDismiss` runs
   * once when the toast goes (by its time or when a newer toast replaces it).
   * @returns a promise that is already settled.
   */
  static toast(text: string, image: string, milliseconds: number, onDismiss?: () => void): Promise<void> {
    showToast(text, image, milliseconds, onDismiss);
    return Promise.resolve();
  }

  /** The failure toast with `text`, for 1000 ms. */
  static toastFail(text: string): void {
    showToast(text, FAIL_IMAGE, 1000);
  }
}

/** The failure toast with the text of "fail" ("Fail"), for 2000 ms. */
export function showFailToast(): void {
  showToast(S.current.fail, FAIL_IMAGE, 2000);
}

/** The failure toast with a reason, for `timeout` ms (2000 by default). */
export function showReasonToast(text: string, { timeout = 2000 }: { timeout?: number } = {}): void {
  showToast(text, FAIL_IMAGE, timeout);
}

/** The success toast with the text of "success" ("Success"), for `timeout` ms (1000 by default). */
export function showSuccessToast({ timeout = 1000 }: { timeout?: number } = {}): void {
  showToast(S.current.success, SUCCESS_IMAGE, timeout);
}

/** The success toast with `text`, for `timeout` ms (2000 by default). */
export function showSuccessTipToast(text: string, { timeout = 2000 }: { timeout?: number } = {}): void {
  showToast(text, SUCCESS_IMAGE, timeout);
}

/** The success toast with `text`, for 2000 ms. */
export function showSuccessToastTip(text: string): void {
  showToast(text, SUCCESS_IMAGE, 2000);
}
