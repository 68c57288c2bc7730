import { PlavixMediaController, type PlavixNative } from 'plavix';
import React, { useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useObservable } from '@/blocs/useObservable';
import { openDialog, popDialog } from '@/dialog/overlay';
import type { FileSystem } from '@/platform/files';
import type { Haptics } from '@/platform/haptics';
import type { KeepAwake } from '@/platform/keepAwake';
import type { Orientation } from '@/platform/orientation';
import { backNormalColor } from '@/res/styles';
import { CaptureFiles } from '@/utils/captureFiles';
import { rtspUrl } from '@/utils/config';
import { getGoodHeight } from '@/utils/formats';
import { getCacheLocation } from '@/utils/location';
import { savePositionAtTime } from '@/utils/locationHistory';
import { Logger } from '@/utils/logger';
import { Utils } from '@/utils/utils';
import { CurrentTimer } from '@/widgets/CurrentTimer';
import { RecordTimer } from '@/widgets/RecordTimer';
import { Sdk1VideoView } from '@/widgets/Sdk1VideoView';

import { Sdk1CaptureFlow } from './sdk1CaptureFlow';
import { CustomMenuPanel, MenuColumn, zeroReturnView } from './panTilt/Sdk1Menus';
import { Sdk1Overlay } from './panTilt/Sdk1Overlay';
import { Sdk1PresetsPanel } from './panTilt/Sdk1PresetsPanel';
import { Sdk1VideoPageFlow } from './panTilt/sdk1VideoPageFlow';
import { Sdk1WifiDialog } from './panTilt/Sdk1WifiDialog';

const log = Logger.of('Sdk1VideoPage');
const KEEP_AWAKE_TAG = 'Sdk1VideoPage';

/** The platform facilities of the pan/tilt view, from the composition root. */
export interface PanTiltFacilities {
  files: FileSystem;
  keepAwake: KeepAwake;
  orientation: Orientation;
  haptics: Haptics;
  /** The video player's native side; none: no picture. */
  player?: PlavixNative;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The page's two controllers over one player, made once per visit. */
function createPage(bloc: ApplicationBloc, facilities: PanTiltFacilities) {
  const controller = new PlavixMediaController(facilities.player);
  const ip = bloc.rockCameraBloc.rockCameraInfo.ip;
  const url = ip ? rtspUrl(ip, '/stream0') : undefined;
  const names = new CaptureFiles(facilities.files);
  const holder: { flow?: Sdk1VideoPageFlow } = {};
  const captures = new Sdk1CaptureFlow({
    player: controller,
    names,
    haptics: facilities.haptics,
    host: bloc,
    photoDir: () => Utils.appPhotoDir,
    videoDir: () => Utils.appVideoDir,
    url,
    location: getCacheLocation(),
    savePosition: savePositionAtTime,
    rebuild: () => holder.flow?.rebuild(),
  });
  const flow = new Sdk1VideoPageFlow({
    camera: bloc.rockCameraBloc,
    haptics: facilities.haptics,
    goodHeight: getGoodHeight,
    captures,
    views: {
      presets: () => <Sdk1PresetsPanel flow={flow} />,
      wifiDialog: () => <Sdk1WifiDialog flow={flow} onClose={() => popDialog()} />,
      zeroReturn: zeroReturnView,
      openDialog: (dialog, onClosed) => {
        openDialog(
          { kind: 'view', render: () => <ScrollView style={styles.dialog}>{dialog.builder()}</ScrollView> },
          { barrierDismissible: true, onClosed: () => onClosed() },
        );
      },
    },
  });
  holder.flow = flow;
  return { controller, captures, flow, url };
}

/**
 * The landscape live view of a first-generation camera with its pan/tilt head: the stream with
 * its status overlay and joystick, the two menu columns, the presets panel and the camera Wi-Fi
 * dialog. Opens the camera's status link while shown and closes it when it goes.
 */
export function Sdk1VideoPage({ facilities }: { facilities: PanTiltFacilities }) {
  const bloc = useBloc(ApplicationBloc);
  const [page] = useState(() => createPage(bloc, facilities));
  const { flow, captures, controller, url } = page;
  useEffect(() => {
    facilities.orientation.allow('landscape').catch((error: unknown) => log.log(`orientation: ${describe(error)}`));
    captures.start();
    facilities.keepAwake.activate(KEEP_AWAKE_TAG).catch((error: unknown) => log.log(`keep awake: ${describe(error)}`));
    flow.start();
    return () => {
      void captures.leave();
      flow.leave();
      facilities.keepAwake.deactivate(KEEP_AWAKE_TAG).catch((error: unknown) => log.log(`keep awake: ${describe(error)}`));
      facilities.orientation.allow('portrait').catch((error: unknown) => log.log(`orientation: ${describe(error)}`));
    };
  }, [flow, captures, facilities]);
  useObservable(flow.version, 0);

  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, left: 0, right: 0, bottom: 0 };
  const screen = useWindowDimensions();
  const userWidth = screen.width - insets.left - insets.right;
  const userHeight = screen.height - insets.top - insets.bottom;
  flow.layout(userWidth, userHeight);
  const { sideOffset } = flow;
  return (
    <View testID="sdk1VideoPage" style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left }]}>
      <View style={[styles.area, { width: userWidth, height: userHeight }]}>
        <Sdk1VideoView
          controller={controller}
          url={url}
          onReconnect={() => captures.tryReconnect()}
          overlayBuilder={(width, height) => <Sdk1Overlay flow={flow} width={width} height={height} clock={<CurrentTimer />} />}
          maxWidth={userWidth - (sideOffset + 60 + 60 + 40 + 80 + sideOffset)}
          height={screen.height - insets.top}
        />
        <MenuColumn menu={flow.shownLeftMenu} host={flow} testID="ptzLeft" />
        <MenuColumn menu={flow.level1Menu} host={flow} testID="ptzLevel1" />
        <MenuColumn menu={flow.level2Menu} host={flow} testID="ptzLevel2" />
        <MenuColumn menu={flow.shownRightMenu} host={flow} testID="ptzRight" />
        <CustomMenuPanel panel={flow.customMenu} userHeight={userHeight} onClose={() => flow.closeCustomMenu()} />
        <View style={styles.recordTimer} pointerEvents="none">
          <RecordTimer isRecording={captures.isRecording()} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  area: { alignItems: 'center', justifyContent: 'center' },
  dialog: { flexGrow: 0, backgroundColor: backNormalColor },
  recordTimer: { position: 'absolute', top: 29, left: 0, right: 0, alignItems: 'center' },
});
