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
