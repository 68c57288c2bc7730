import React from 'react';

import { S } from '@/generated/l10n';

import { LeastPage } from './leastPage';

/** The second-generation camera's manual firmware update, in its least form. */
export function RockWifiUpdatePageSdk2() {
  return <LeastPage testID="RockWifiUpdatePageSdk2" title={S.current.wifi_firmware_update} />;
}
