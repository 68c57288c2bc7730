/*
 * Runs the live view of a pan/tilt camera by joining one media controller, a capture flow and a
 * page flow, and drawing the state the page flow publishes. The three are wired together once per
 * mount; effects then start the flows, pass window changes to the page flow and leave both on
 * unmount. Taps and joystick moves go into the page flow and come back as new state through
 * useFlowState, while a reconnect goes to the capture flow. A dialog takes the same round: the
 * state names it, an effect opens it, and its closing is reported to the flow.
 */
import { PlavixMediaController, type PlavixNative } from 'plavix';
import React, { type ReactNode, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useFlowState } from '@/blocs/flowState';
import { openDialog, popDialog } from '@/dialog/overlay';
import type { FileSystem } from '@/platform/files';
import type { Haptics } from '@/platform/haptics';
import type { KeepAwake } from '@/platform/keepAwake';
import type { Orientation } from '@/platform/orientation';
import { backNormalColor } from '@/res/styles';
import { CaptureFiles } from '@/utils/captureFiles';
import { rtspUrl } from '@/utils/config';
import { errorText } from '@/utils/errorText';
import { getGoodHeight } from '@/utils/formats';
import { getCacheLocation } from '@/utils/location';
import { savePositionAtTime } from '@/utils/locationHistory';
import { Logger } from '@/utils/logger';
import { Utils } from '@/utils/utils';
import { CurrentTimer } from '@/widgets/CurrentTimer';
import { Sdk1VideoView } from '@/widgets/Sdk1VideoView';

import { Sdk1CaptureFlow } from './sdk1CaptureFlow';
import type { DialogKind } from './panTilt/sdk1Menus';
import { Sdk1Overlay } from './panTilt/Sdk1Overlay';
import { type Sdk1Screen, Sdk1VideoPageFlow } from './panTilt/sdk1VideoPageFlow';
import { Sdk1VideoPageScreen } from './panTilt/Sdk1VideoPageScreen';
import { Sdk1WifiDialog } from './panTilt/Sdk1WifiDialog';

const log = Logger.of('Sdk1VideoPage');
/**
 * Activation and release must pass the same tag, so that the release names this page's own
 * request.
 */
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

/** The page's two controllers over one player, made once per visit. */
function createPage(bloc: ApplicationBloc, facilities: PanTiltFacilities, screen: Sdk1Screen) {
  // This one controller is shared: the capture flow gets it as its player and the video view draws
  // from it.
  const controller = new PlavixMediaController(facilities.player);
  const ip = bloc.rockCameraBloc.rockCameraInfo.ip;
  // A missing or empty address leaves the URL undefined, for the capture flow and the video view
  // alike. It is worked out once, so a later address does not reach this visit.
  const url = ip ? rtspUrl(ip, '/stream0') : undefined;
  const names = new CaptureFiles(facilities.files);
  // The two flows need each other: the page flow takes the captures in its constructor, and the
  // captures report changes to the page flow. The holder lets the callback exist before its target
  // does.
  const holder: { flow?: Sdk1VideoPageFlow } = {};
  const captures = new Sdk1CaptureFlow({
    player: controller,
    names,
    haptics: facilities.haptics,
    host: bloc,
    // Passed as functions, so the folders are read when asked for, not when the page is built.
    photoDir: () => Utils.appPhotoDir,
    videoDir: () => Utils.appVideoDir,
    url,
    location: getCacheLocation(),
    savePosition: savePositionAtTime,
    // A change reported before the holder is filled is dropped by the optional call.
    changed: () => holder.flow?.publish(),
  });
  const flow = new Sdk1VideoPageFlow({
    camera: bloc.rockCameraBloc,
    haptics: facilities.haptics,
    goodHeight: getGoodHeight,
    captures,
    screen,
  });
  holder.flow = flow;
  return { controller, captures, flow, url };
}

/** The camera Wi-Fi dialog over the page's flow: its fields and the page's size. */
function WifiDialogContent({ flow }: { flow: Sdk1VideoPageFlow }) {
  // The overlay's render closure captures only the flow, so the content subscribes here itself to
  // follow edits and size changes.
  const fields = useFlowState(flow.wifiFields);
  const { layout } = useFlowState(flow.state);
  return (
    <ScrollView style={styles.dialog}>
      <Sdk1WifiDialog
        fields={fields}
        userWidth={layout.userWidth}
        userHeight={layout.userHeight}
        onEdit={(field, text) => flow.editWifiField(field, text)}
        onSave={() => void flow.saveWifi()}
        onRestore={() => void flow.factoryReset()}
        onClose={() => popDialog()}
      />
    </ScrollView>
  );
}

/** The view of each entry dialog. */
const DIALOGS: Record<DialogKind, (flow: Sdk1VideoPageFlow) => ReactNode> = {
  // The Record type makes a new DialogKind without a view a compile error.
  wifi: (flow) => <WifiDialogContent flow={flow} />,
};

/**
 * The landscape live view of a first-generation camera with its pan/tilt head: the stream with
 * its status overlay and joystick, the two menu columns, the presets panel and the camera Wi-Fi
 * dialog. Opens the camera's status link while shown and closes it when it goes.
 */
export function Sdk1VideoPage({ facilities }: { facilities: PanTiltFacilities }) {
  const bloc = useBloc(ApplicationBloc);
  // Reading the context directly allows a fallback to zero insets; useSafeAreaInsets would throw
  // without a provider.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const window = useWindowDimensions();
  const screen: Sdk1Screen = { width: window.width, height: window.height, insets };
  // The initializer runs on the first render only. Later sizes reach the flow through resize, not
  // through this argument.
  const [page] = useState(() => createPage(bloc, facilities, screen));
  const { flow, captures, controller, url } = page;
  // The facilities object must keep its identity between renders: a new one would run the cleanup
  // and start the same flows again. Orientation and keep-awake failures are only logged, so the
  // view works without them.
  useEffect(() => {
    facilities.orientation.allow('landscape').catch((error: unknown) => log.log(`orientation: ${errorText(error)}`));
    captures.start();
    facilities.keepAwake.activate(KEEP_AWAKE_TAG).catch((error: unknown) => log.log(`keep awake: ${errorText(error)}`));
    flow.start();
    return () => {
      // React does not wait for a cleanup, so the capture flow finishes leaving on its own while
      // the next lines run.
      void captures.leave();
      flow.leave();
      facilities.keepAwake.deactivate(KEEP_AWAKE_TAG).catch((error: unknown) => log.log(`keep awake: ${errorText(error)}`));
      facilities.orientation.allow('portrait').catch((error: unknown) => log.log(`orientation: ${errorText(error)}`));
    };
  }, [flow, captures, facilities]);
  const { width, height } = window;
  // Split into plain numbers so the effect below compares values: a new insets object with equal
  // numbers causes no resize, while a turn from 390x844 to 844x390 does.
  const { top, left, right, bottom } = insets;
  // Before the screen is painted, so that a turn of the phone never shows the old layout.
  useLayoutEffect(() => {
    // Also runs on mount, ahead of flow.start(), since layout effects run before passive ones.
    flow.resize({ width, height, insets: { top, left, right, bottom } });
  }, [flow, width, height, top, left, right, bottom]);
  const state = useFlowState(flow.state);
  const { dialog } = state;
  // An entry's dialog opens over the page when the state names it; its closing, however, tells the flow.
  useEffect(() => {
    // The effect depends on the dialog's name, so other state changes don't open it twice; the
    // name must change before the same dialog can open again.
    if (dialog === undefined) return;
    openDialog({ kind: 'view', render: () => DIALOGS[dialog](flow) }, { barrierDismissible: true, onClosed: () => flow.closeDialog() });
  }, [flow, dialog]);

  const { layout } = state;
  return (
    <Sdk1VideoPageScreen
      state={state}
      video={
        <Sdk1VideoView
          controller={controller}
          url={url}
          onReconnect={() => captures.tryReconnect()}
          overlayBuilder={(w, h) => (
            <Sdk1Overlay
              status={state.status}
              linkConnected={state.linkConnected}
              handleBgRadius={layout.handleBgRadius}
              scaleHeight={layout.scaleHeight}
              azimuth={flow.azimuthNotifier}
              pitch={flow.pitchNotifier}
              onJoystick={(x, y) => flow.onJoystick(x, y)}
              width={w}
              height={h}
              clock={<CurrentTimer />}
            />
          )}
          maxWidth={layout.videoMaxWidth}
          height={layout.videoHeight}
        />
      }
      onEntry={(item) => flow.tapEntry(item)}
      onClosePanel={() => flow.closeCustomMenu()}
      onTapPreset={(k) => flow.tapPreset(k)}
      onAddPreset={() => flow.addPreset()}
      onDeletePreset={() => flow.deletePreset()}
      onCruise={() => flow.toggleCruise()}
    />
  );
}

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

const styles = StyleSheet.create({
  dialog: { flexGrow: 0, backgroundColor: backNormalColor },
});
