import * as ExpoAudio from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioRecorder } from './audioRecorder';
import { createExpoAudioRecorder } from './expoAudioRecorder';

/** The phone's microphone recorder over `expo-audio`. */
export const nativeAudioRecorder: AudioRecorder = createExpoAudioRecorder(ExpoAudio, Platform.OS);
