import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { LeastPage } from '@/fun/leastPage';
import { S } from '@/generated/l10n';
import type { RemoteDeviceUpdateComponent } from '@/models/deviceModels';
import { floatNormalColor } from '@/res/styles';
import { NetApi } from '@/utils/NetApi';
import { pushPage } from '@/utils/navigator_util';

/**
 * The offered firmware update, in its least form until the update flow is built: it names the
 * offered component and its hints; leaving it ends the offer.
 */
export function RemoteUpdatePage({ component }: { component: RemoteDeviceUpdateComponent }) {
  return (
    <LeastPage testID="RemoteUpdatePage" title={`${S.current.new_version}:${component.type ?? ''}`}>
      <Text style={styles.text}>{NetApi.getTsFromJson(component.hints)}</Text>
    </LeastPage>
  );
}

/** Pushes the offered-update page for `component` as a full page; finishes when it has been closed. */
export async function openRemoteUpdatePage(component: RemoteDeviceUpdateComponent): Promise<void> {
  await pushPage(<RemoteUpdatePage component={component} />);
}

const styles = StyleSheet.create({
  text: { color: floatNormalColor, fontSize: 15 },
});
