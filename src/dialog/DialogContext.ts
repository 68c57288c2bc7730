import { createContext, useContext } from 'react';

/** The dialog a view is drawn in. */
export interface DialogScope {
  /** Closes this dialog with `value`. */
  close(value?: unknown): void;
}

export const DialogContext = createContext<DialogScope | null>(null);

/** The dialog this view lies in, or none outside a dialog. */
export function useDialog(): DialogScope | null {
  return useContext(DialogContext);
}
