import { createContext, useContext } from 'react';

import type { AppFiles } from '@/utils/appFiles';

const AppFilesContext = createContext<AppFiles | undefined>(undefined);

/** Hands the app's files to the views below it; the root view holds one for the whole app. */
export const AppFilesProvider = AppFilesContext.Provider;

/**
 * The app's files of the enclosing {@link AppFilesProvider}; none outside one, where views show
 * no video stills and the pickers, the system opener and the share sheet refuse.
 */
export function useAppFiles(): AppFiles | undefined {
  return useContext(AppFilesContext);
}
