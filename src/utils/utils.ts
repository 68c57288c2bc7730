import type { PhoneLocale } from '@/platform/startup';
import type { UtilityChannel } from '@/platform/utilityChannel';

/**
 * App-wide state shared by every screen. The operations that the app groups under "Utils"
 * live in modules by subject (formats, folders, location, the camera probe, navigation) and
 * read and write this state.
 */
export const Utils = {
  /**
   * The locale resolved by the root view, e.g. "en" or "zh_CN"; used for server requests and the
   * language list. "" until the first resolution.
   */
  deviceLocale: '',
  /** The phone's locale exactly as the last locale resolution received it; unset when the phone reported none. */
  locale: undefined as PhoneLocale | undefined,
  /** "ios-" or "android-" followed by the platform's identifier; unset when the platform refuses it. */
  device_id: undefined as string | undefined,
  /** The storage root below which the app folder lies. */
  sdCardDir: undefined as string | undefined,
  /** The app folder "infrared" and its three subfolders. */
  appRootDir: undefined as string | undefined,
  appPhotoDir: undefined as string | undefined,
  appVideoDir: undefined as string | undefined,
  appOtherDir: undefined as string | undefined,
  /** The temporary (cache) folder. */
  appCacheDir: undefined as string | undefined,
  /** The screen's logical size, written by the main page at each build. */
  screenSize: undefined as { width: number; height: number } | undefined,
  /** The main page's view context, written at each build; prompts wait until it is set. */
  mainPageCtx: undefined as unknown,
  /** The utility channel "com.keltrix.ambrisol.linkcam_app/utils"; set at start-up (tests: their own). */
  utilsChannel: undefined as UtilityChannel | undefined,
};
