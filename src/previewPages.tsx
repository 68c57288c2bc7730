import React, { type ReactElement } from 'react';
import { Platform } from 'react-native';

import { LanguagePage } from '@/pages2/main_tab/person/LanguagePage';
import { pushPage } from '@/utils/navigator_util';

/** Pages the browser preview opens by address, by the name after "?page=". */
const previewPages: Record<string, () => ReactElement> = {
  language: () => <LanguagePage />,
};

/**
 * In the browser preview, opens the page that the address names ("?page=language") over the
 * first page, so that pages the preview has no way to yet can be looked at. Does nothing on a
 * phone, without such an address, or for an unknown name.
 */
export function openAddressedPage(): void {
  if (Platform.OS !== 'web') return;
  const name = new URLSearchParams(globalThis.location?.search ?? '').get('page');
  const page = name ? previewPages[name] : undefined;
  if (page) void pushPage(page());
}
