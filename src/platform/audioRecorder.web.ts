import type { AudioRecorder } from './audioRecorder';

/** The browser preview records no phone audio: every start is refused at once. */
export const nativeAudioRecorder: AudioRecorder = {
  start: async () => {
    throw new Error('recording the phone microphone into a file is not available in the browser preview');
  },
};
