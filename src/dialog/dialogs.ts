import { type DialogHandle, openDialog } from '@/dialog/overlay';

/**
 * An action of a dialog button. It gets the call that closes this dialog with a value of the
 * caller's choice; the button itself never closes the dialog.
 */
export type DialogAction<T> = (close: (value?: T) => void) => void;

/** The help text of the sea-level-pressure page, the same in every language. */
export const TIP_INFO_TITLE = 'Help';
export const TIP_INFO_DESCRIPTION =
  '1. App will request access to the Internet\n2. Request location\n3. Obtain local sea level pressure\n4. Request to connect device\n5. Synchronous pressure to device';

/** Alerts slide in from the bottom over this many milliseconds. */
const ALERT_ENTRANCE_MS = 200;

function bind<T>(action: DialogAction<T> | undefined, handle: () => DialogHandle<T>): () => void {
  return () => action?.((value) => handle().close(value));
}

/**
 * The two-button card: the title (when given and not empty) over a divider, the content
 * (or, when the content is empty, the title again), a divider and two equal buttons, the
 * right one highlighted. A tap outside closes it without a value.
 * @returns the value the dialog was closed with.
 */
export function showTwoButtonDialog2<T = unknown>(
  content: string | undefined,
  leftText: string,
  leftAction: DialogAction<T> | undefined,
  rightText: string,
  rightAction: DialogAction<T> | undefined,
  { title }: { title?: string } = {},
): Promise<T | undefined> {
  const handle: DialogHandle<T> = openDialog<T>(
    {
      kind: 'card',
      title,
      content,
      buttons: [
        { text: leftText, onPress: bind(leftAction, () => handle) },
        { text: rightText, onPress: bind(rightAction, () => handle), highlighted: true },
      ],
    },
    { barrierDismissible: true },
  );
  return handle.result;
}

function showAlert(
  title: string,
  description: string,
  buttons: { text: string; action: DialogAction<boolean> | undefined }[],
  alignStart: boolean,
): Promise<boolean | undefined> {
  const handle: DialogHandle<boolean> = openDialog<boolean>(
    {
      kind: 'alert',
      title,
      description,
      alignStart,
      buttons: buttons.map(({ text, action }) => ({ text, onPress: bind(action, () => handle) })),
    },
    { barrierDismissible: false, entrance: 'slide', entranceMs: ALERT_ENTRANCE_MS },
  );
  return handle.result;
}

/**
 * The alert: the title centred over the description, the two buttons in a row below. A tap
 * outside does not close it; the system back gesture closes it without a value.
 * @returns the value the alert was closed with.
 */
export function showTwoButtonDialog(
  title: string,
  description: string,
  leftText: string,
  rightText: string,
  leftAction: DialogAction<boolean> | undefined,
  rightAction: DialogAction<boolean> | undefined,
): Promise<boolean | undefined> {
  return showAlert(
    title,
    description,
    [
      { text: leftText, action: leftAction },
      { text: rightText, action: rightAction },
    ],
    false,
  );
}

/**
 * The help alert of the sea-level-pressure page: "Help" over the five steps (aligned to the
 * start), with one button.
 * @returns the value the alert was closed with.
 */
export function showTipInfoDialog(
  buttonText: string,
  buttonAction: DialogAction<boolean> | undefined,
): Promise<boolean | undefined> {
  return showAlert(TIP_INFO_TITLE, TIP_INFO_DESCRIPTION, [{ text: buttonText, action: buttonAction }], true);
}
