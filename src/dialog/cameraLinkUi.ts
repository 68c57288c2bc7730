import type { Sdk1LinkUi } from '@/blocs/sdk1Link';
import { S } from '@/generated/l10n';
import type { UploadUi } from '@/utils/WifiUpdateSocket';

import { TipDialog } from './TipDialog';
import { showFailToast, showReasonToast, showSuccessToast } from './ToastDialog';

/** The first-generation camera's links shown with the app's busy dialog (the "wait" text) and toasts. */
export const dialogSdk1Ui: Sdk1LinkUi = {
  showBusy: () => TipDialog.showTipDialog(S.current.wait),
  hideBusy: () => TipDialog.hideTipDialog(),
  showReasonToast: (text, durationMs) => showReasonToast(text, { timeout: durationMs }),
  showSuccessToast: () => showSuccessToast(),
};

/** The link-card firmware upload shown with the app's busy dialog and toasts. */
export const dialogUploadUi: UploadUi = {
  showBusy: (text, onBack) => void TipDialog.showTipDialog(text, onBack),
  updateBusy: (text) => TipDialog.updateTipDialog(text),
  hideBusy: () => TipDialog.hideTipDialog(),
  showSuccessToast: () => showSuccessToast(),
  showFailToast: () => showFailToast(),
};
