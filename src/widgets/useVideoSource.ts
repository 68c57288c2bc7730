import { PlavixPlatform, type PlavixMediaController, PlavixStatus } from 'plavix';
import { useEffect, useRef } from 'react';

import { useObservable } from '@/blocs/useObservable';
import { waits } from '@/utils/config';

/** True for an address the player opens over the network ("http…", "rtsp…"); anything else is a local file. */
export function isNetworkSource(url: string): boolean {
  return url.startsWith('http') || url.startsWith('rtsp');
}

/** What a video view shows of its controller. */
export interface VideoPicture {
  /** The controller plays this view's own source with a known picture size. */
  shown: boolean;
  /** Width ÷ height of the picture; meaningful when `shown`. */
  ratio: number;
}

const SHOWING = new Set([PlavixStatus.playing, PlavixStatus.pause, PlavixStatus.complete, PlavixStatus.prepared]);

/**
 * The shared behaviour of the video views. On mount: the iOS option set is emptied, and the
 * source `url` is handed to the controller (network or file; none sets nothing). While mounted:
 * a watchdog runs `onReconnect` every `waits().videoWatchdog` ms while the stream is not
 * playing, where "playing" starts with `playing` and ends with `complete`, `error` or a reset
 * (no source), so that a stream that does not come back after a reset is asked for again.
 * The controller is never released here: its owner does that.
 */
export function useVideoSource(
  controller: PlavixMediaController,
  url: string | undefined,
  onReconnect: (() => void) | undefined,
): VideoPicture {
  const streamPlaying = useRef(false);
  const reconnect = useRef(onReconnect);
  useEffect(() => {
    reconnect.current = onReconnect;
  }, [onReconnect]);

  useEffect(() => {
    const watchdog = setInterval(() => {
      if (!streamPlaying.current) reconnect.current?.();
    }, waits().videoWatchdog);
    controller.setPlavixPlayerOptions([PlavixPlatform.ios], []);
    if (url !== undefined) {
      if (isNetworkSource(url)) void controller.setNetworkDataSource(url);
      else void controller.setFileDataSource({ path: url });
    }
    return () => clearInterval(watchdog);
    // The source is set once, when the view is made; a new address needs a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Each status (and each new picture size) rebuilds the view; what it shows is read from the
  // controller as it is then.
  useObservable(controller.plavixStatusStream, controller.plavixStatus);
  useObservable(controller.videoInfoStream, controller.videoInfo);
  useEffect(() => {
    const follow = (status: PlavixStatus) => {
      if (status === PlavixStatus.complete || status === PlavixStatus.error || status === PlavixStatus.noDatasource) {
        streamPlaying.current = false;
      }
      else if (status === PlavixStatus.playing) streamPlaying.current = true;
    };
    follow(controller.plavixStatus);
    const subscription = controller.plavixStatusStream?.subscribe(follow);
    return () => subscription?.unsubscribe();
  }, [controller]);

  const status = controller.plavixStatus;
  const same = url !== undefined && controller.dataSource === url;
  const width = controller.videoInfo.width ?? 0;
  const height = controller.videoInfo.height ?? 0;
  const ratio = height > 0 ? width / height : 0;
  return { shown: SHOWING.has(status) && same && Number.isFinite(ratio) && ratio > 0, ratio };
}
