import { type DialogHandle, isDialogBuilt, openDialog, updateDialog } from '@/dialog/overlay';

/**
 * The percent dialog: a title and a percent over a circular progress indicator. One at a
 * time, held in static state; callers pair every show with one hide.
 */
export class GoodProgressDialog {
  private static goodProgressDialog: DialogHandle<never> | undefined;
  private static title = '';

  /**
   * Opens the percent dialog at 0 % ("0%"). A tap outside does not close it; the system
   * back gesture runs `backCall` (when given) and leaves the dialog open. A dialog still
   * open from an earlier call is closed first. Returns at once.
   */
  static showGoodDialog(title: string, backCall?: () => void): void {
    GoodProgressDialog.hideGoodDialog();
    GoodProgressDialog.title = title;
    const handle = openDialog<never>(
      { kind: 'percent', title, percent: 0, text: '0%' },
      {
        barrierDismissible: false,
        onSystemBack: () => backCall?.(),
        onClosed: () => {
          if (GoodProgressDialog.goodProgressDialog === handle) GoodProgressDialog.goodProgressDialog = undefined;
        },
      },
    );
    GoodProgressDialog.goodProgressDialog = handle;
  }

  /**
   * Shows `percent` (0 to 100) and `text` in the open dialog; nothing when none is open or
   * it has not been drawn yet.
   */
  static updateGoodProgress(percent: number, text: string): void {
    const handle = GoodProgressDialog.goodProgressDialog;
    if (!handle || !isDialogBuilt(handle.id)) return;
    updateDialog(handle.id, { kind: 'percent', title: GoodProgressDialog.title, percent, text });
  }

  /** Closes the open percent dialog without a value; nothing when none is open. */
  static hideGoodDialog(): void {
    const handle = GoodProgressDialog.goodProgressDialog;
    if (!handle) return;
    GoodProgressDialog.goodProgressDialog = undefined;
    handle.close();
  }
}
