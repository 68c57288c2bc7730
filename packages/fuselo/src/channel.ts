/** Name of the plugin's method channel, and of the native module that serves it on phones. */
export const FUSELO_CHANNEL = 'fuselo';

/** The one argument of "mergeVideoAudio": exactly these three texts. */
export interface MergeArguments {
  /** The recorded video (no sound), an absolute path. */
  videoPath: string;
  /** The recorded sound (AAC), an absolute path. */
  audioPath: string;
  /**
   * The folder the merged video goes into; the merged file takes the video's file name, so the
   * capture name (with its "@") survives.
   */
  outputPath: string;
}

/**
 * The "fuselo" method channel: one native method, "mergeVideoAudio", called with
 * {@link MergeArguments}, answering true once the merged video is written (and its two inputs
 * removed) or false when it could not be made. A failure of the native side rejects the call
 * with a {@link FuseloChannelError}.
 */
export interface FuseloChannel {
  readonly name: string;
  invokeMethod(method: string, args: MergeArguments): Promise<unknown>;
}

/** A failure reported by the native side of the channel, with its code and message. */
export class FuseloChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FuseloChannelError';
  }
}
