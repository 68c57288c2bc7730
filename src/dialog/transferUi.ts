import { GoodProgressDialog } from '@/dialog/GoodProgressDialog';
import { showFailToast, ToastDialog } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { SUCCESS_IMAGE } from '@/res/imagePaths';

import type { TransferUi } from '@/utils/httpUtils';

/** A page context that can close its page (what `usePage()` gives a page). */
interface ClosablePage {
  close(result?: unknown): void;
}

function isClosablePage(context: unknown): context is ClosablePage {
  return typeof context === 'object' && context !== null && typeof (context as ClosablePage).close === 'function';
}

/**
 * The app's views for uploads and downloads: the percent dialog, the failure toast and the
 * success toast ("Success", 1000 ms). A page context with a `close` call is closed through it.
 */
export const dialogTransferUi: TransferUi = {
  showProgress: (_context, title, onBack) => GoodProgressDialog.showGoodDialog(title, onBack),
  updateProgress: (percent, text) => GoodProgressDialog.updateGoodProgress(percent, text),
  hideProgress: () => GoodProgressDialog.hideGoodDialog(),
  showFailToast: () => showFailToast(),
  showSuccessToast: (_context, onDismiss) => void ToastDialog.toast(S.current.success, SUCCESS_IMAGE, 1000, onDismiss),
  closePage: (context) => {
    if (isClosablePage(context)) context.close();
  },
};
