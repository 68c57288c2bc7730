// View tests render with the jest-expo preset. Native modules that cannot run in Node are
// stood in for here, once, for every view test.
import './networkGuard';

import { SpUtil } from '@/utils/sp_util';

import { removeTempDirs } from '../tempDir';

// The settings store may still be writing into a test's folder: let it finish, then remove them.
afterEach(async () => {
  await SpUtil.flush().catch(() => undefined);
  removeTempDirs();
});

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
