import React from 'react';

import { S } from '@/generated/l10n';

import { LeastPage } from './leastPage';

/** The link-card camera's manual firmware update, in its least form. */
export function LinkWifiUpdatePage() {
  return <LeastPage testID="LinkWifiUpdatePage" title={S.current.wifi_firmware_update} />;
}
