export {
  answers,
  eventChannelName,
  getPlavixNative,
  PLAVIX_CHANNEL,
  type PlavixAnswer,
  type PlavixEvent,
  type PlavixEventSink,
  type PlavixMap,
  PlavixMethodChannel,
  type PlavixNative,
  PlavixNotImplementedError,
  PlavixPlatformError,
  type PlavixValue,
  playerChannelName,
} from './src/channel';
export {
  type PlavixFile,
  PlavixMediaController,
  START_ON_PREPARED_KEY,
  TEMPO_OPTION_KEY,
} from './src/controller/controller';
export { PlavixPlatform, PlavixStatus, statusText } from './src/controller/enums';
export { PlavixManager } from './src/engine/manager';
export { PlavixMediaPlayerManager } from './src/engine/plavix_controller_manager';
export { PlavixOption, PlavixOptionCategory, PlavixOptionSet } from './src/entity/options';
export { VideoInfo } from './src/entity/video_info';
export { PlavixError } from './src/error';
export { PlavixConfig } from './src/helper/config';
export { type LogLevel, LogUtils } from './src/helper/logutil';
export { type FakeCall, type FakeFileWriter, FakePlavixNative, type FakeScript } from './src/native/fakePlavixNative';
export { configurePlavix, type PlavixNavigator, type PlavixSetup } from './src/plavixplayer';
