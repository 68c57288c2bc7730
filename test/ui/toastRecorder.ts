import { currentToast, subscribeOverlay } from '@/dialog/overlay';

/** Notes the text of every toast shown from now on, in order (the same text twice is two toasts). */
export function recordToasts(): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
  let last = -1;
  const stop = subscribeOverlay(() => {
    const toast = currentToast();
    if (toast && toast.id !== last) {
      last = toast.id;
      texts.push(toast.text);
    }
  });
  return { texts, stop };
}
