import {
  ChannelError,
  type GetNetStringArgs,
  type GetVideoThumbArgs,
  UTILITY_CHANNEL_NAME,
  type UtilityChannel,
  type VideoThumbnailer,
} from '@/platform/utilityChannel';

import type { VideoThumbChannel } from './appFiles';
import { waits } from './config';
import { HttpClient, HttpError } from './dio_util';
import { errorText } from './errorText';
import { Logger } from './logger';
import { Utils } from './utils';

/** What the app's own channel needs from the platform. */
export interface AppUtilityChannelDeps {
  /** Makes video thumbnails; without it "getVideoThumb" fails with a {@link ChannelError}. */
  thumbnailer?: VideoThumbnailer;
  /** Restarts the local camera bridge, where the app runs one. */
  restartBridge?: () => Promise<void>;
}

/**
 * The utility channel done in TypeScript: "getNetString" is an HTTP GET through a client of its
 * own (certificates verified), bounded as a whole by the given time-out; "getVideoThumb" writes
 * the thumbnail through `thumbnailer`; "restartQecmServer" restarts the bridge when one is given.
 * Every failure of the work is reported as a {@link ChannelError}.
 */
export function createUtilityChannel(deps: AppUtilityChannelDeps = {}): UtilityChannel {
  return {
    name: UTILITY_CHANNEL_NAME,
    async getNetString({ uri, timeout, param }: GetNetStringArgs): Promise<string> {
      try {
        const response = await new HttpClient().requestText(uri, {
          method: 'GET',
          queryParameters: param,
          totalTimeout: timeout,
        });
        return response.data;
      } catch (error) {
        const code = error instanceof HttpError ? error.kind : 'network';
        throw new ChannelError(code, errorText(error), { notSent: error instanceof HttpError && error.notSent });
      }
    },
    async restartQecmServer(): Promise<string> {
      if (!deps.restartBridge) return 'no bridge';
      try {
        await deps.restartBridge();
        return 'restarted';
      } catch (error) {
        throw new ChannelError('restart', errorText(error));
      }
    },
    async getVideoThumb({ videoPath, videoThumb }: GetVideoThumbArgs): Promise<string> {
      if (!deps.thumbnailer) throw new ChannelError('unavailable', 'no thumbnail maker');
      try {
        await deps.thumbnailer(videoPath, videoThumb);
        return videoThumb;
      } catch (error) {
        throw new ChannelError('thumbnail', errorText(error));
      }
    },
  };
}

function channel(): UtilityChannel {
  const current = Utils.utilsChannel;
  if (!current) throw new Error('utility channel not set');
  return current;
}

/** Options of {@link getGetNetString}. */
export interface NetStringOptions {
  /** Milliseconds for the whole request; 3000 by default. */
  timeout?: number;
}

/**
 * What a "getNetString" request came to: `sent` false when the channel knows it never left
 * (connection refused, no route, no such host), with the reason; else the body, or undefined
 * when the channel reported a failure after the request may have gone (no answer, time-out,
 * error status).
 */
export type NetStringOutcome = { sent: false; reason: string } | { sent: true; body: string | undefined };

/**
 * An HTTP GET of `uri` with `params` as its query, done by the utility channel, telling a
 * request that never left from one that got no answer. Channel failures are logged as "error
 * getNetString"; any other error fails the promise.
 */
export async function sendNetString(
  uri: string,
  params: Record<string, string> = {},
  { timeout = waits().netString }: NetStringOptions = {},
): Promise<NetStringOutcome> {
  try {
    return { sent: true, body: await channel().getNetString({ uri, timeout, param: params }) };
  } catch (error) {
    if (!(error instanceof ChannelError)) throw error;
    Logger.of('Utils').log(`error getNetString ${error.code}: ${error.message}`);
    return error.notSent ? { sent: false, reason: error.message } : { sent: true, body: undefined };
  }
}

/**
 * The body of an HTTP GET of `uri` with `params` as its query, done by the utility channel.
 * Answers nothing when the channel reports a failure (not sent, no answer, time-out, error
 * status), which is logged as "error getNetString"; any other error fails the promise.
 */
export async function getGetNetString(
  uri: string,
  params: Record<string, string> = {},
  options: NetStringOptions = {},
): Promise<string | undefined> {
  const outcome = await sendNetString(uri, params, options);
  return outcome.sent ? outcome.body : undefined;
}

/**
 * Asks the channel to restart the local camera bridge and answers true once it has answered
 * (a failed restart is logged; the caller's next connection attempt tells whether it worked).
 */
export async function restartQecmServer(): Promise<boolean> {
  try {
    Logger.of('Utils').log(`restartQecmServer: ${await channel().restartQecmServer({})}`);
  } catch (error) {
    if (!(error instanceof ChannelError)) throw error;
    Logger.of('Utils').log(`error restartQecmServer ${error.code}: ${error.message}`);
  }
  return true;
}

/** The channel's "getVideoThumb" in the form the app folders take their thumbnail maker. */
export const channelVideoThumbs: VideoThumbChannel = {
  getVideoThumb: (videoPath, videoThumb) => channel().getVideoThumb({ videoPath, videoThumb }),
};
