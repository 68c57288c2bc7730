import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApplicationBloc, applicationBlocBak } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useFlowState } from '@/blocs/flowState';
import { CircularProgress } from '@/dialog/DialogBodies';
import { S } from '@/generated/l10n';
import { RemoteDeviceInfo, type RemoteDeviceUpdateComponent } from '@/models/deviceModels';
import { backNormalColor, floatDividerNormalColor, floatNormalColor, stylePrimaryColor } from '@/res/styles';
import { getGoodHeight } from '@/utils/formats';
import { NetApi } from '@/utils/NetApi';
import { pushPage } from '@/utils/navigator_util';
import { SpHelper } from '@/utils/SpHelper';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';

import { RemoteOptStep, RemoteUpdateFlow, type RemoteUpdateDeps } from './remoteUpdateFlow';

/** What the offered-update page downloads and uploads with, and the Wi-Fi settings its connection guide opens. */
export type RemoteUpdateFacilities = Pick<RemoteUpdateDeps, 'upload' | 'transfers' | 'wifiSettings'>;

/** The app bloc of the page's provider, else the app's one. */
function useAppBloc(): ApplicationBloc {
  try {
    return useBloc(ApplicationBloc);
  } catch (error) {
    if (applicationBlocBak) return applicationBlocBak;
    throw error;
  }
}

/** "type(current->offered)", the current version being that of the stored identity ("?" when it has none of this type). */
function versionLine(component: RemoteDeviceUpdateComponent): string {
  const current = SpHelper.getRemoteDeviceInfo()?.components?.find((c) => c.type === component.type);
  const from = current === undefined ? '?' : RemoteDeviceInfo.getDotVersionFromInt(current.software);
  return `${component.type ?? ''}(${from}->${RemoteDeviceInfo.getDotVersionFromInt(component.software)})`;
}

/**
 * The offered firmware update of `component`: the progress ring with its percentage, the
 * step's text, the version change, the offer's hints and the step's button ("Download" to
 * start, "Exit" at the end). Leaving the page stops the check; an upload already handed to the
 * camera runs on. The connection guide's button opens the Wi-Fi settings through `wifiSettings`.
 */
export function RemoteUpdatePage({
  component,
  facilities: { upload, transfers, wifiSettings },
}: {
  component: RemoteDeviceUpdateComponent;
  facilities: RemoteUpdateFacilities;
}) {
  const bloc = useAppBloc();
  const page = usePage();
  const [flow] = useState(
    () =>
      new RemoteUpdateFlow({
        host: bloc,
        component,
        upload,
        transfers,
        closePage: () => page?.close(),
        context: page,
        wifiSettings,
      }),
  );
  const state = useFlowState(flow.state);
  useEffect(() => () => flow.dispose(), [flow]);
  const s = S.current;
  const ring = getGoodHeight(160);
  const buttonText =
    state.step === RemoteOptStep.StartDownload ? s.download : state.step === RemoteOptStep.End ? s.exit : undefined;

  return (
    <SafeAreaView style={styles.page} testID="RemoteUpdatePage">
      <AppBar title={s.device_upgrade} />
      <View style={styles.body}>
        <View style={[styles.ring, { width: ring, height: ring }]}>
          <CircularProgress value={state.progress} size={ring} />
          <Text style={styles.percent}>{`${(state.progress * 100).toFixed(0)}%`}</Text>
        </View>
        <Text style={styles.status} testID="remote-update-status">
          {state.statusText}
        </Text>
        <Text style={styles.version}>{versionLine(component)}</Text>
        <View style={styles.divider} />
        <ScrollView style={{ height: getGoodHeight(200) }} contentContainerStyle={styles.hintsBox}>
          <Text style={styles.hints} numberOfLines={12} ellipsizeMode="tail">
            {NetApi.getTsFromJson(component.hints)}
          </Text>
        </ScrollView>
        {buttonText === undefined ? (
          <View style={styles.buttonSpace} />
        ) : (
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => void flow.onStepButton()}>
            <Text style={styles.buttonText}>{buttonText}</Text>
          </Pressable>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * Pushes the offered-update page for `component` as a full page, downloading and uploading
 * through `facilities`; finishes when it has been closed.
 */
export async function openRemoteUpdatePage(component: RemoteDeviceUpdateComponent, facilities: RemoteUpdateFacilities): Promise<void> {
  await pushPage(<RemoteUpdatePage component={component} facilities={facilities} />);
}

const BUTTON_HEIGHT = 48;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  body: { flex: 1, padding: 16, alignItems: 'stretch' },
  ring: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  percent: { position: 'absolute', color: floatNormalColor, fontSize: 24 },
  status: { color: floatNormalColor, fontSize: 16, textAlign: 'center', marginTop: 8 },
  version: { color: floatNormalColor, fontSize: 14, textAlign: 'center', marginTop: 8 },
  divider: { height: 1, backgroundColor: floatDividerNormalColor, marginVertical: 12 },
  hintsBox: { paddingVertical: 4 },
  hints: { color: floatNormalColor, fontSize: 14, lineHeight: 20 },
  buttonSpace: { height: BUTTON_HEIGHT, marginTop: 16 },
  button: {
    height: BUTTON_HEIGHT,
    marginTop: 16,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: stylePrimaryColor,
    borderRadius: 4,
  },
  buttonText: { color: floatNormalColor, fontSize: 16 },
});
