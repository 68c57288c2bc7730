// Stand-ins for the native modules that jest-expo's presets leave out and that cannot run in
// Node. Shared by the view tests and the phone project.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// The system clipboard as an in-memory buffer.
jest.mock('expo-clipboard', () => {
  let buffer = '';
  return {
    setStringAsync: jest.fn(async (text: string) => {
      buffer = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => buffer),
  };
});
// The microphone recorder's native classes: a recorder that writes nothing and a permission that
// is granted. The app's tests record through the Node recorder of test/node/audioRecorder.ts.
jest.mock('expo-audio', () => {
  class AudioRecorder {
    uri: string | null = null;
    async prepareToRecordAsync() {}
    record() {}
    async stop() {}
    release() {}
  }
  return {
    AudioModule: { AudioRecorder },
    setAudioModeAsync: jest.fn(async () => undefined),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted', expires: 'never' })),
    IOSOutputFormat: { MPEG4AAC: 'aac ' },
    AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
  };
});
// The LibVLC player view as a plain View carrying its props (source, options, volume, event
// callbacks) and, as `libvlcHandle`, its handle whose calls are recorded.
jest.mock('expo-libvlc-player', () => {
  const React = require('react');
  const { View } = require('react-native');
  const LibVlcPlayerView = React.forwardRef(function LibVlcPlayerView(props: Record<string, unknown>, ref: unknown) {
    const handle = React.useMemo(
      () => ({
        play: jest.fn(async () => undefined),
        pause: jest.fn(async () => undefined),
        stop: jest.fn(async () => undefined),
        seek: jest.fn(async () => undefined),
        record: jest.fn(async () => undefined),
        snapshot: jest.fn(async () => undefined),
        postAction: jest.fn(async () => undefined),
        dismiss: jest.fn(async () => undefined),
      }),
      [],
    );
    React.useImperativeHandle(ref, () => handle, [handle]);
    return React.createElement(View, { testID: 'libvlc-player-view', ...props, libvlcHandle: handle });
  });
  return { __esModule: true, default: {}, LibVlcPlayerView };
});
// The phone's media volume as an in-memory value (0 … 1).
jest.mock('react-native-volume-manager', () => {
  let volume = 0.5;
  const VolumeManager = {
    getVolume: jest.fn(async () => ({ volume })),
    setVolume: jest.fn(async (value: number) => {
      volume = value;
    }),
  };
  return { __esModule: true, default: VolumeManager, VolumeManager };
});
// The forum video player's native side: a player that records its calls and emits the events a
// test hands it (`emit('statusChange', { status: 'readyToPlay' })`), and a plain View carrying
// the view's props. Each player made is in `VideoPlayer.made`, newest last.
jest.mock('expo-video/build/NativeVideoModule', () => {
  class VideoPlayer {
    static made: VideoPlayer[] = [];
    loop = false;
    playing = false;
    status = 'loading';
    released = false;
    calls: string[] = [];
    private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
    source: unknown;
    constructor(given: unknown) {
      this.source = given;
      VideoPlayer.made.push(this);
    }
    addListener(name: string, listener: (payload: unknown) => void) {
      const set = this.listeners.get(name) ?? new Set();
      set.add(listener);
      this.listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }
    emit(name: string, payload: { status?: string }) {
      if (name === 'statusChange' && payload.status) this.status = payload.status;
      for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
    }
    play() {
      this.playing = true;
      this.calls.push('play');
    }
    pause() {
      this.playing = false;
      this.calls.push('pause');
    }
    replace() {}
    async replaceAsync() {}
    release() {
      this.released = true;
      this.calls.push('release');
    }
  }
  return { __esModule: true, default: { VideoPlayer, isPictureInPictureSupported: () => false } };
});
jest.mock('expo-video/build/NativeVideoView', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, NativeTextureVideoView: null };
});
