import type { AppSoftwareUpdate, MyDevicePush } from '@/models/appModels';
import type { RemoteDeviceUpdateComponent } from '@/models/deviceModels';
import type { FileCache } from '@/platform/fileCache';
import type { PackageInfo } from '@/platform/packageInfo';
import type { Transfers } from '@/utils/httpUtils';

/** A dialog button's action: it gets the call that closes the dialog; the button never closes it itself. */
export type PromptAction = (close: (value?: string) => void) => void;

/** The three prompts a configuration fetch may raise. */
export interface UpdatePrompts {
  /**
   * The firmware offer popup: title, hints, the confirm (filled) and dismiss (underlined) buttons.
   * Answers the value it was closed with; none after a tap outside the buttons.
   */
  showUpdateDialog(
    context: unknown,
    title: string,
    hints: string | undefined,
    confirmText: string,
    confirm: PromptAction,
    dismissText: string,
    dismiss: PromptAction,
  ): Promise<string | undefined>;
  /** The app-update dialog; always answers true, once it and any download it started have ended. */
  showSoftwareUpdate(context: unknown, update: AppSoftwareUpdate): Promise<boolean>;
  /** The device-message dialog; finishes when it is closed. */
  showMyDevicePush(context: unknown, push: MyDevicePush): Promise<void>;
}

/**
 * What the configuration fetch and the content caches work with: the composition root hands it
 * to the app bloc, tests their own.
 */
export interface OnlinePlatform {
  /** The app's build number and package name. Rejects when the platform cannot tell. */
  packageInfo(): Promise<PackageInfo>;
  /** The file cache for network files: the boot advert, news and carousel pictures. */
  fileCache: FileCache;
  prompts: UpdatePrompts;
  /** The catalogue cache file ("goods.json" in the cache folder). */
  transfers: Pick<Transfers, 'getCacheJson' | 'setCacheJson'>;
  /**
   * Opens the offered-update page for `component` over the main page and finishes when it has
   * been closed.
   */
  openRemoteUpdatePage(component: RemoteDeviceUpdateComponent): Promise<void>;
  /** Milliseconds since the epoch; tests may move time. */
  now?: () => number;
}

/** The current time in milliseconds, as `platform` tells it (the system clock when it tells none). */
export function onlineNow(platform: Pick<OnlinePlatform, 'now'>): number {
  return (platform.now ?? Date.now)();
}
