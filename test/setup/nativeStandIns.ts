// Stand-ins for the native modules that jest-expo's presets leave out and that cannot run in
// Node. Shared by the view tests and the phone project.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// The system clipboard as an in-memory buffer.
jest.mock('expo-clipboard', () => {
  let buffer = '';
  return {
    setStringAsync: jest.fn(async (text: string) => {
      buffer = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => buffer),
  };
});
// The microphone recorder's native classes: a recorder that writes nothing and a permission that
// is granted. The app's tests record through the Node recorder of test/node/audioRecorder.ts.
jest.mock('expo-audio', () => {
  class AudioRecorder {
    uri: string | null = null;
    async prepareToRecordAsync() {}
    record() {}
    async stop() {}
    release() {}
  }
  return {
    AudioModule: { AudioRecorder },
    setAudioModeAsync: jest.fn(async () => undefined),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted', expires: 'never' })),
    IOSOutputFormat: { MPEG4AAC: 'aac ' },
    AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
  };
});
