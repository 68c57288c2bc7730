export {
  answers,
  eventChannelName,
  PLAVIX_CHANNEL,
  type PlavixAnswer,
  type PlavixEvent,
  type PlavixEventSink,
  type PlavixMap,
  PlavixMethodChannel,
  type PlavixNative,
  type PlavixNativeViews,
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
export { type LogLevel, PlavixConfig } from './src/helper/config';
export { LogUtils } from './src/helper/logutil';
export { type FakeCall, type FakeFileWriter, FakePlavixNative, type FakeScript } from './src/native/fakePlavixNative';
export { configurePlavix, type PlavixNavigator, type PlavixSetup } from './src/plavixplayer';
export { TimeHelper } from './src/helper/time_helper';
export { fullScreenAxis, type ScreenRect, UIHelper } from './src/helper/ui_helper';
export { FullScreenPage, showFullScreenPlavixPlayer } from './src/route/fullscreen_route';
export {
  copyWith,
  DefaultPlavixControllerWidget,
  type DefaultPlavixControllerWidgetProps,
  FullScreenType,
  previewDifferenceText,
  VolumeType,
} from './src/widget/controller_widget_builder';
export { REFRESH_PERIOD_MS, startInfoRefresh } from './src/widget/infoRefresh';
export { PlavixPlayerHost } from './src/widget/playerHost';
export { PlavixStatusWidget } from './src/widget/plavix_status_widget';
export {
  buildDefaultPlavixPlayer,
  type ControlsBuilder,
  DefaultPlavixPlayerWrapper,
  pictureAspectRatio,
  PlavixPlayer,
  PlavixPlayerKey,
  type PlavixPlayerProps,
  PlavixTexture,
  type StatusBuilder,
  type VideoBuilder,
} from './src/widget/plavixplayer_builder';
export { ProgressBar } from './src/widget/progress_bar';
export { PlavixTooltipHost } from './src/widget/tooltipHost';
export { PlavixTurnsContext } from './src/widget/turns';
export { createPhonePlavixNative } from './src/native/phoneHost';
export { PHONE_PLAYER_ERRORS, type PhoneFiles, type PhonePlayerHandle, PhonePlayers, type PhonePlayerView } from './src/native/phonePlayers';
export { type BrightnessModule, createPhoneSystem, VOLUME_STEP, type VolumeModule } from './src/native/phoneSystem';
