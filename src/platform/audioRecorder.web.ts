import type { AudioRecorder } from './audioRecorder';
import { NotInBrowserError } from './webRefusal';

/** The browser preview records no phone audio into files: every start is refused at once. */
export const nativeAudioRecorder: AudioRecorder = {
  start: async () => {
    throw new NotInBrowserError('recording the microphone into a file');
  },
};
