import type { MediaLibrary } from './mediaLibrary';
import { NotInBrowserError } from './webRefusal';

/** A browser has no photo library to read picture by picture: every call is refused at once. */
export const nativeMediaLibrary: MediaLibrary = {
  requestAccess: async () => {
    throw new NotInBrowserError("the phone's photo library");
  },
  listPictures: async () => {
    throw new NotInBrowserError("the phone's photo library");
  },
  changeLimitedAccess: async () => {
    throw new NotInBrowserError("the system's limited-access picker");
  },
};
