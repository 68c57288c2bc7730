import { getDocumentAsync } from 'expo-document-picker';

import { uriToPath } from './fileUris';
import type { DocumentPicker } from './pickers';

/** The system document picker over expo-document-picker; the chosen file is copied to the cache. */
export const nativeDocumentPicker: DocumentPicker = {
  async pickOneFile() {
    const result = await getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    if (result.canceled) return undefined;
    const asset = result.assets[0];
    return asset ? uriToPath(asset.uri) : undefined;
  },
};
