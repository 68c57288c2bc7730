import React from 'react';
import type { CountryCode } from 'stavora';

import { builtInModelNames } from '@/blocs/deviceProbe';
import { S } from '@/generated/l10n';
import { showBottomWithCancelDialog } from '@/pages2/main_tab/forum/common/choiceSheet';
import { DeviceSelectPage } from '@/pages2/main_tab/forum/account/DeviceSelectPage';
import { RegionSelectPage } from '@/pages2/main_tab/forum/account/RegionSelectPage';
import { DetailCommonLocation } from '@/utils/DetailCommonLocation';
import { pushPage } from '@/utils/navigator_util';

/** The region picker with "Albania" chosen, "Algeria" detected, the list and its letter bar. */
export function openRegionPickerScene(): void {
  const answer: CountryCode[] = [];
  void pushPage(<RegionSelectPage answer={answer} currentCountry="Albania" locate={async () => new DetailCommonLocation('Algeria')} />);
}

/** The device picker with "Lumo 35" in the field and marked among the built-in suggestions. */
export function openDevicePickerScene(): void {
  const answer: string[] = [];
  void pushPage(<DeviceSelectPage answer={answer} currentDevice="Lumo 35" loadSuggestions={async () => [...builtInModelNames]} />);
}

/** The forum home's publish choice: two sources and Cancel. */
export function openChoiceSheetScene(): void {
  showBottomWithCancelDialog([S.current.devicePhoto, S.current.systemPhoto], () => undefined);
}
