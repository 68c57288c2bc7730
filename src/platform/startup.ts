import type { ReactElement } from 'react';

import type { KeyValueBackend, SecureBackend } from './keyValueStore';
import type { NetworkMonitor } from './network';

/** A locale as the phone reports it. Codes are as the platform gives them ("zh", "Hant", "TW"). */
export interface PhoneLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** The phone's preferred languages. */
export interface PreferredLocales {
  /** The first preferred locale, or undefined when the phone reports none. */
  first(): PhoneLocale | undefined;
  /** Calls `listener` whenever the list of preferred languages changes; answers the unsubscribe call. */
  onChange(listener: () => void): () => void;
}

/** The app's lifecycle states, as the app state holder takes them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The look of the system bars. */
export interface SystemBarStyle {
  /** Colour of the status bar's icons: "light" for dark content below them. */
  statusBarIcons: 'light' | 'dark';
  /** The navigation bar's opaque background, as a colour text. */
  navigationBarColor: string;
}

/**
 * What start-up needs of the platform. The phone's implementation is in startup.native.tsx
 * (imported only by the app's entry), the browser preview's in startup.web.tsx; tests use
 * test/node/startup.ts.
 */
export interface StartupPlatform {
  /** True on iOS: the device identifier is then kept as "ios-" + id, elsewhere "android-" + id. */
  readonly isIos: boolean;
  setSystemBarStyle(style: SystemBarStyle): void;
  /**
   * Hands the platform's facilities (files, pickers, native channels) to the app modules that
   * keep them. Called once, before anything else touches them.
   */
  bindPlatform(): void;
  /** The plain preference store and the protected one behind the settings store. */
  readonly plainStore: KeyValueBackend;
  readonly secureStore: SecureBackend;
  /** The identifier the platform's device-identifier service gives; rejects when the platform refuses it. */
  deviceIdentifier(): Promise<string>;
  /** Allows portrait-up as the only orientation; resolves once the platform has applied it. */
  lockPortrait(): Promise<void>;
  readonly locales: PreferredLocales;
  readonly networkMonitor: NetworkMonitor;
  /** Calls `listener` with each change of the app's lifecycle state; answers the unsubscribe call. */
  onLifecycleChange(listener: (state: LifecycleState) => void): () => void;
  /** Shows `root` as the app's whole view tree. */
  runApp(root: ReactElement): void;
}
