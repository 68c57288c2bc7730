import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import type { FileCache } from '@/platform/fileCache';
import type { AppEnvironment } from '@/startup';
import { NetApi } from '@/utils/NetApi';

import { nodeConnect } from './socket';

/** A file cache that notes each lookup and download in `calls` before handing it to `inner`. */
export function recordingFileCache(inner: FileCache, calls: string[]): FileCache {
  return {
    getFileFromCache(url) {
      calls.push(`lookup ${url}`);
      return inner.getFileFromCache(url);
    },
    downloadFile(url) {
      calls.push(`download ${url}`);
      return inner.downloadFile(url);
    },
    removeFile(url) {
      calls.push(`remove ${url}`);
      return inner.removeFile(url);
    },
  };
}

/**
 * An app environment for tests: server addresses through the app's own `NetApi`, the given file
 * cache, and the other parts as doubles that note each call in `calls` and answer at once
 * (permission granted, location service on, storage root "/storage") unless `overrides` says
 * otherwise.
 */
export function recordingEnvironment(
  calls: string[],
  fileCache: FileCache,
  overrides: Partial<AppEnvironment> = {},
): AppEnvironment {
  const note = <T>(name: string, value: T): T => {
    calls.push(name);
    return value;
  };
  return {
    getFullPath: (text) => NetApi.getFullPath(text),
    fileCache: recordingFileCache(fileCache, calls),
    applyPermissions: async () => note('applyPermissions', true),
    locationPermission: {
      checkPermission: async () => note('checkPermission', 'granted'),
      requestPermission: async () => note('requestPermission', 'granted'),
      isLocationServiceEnabled: async () => note('isLocationServiceEnabled', true),
    },
    getLocation: async (timeoutMs) => note(`getLocation ${timeoutMs}`, undefined),
    getSDCardDirAsync: async () => note('getSDCardDirAsync', '/storage'),
    createAppFileRoot: async () => note('createAppFileRoot', undefined),
    createRockCameraBloc: () => note('createRockCameraBloc', new RockCameraBloc(nodeConnect, dialogSdk1Ui)),
    ...overrides,
  };
}
