import path from 'node:path';

import type { ReactElement } from 'react';

import type { LifecycleState, PhoneLocale, PreferredLocales, StartupPlatform } from '@/platform/startup';
import { AppFiles } from '@/utils/appFiles';

import { nodeFileSystem } from './files';
import { fileKeyValueBackend, memorySecureBackend } from './keyValueStore';
import { manualNetworkMonitor } from './network';

/** Preferred languages that a test sets and changes by hand. */
export interface ManualLocales extends PreferredLocales {
  /** Sets the first preferred locale (undefined: the phone reports none) without telling anyone. */
  set(locale: PhoneLocale | undefined): void;
  /** Sets the locale and tells the listeners, as the phone does when its languages change. */
  change(locale: PhoneLocale | undefined): void;
  readonly listeners: number;
}

export function manualLocales(initial?: PhoneLocale): ManualLocales {
  let first = initial;
  const listeners = new Set<() => void>();
  return {
    first: () => first,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(locale) {
      first = locale;
    },
    change(locale) {
      first = locale;
      for (const listener of [...listeners]) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
}

export interface NodeStartupOptions {
  /** A folder of the test's own: the store file, "tmp" (temporary) and "storage" (storage root) go below it. */
  dir: string;
  isIos?: boolean;
  /** The device-identifier service; by default it answers "node-id". */
  deviceIdentifier?: () => Promise<string>;
  /** The portrait lock; by default it is applied at once. */
  lockPortrait?: () => Promise<void>;
  locale?: PhoneLocale;
}

/** The start-up facilities over Node, recording each call in `calls` in the order made. */
export interface NodeStartupPlatform extends StartupPlatform {
  /** The app's files over this run's folders, each temporary-folder lookup noted; for the app environment. */
  readonly appFiles: AppFiles;
  readonly calls: string[];
  readonly locales: ManualLocales;
  readonly networkMonitor: ReturnType<typeof manualNetworkMonitor>;
  /** Every root handed to `runApp`. */
  readonly roots: ReactElement[];
  /** Resolves with the first root handed to `runApp`. */
  readonly rootShown: Promise<ReactElement>;
  /** Reports a lifecycle change to the listeners, as the phone does. */
  reportLifecycle(state: LifecycleState): void;
  /** The store file that `plainStore` keeps. */
  readonly storeFile: string;
}

export function nodeStartupPlatform(options: NodeStartupOptions): NodeStartupPlatform {
  const calls: string[] = [];
  const note = (name: string) => void calls.push(name);
  const record = <T>(name: string, value: T): T => {
    note(name);
    return value;
  };
  const storeFile = path.join(options.dir, 'store.json');
  const plain = fileKeyValueBackend(storeFile);
  const files = nodeFileSystem({ temporaryDir: path.join(options.dir, 'tmp'), storageRoot: path.join(options.dir, 'storage') });
  const lifecycle = new Set<(state: LifecycleState) => void>();
  const roots: ReactElement[] = [];
  let shown: (root: ReactElement) => void = () => undefined;
  const rootShown = new Promise<ReactElement>((resolve) => (shown = resolve));

  return {
    calls,
    storeFile,
    isIos: options.isIos ?? false,
    setSystemBarStyle: (style) => note(`setSystemBarStyle ${style.statusBarIcons} ${style.navigationBarColor}`),
    appFiles: new AppFiles({ files: { ...files, temporaryDir: () => record('temporaryDir', files.temporaryDir()) } }),
    bindPlatform: () => note('bindPlatform'),
    plainStore: { ...plain, loadAll: () => record('plainStore.loadAll', plain.loadAll()) },
    secureStore: memorySecureBackend(),
    deviceIdentifier: () => record('deviceIdentifier', (options.deviceIdentifier ?? (async () => 'node-id'))()),
    lockPortrait: () => record('lockPortrait', (options.lockPortrait ?? (async () => undefined))()),
    locales: manualLocales(options.locale),
    networkMonitor: manualNetworkMonitor(),
    onLifecycleChange(listener) {
      note('onLifecycleChange');
      lifecycle.add(listener);
      return () => void lifecycle.delete(listener);
    },
    reportLifecycle(state) {
      for (const listener of [...lifecycle]) listener(state);
    },
    roots,
    rootShown,
    runApp(root) {
      note('runApp');
      roots.push(root);
      shown(root);
    },
  };
}
