/**
 * The phone's microphone recorder. The phone's implementation is in audioRecorder.native.ts
 * (over `expo-audio`); tests use test/node/audioRecorder.ts, which writes real AAC files.
 *
 * Every recording is AAC (low complexity) at 128000 bit/s and 44100 Hz in an MP4 container;
 * the recorder picks the file itself, and its path is known once the recording has stopped.
 */

/** One recording under way. */
export interface AudioRecording {
  /**
   * Stops the recording and answers the absolute path of the finished file (no "file://").
   * Rejects when nothing usable was written.
   */
  stop(): Promise<string>;
}

/** Starts recordings from the phone's microphone. */
export interface AudioRecorder {
  /**
   * Opens the microphone and starts a new recording. Rejects when the microphone cannot be
   * opened (no permission, in use, no recorder on this platform).
   */
  start(): Promise<AudioRecording>;
}
