import {
  ChannelError,
  type GetNetStringArgs,
  type GetVideoThumbArgs,
  UTILITY_CHANNEL_NAME,
  type UtilityChannel,
} from '@/platform/utilityChannel';

/** One call the channel received. */
export type ChannelCall =
  | { method: 'getNetString'; args: GetNetStringArgs }
  | { method: 'restartQecmServer'; args: Record<string, never> }
  | { method: 'getVideoThumb'; args: GetVideoThumbArgs };

/** Answers by method; a method without one fails with a ChannelError, unless `forward` takes it. */
export interface ChannelScript {
  getNetString?: (args: GetNetStringArgs) => string | Promise<string>;
  restartQecmServer?: () => string | Promise<string>;
  getVideoThumb?: (args: GetVideoThumbArgs) => string | Promise<string>;
}

/**
 * A utility channel that records every call and answers from `script`, or hands the call on to
 * `forward` (e.g. the app's real channel against loopback peers) when the script has no answer.
 */
export function recordingUtilityChannel(
  script: ChannelScript = {},
  forward?: UtilityChannel,
): UtilityChannel & { calls: ChannelCall[] } {
  const calls: ChannelCall[] = [];
  const unanswered = (method: string) => Promise.reject(new ChannelError('unanswered', `no answer for ${method}`));
  return {
    name: UTILITY_CHANNEL_NAME,
    calls,
    async getNetString(args) {
      calls.push({ method: 'getNetString', args });
      if (script.getNetString) return script.getNetString(args);
      return forward ? forward.getNetString(args) : unanswered('getNetString');
    },
    async restartQecmServer(args) {
      calls.push({ method: 'restartQecmServer', args });
      if (script.restartQecmServer) return script.restartQecmServer();
      return forward ? forward.restartQecmServer(args) : unanswered('restartQecmServer');
    },
    async getVideoThumb(args) {
      calls.push({ method: 'getVideoThumb', args });
      if (script.getVideoThumb) return script.getVideoThumb(args);
      return forward ? forward.getVideoThumb(args) : unanswered('getVideoThumb');
    },
  };
}
