import type { DocumentPicker } from './pickers';
import { NotInBrowserError } from './webRefusal';

/** The browser preview has no file system of the phone to copy a chosen file into: refused at once. */
export const nativeDocumentPicker: DocumentPicker = {
  pickOneFile: async () => {
    throw new NotInBrowserError('choosing a file');
  },
};
