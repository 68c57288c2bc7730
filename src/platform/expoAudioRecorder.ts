import type { AudioRecorder, AudioRecording } from './audioRecorder';

/** The settings of every phone-audio recording: AAC-LC in MP4, 128000 bit/s, 44100 Hz, mono. */
export const PHONE_AUDIO_SETTINGS = { extension: '.m4a', bitRate: 128000, sampleRate: 44100, numberOfChannels: 1 } as const;

/** The recorder object of `expo-audio`, as far as the app uses it. */
export interface ExpoRecorderObject {
  prepareToRecordAsync(options?: object): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  readonly uri: string | null;
  release?(): void;
}

/**
 * The part of `expo-audio` that the recorder uses; pass the module itself
 * (`import * as ExpoAudio from 'expo-audio'`).
 */
export interface ExpoAudioModule {
  AudioModule: { AudioRecorder: new (options: object) => ExpoRecorderObject };
  setAudioModeAsync(mode: { allowsRecording: boolean; playsInSilentMode: boolean }): Promise<void>;
  IOSOutputFormat: { MPEG4AAC: string };
  AudioQuality: { MAX: number };
}

/** An absolute path from a recorder's "file://" address. */
export function pathOfFileUri(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

/**
 * The phone's recorder over `expo-audio`: each start makes a recorder object with
 * {@link PHONE_AUDIO_SETTINGS} (AAC through the platform's encoder), switches the audio
 * session to recording, prepares and starts it; the stop answers the file the recorder chose
 * (in the app's cache) and releases the object.
 */
export function createExpoAudioRecorder(expo: ExpoAudioModule, os: string): AudioRecorder {
  const options = {
    ...PHONE_AUDIO_SETTINGS,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: expo.IOSOutputFormat.MPEG4AAC, audioQuality: expo.AudioQuality.MAX },
    web: {},
  };
  const platformOptions = { ...PHONE_AUDIO_SETTINGS, ...(os === 'ios' ? options.ios : os === 'android' ? options.android : {}) };
  return {
    async start(): Promise<AudioRecording> {
      await expo.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const recorder = new expo.AudioModule.AudioRecorder(platformOptions);
      try {
        await recorder.prepareToRecordAsync(options);
        recorder.record();
      } catch (error) {
        recorder.release?.();
        throw error;
      }
      return {
        async stop(): Promise<string> {
          try {
            await recorder.stop();
            const uri = recorder.uri;
            if (!uri) throw new Error('the recorder wrote no file');
            return pathOfFileUri(uri);
          } finally {
            recorder.release?.();
          }
        },
      };
    },
  };
}
