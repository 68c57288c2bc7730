/** Name of the app's utility method channel. */
export const UTILITY_CHANNEL_NAME = 'com.keltrix.ambrisol.linkcam_app/utils';

/** Arguments of "getNetString". */
export interface GetNetStringArgs {
  /** The address to GET. */
  uri: string;
  /** Longest time for the whole request, in milliseconds. */
  timeout: number;
  /** Query parameters (may be empty); names and values are percent-encoded when sent. */
  param: Record<string, string>;
}

/** Arguments of "getVideoThumb". */
export interface GetVideoThumbArgs {
  /** The video file. */
  videoPath: string;
  /** Where the thumbnail picture is written. */
  videoThumb: string;
}

/**
 * The utility channel "com.keltrix.ambrisol.linkcam_app/utils". Each method answers its result
 * or fails with a {@link ChannelError} when the work itself fails.
 */
export interface UtilityChannel {
  readonly name: string;
  /**
   * The body of an HTTP GET as text; fails on no answer, a time-out or a status outside 200 to
   * 299, telling by {@link ChannelError.notSent} whether the request never left.
   */
  getNetString(args: GetNetStringArgs): Promise<string>;
  /** Restarts the local camera bridge where the app runs one; answers a text for the log. */
  restartQecmServer(args: Record<string, never>): Promise<string>;
  /** Writes a thumbnail of the video at `videoThumb` and answers that path. */
  getVideoThumb(args: GetVideoThumbArgs): Promise<string>;
}

/** A failure reported by the channel's side (as a native side reports a platform error). */
export class ChannelError extends Error {
  /**
   * "getNetString": true when the request is known never to have left (connection refused, no
   * route, no such host); false when it may have reached the server.
   */
  readonly notSent: boolean;

  constructor(
    readonly code: string,
    message: string,
    { notSent = false }: { notSent?: boolean } = {},
  ) {
    super(message);
    this.name = 'ChannelError';
    this.notSent = notSent;
  }
}

/** Makes the thumbnail picture of a video (its first frame) at `thumbPath`. */
export type VideoThumbnailer = (videoPath: string, thumbPath: string) => Promise<void>;
