import { showTwoButtonDialog2 } from '@/dialog/dialogs';
import { S } from '@/generated/l10n';

/** The text of the dialog after a download with a folder: where folder downloads land. */
export const LOCAL_VIEW_TEXT = 'Files->others';

/** "Local View" after downloading a folder: answers true for "Yes" (open the app's files), false for "No" or a tap outside. */
export async function askLocalView(): Promise<boolean> {
  const answer = await showTwoButtonDialog2<boolean>(LOCAL_VIEW_TEXT, S.current.no, (close) => close(false), S.current.yes, (close) => close(true), {
    title: S.current.local_view,
  });
  return answer === true;
}
