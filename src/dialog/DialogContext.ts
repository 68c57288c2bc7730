import { createContext } from 'react';

/** The dialog a view is drawn in. */
export interface DialogScope {
  /** Closes this dialog with `value`. */
  close(value?: unknown): void;
}

export const DialogContext = createContext<DialogScope | null>(null);

