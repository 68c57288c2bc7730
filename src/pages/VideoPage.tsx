import { Fuselo, type FuseloChannel } from 'fuselo';
import { PlavixMediaController, type PlavixNative } from 'plavix';
import React, { useEffect, useState } from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useFlowState } from '@/blocs/flowState';
import type { WifiCamera } from '@/models/wifiCamera';
import type { AudioRecorder } from '@/platform/audioRecorder';
import type { FileSystem } from '@/platform/files';
import type { KeepAwake } from '@/platform/keepAwake';
import type { MicrophonePermission } from '@/platform/permissions';
import { CaptureFiles } from '@/utils/captureFiles';
import { Logger } from '@/utils/logger';
import { gotoAppLocalPhoto, gotoAppLocalVideo, gotoWifiSetting } from '@/navigation/navigation';
import { Utils } from '@/utils/utils';
import { usePage } from '@/widgets/PageRoute';
import { VideoView } from '@/widgets/VideoView';

import { VideoPageFlow } from './videoPageFlow';
import { VideoPageScreen } from './VideoPageScreen';

/** The platform facilities of the live view, from the composition root. */
export interface LiveViewFacilities {
  files: FileSystem;
  recorder: AudioRecorder;
  microphone: MicrophonePermission;
  /** The merge plugin's channel ("fuselo"). */
  merge: FuseloChannel;
  keepAwake: KeepAwake;
  /** The video player's native side; none: no picture. */
  player?: PlavixNative;
}

const mergeLog = Logger.of('Fuselo');

/**
 * The portrait live view of a second-generation or link-card camera: its own player for the
 * camera's RTSP stream, the controls and captures of {@link VideoPageFlow}, and the leave when
 * the page goes. Takes the app state holder from the nearest provider.
 */
export function VideoPage({ camera, facilities }: { camera: WifiCamera; facilities: LiveViewFacilities }) {
  const bloc = useBloc(ApplicationBloc);
  const page = usePage();
  const [controller] = useState(() => new PlavixMediaController(facilities.player));
  const [flow] = useState(
    () =>
      new VideoPageFlow({
        camera,
        host: bloc,
        player: controller,
        captures: new CaptureFiles(facilities.files),
        recorder: facilities.recorder,
        microphone: facilities.microphone,
        fuselo: new Fuselo(facilities.merge, (line) => mergeLog.log(line)),
        keepAwake: facilities.keepAwake,
        folders: () => ({ photo: Utils.appPhotoDir, video: Utils.appVideoDir, cache: Utils.appCacheDir }),
        pages: { wifiSetting: gotoWifiSetting, localPhotos: gotoAppLocalPhoto, localVideos: gotoAppLocalVideo },
        closePage: () => page?.close(),
      }),
  );
  useEffect(() => {
    flow.open();
    return () => void flow.leave();
  }, [flow]);
  const state = useFlowState(flow.state);
  return (
    <VideoPageScreen
      state={state}
      video={<VideoView controller={controller} url={flow.url} onReconnect={() => flow.tryReconnect()} height={300} />}
      onLocation={() => flow.tapLocation()}
      onMicrophone={() => void flow.tapMicrophone()}
      onSettings={() => void flow.tapSettings()}
      onMode={(mode) => flow.selectMode(mode)}
      onPhotoAlbum={() => void flow.tapPhotoAlbum()}
      onShutter={() => void flow.tapShutter()}
      onVideoAlbum={() => void flow.tapVideoAlbum()}
    />
  );
}
