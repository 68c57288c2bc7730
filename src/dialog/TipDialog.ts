import { type AlertButton, type DialogHandle, openDialog, updateDialog } from '@/dialog/overlay';
import { debugLog } from '@/utils/logger';

/**
 * The busy dialog: a title over the logo spinner, blocking input while a long step runs.
 * One at a time, held in static state; callers pair every show with one hide.
 */
export class TipDialog {
  private static tipDialog: DialogHandle<boolean> | undefined;

  /**
   * Opens the busy dialog with `title`. A tap outside does not close it; the system back
   * gesture runs `backCall` (when given) and leaves the dialog open. When the dialog is
   * closed without a value by anything but {@link hideTipDialog}, `backCall` runs too.
   * A dialog still open from an earlier call is closed first, so one hide always suffices.
   * @returns true on the next turn after the dialog has been drawn (false if it was closed
   *   before that).
   */
  static showTipDialog(title: string, backCall?: () => void): Promise<boolean> {
    debugLog.print('showTipDialog');
    const previous = TipDialog.tipDialog;
    TipDialog.tipDialog = undefined;
    previous?.close(false);
    let settle: ((built: boolean) => void) | undefined;
    const shown = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const handle = openDialog<boolean>(
      { kind: 'tip', title },
      {
        barrierDismissible: false,
        onSystemBack: () => backCall?.(),
        onClosed: (value) => {
          if (TipDialog.tipDialog === handle) TipDialog.tipDialog = undefined;
          settle?.(false);
          if (value === undefined) backCall?.();
        },
      },
    );
    TipDialog.tipDialog = handle;
    handle.whenBuilt(() => settle?.(true));
    return shown;
  }

  /**
   * Shows `title` in the open busy dialog, with a button under the spinner while `cancel` is
   * given (a wait the user may give up); nothing when none is open.
   */
  static updateTipDialog(title: string, cancel?: AlertButton): void {
    const handle = TipDialog.tipDialog;
    if (!handle) return;
    updateDialog(handle.id, cancel === undefined ? { kind: 'tip', title } : { kind: 'tip', title, cancel });
  }

  /** Closes the open busy dialog (its back action does not run); nothing when none is open. */
  static async hideTipDialog(): Promise<void> {
    const handle = TipDialog.tipDialog;
    if (!handle) return;
    debugLog.print('hideTipDialog');
    TipDialog.tipDialog = undefined;
    handle.close(true);
  }
}
