import type { FuseloChannel, MergeArguments } from './channel';

/** The plugin's entry: asks the native side of its channel to put a recorded sound into a video. */
export class Fuselo {
  constructor(
    private readonly channel: FuseloChannel,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /**
   * Calls "mergeVideoAudio" with the three paths. Answers true only when the native side
   * answered true; any other answer, and any failure of the channel (logged), counts as false,
   * so the caller keeps the silent video.
   */
  async mergeVideoAudio(args: MergeArguments): Promise<boolean> {
    try {
      const { videoPath, audioPath, outputPath } = args;
      return (await this.channel.invokeMethod('mergeVideoAudio', { videoPath, audioPath, outputPath })) === true;
    } catch (error) {
      this.log(`mergeVideoAudio failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
