// The phone project runs the app's phone modules as the phone build wires them. jest-expo's
// presets stand in for most native modules; what they leave without an answer is stood in for
// here, once, at the native side: the JavaScript of each library runs as it does on a phone.
// react-native-tcp-socket is carried over node:net (see jest.config.js).
import { randomFillSync } from 'node:crypto';

import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import './networkGuard';
import './nativeStandIns';

declare const globalThis: { expo: { modules: Record<string, unknown> } };

/** A permission answer of Expo's permission modules. */
export interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
}

const answer = (granted: boolean, canAskAgain: boolean): PermissionAnswer => ({
  status: granted ? 'granted' : 'denied',
  granted,
  canAskAgain,
  expires: 'never',
});

/** What the stood-in permission dialogs answer: the user allows location and refuses storage once. */
export const permissionAnswers = {
  storage: answer(false, true),
  location: answer(true, true),
};

/** One asset of the stood-in media library. */
export interface LibraryRecord {
  id: string;
  filename: string;
  mediaType: 'image' | 'video' | 'audio' | 'unknown';
  width: number;
  height: number;
  duration: number | null;
  creationTime: number;
  uri: string;
}

/**
 * The stood-in phone's media library: its assets, the photo access the user gave (added to the
 * storage answer as the library's privileges) and how often the limited-access picker was shown.
 */
export const mediaLibraryStandIn = {
  records: [] as LibraryRecord[],
  privileges: undefined as 'all' | 'limited' | 'none' | undefined,
  pickerShown: 0,
};

const libraryRecord = (id: string): LibraryRecord => {
  const record = mediaLibraryStandIn.records.find((r) => r.id === id);
  if (!record) throw new Error(`no asset ${id}`);
  return record;
};

/** The native query: equality filters, one ordering, offset and limit over the stood-in assets. */
class LibraryQueryStandIn {
  private readonly filters: [string, unknown][] = [];
  private order: { key: string; ascending?: boolean } | undefined;
  private skip = 0;
  private take = Infinity;
  eq(field: string, value: unknown) {
    this.filters.push([field, value]);
    return this;
  }
  orderBy(sort: { key: string; ascending?: boolean }) {
    this.order = sort;
    return this;
  }
  offset(n: number) {
    this.skip = n;
    return this;
  }
  limit(n: number) {
    this.take = n;
    return this;
  }
  async exe() {
    const field = (r: LibraryRecord, key: string) => (r as unknown as Record<string, unknown>)[key];
    let found = mediaLibraryStandIn.records.filter((r) => this.filters.every(([key, value]) => field(r, key) === value));
    const order = this.order;
    if (order) {
      const sign = order.ascending === false ? -1 : 1;
      found = [...found].sort((a, b) => sign * ((field(a, order.key) as number) - (field(b, order.key) as number)));
    }
    const Asset = (globalThis.expo.modules.ExpoMediaLibraryNext as { Asset: new (id: string) => unknown }).Asset;
    return found.slice(this.skip, this.skip + this.take).map((r) => new Asset(r.id));
  }
}

const libraryAnswer = () => ({ ...permissionAnswers.storage, accessPrivileges: mediaLibraryStandIn.privileges });

// The media library's native module: its asset classes (extended at load) over the stood-in
// library, its query and its permission.
globalThis.expo.modules.ExpoMediaLibraryNext = {
  Asset: class {
    constructor(readonly id: string) {}
    getFilename = async () => libraryRecord(this.id).filename;
    getWidth = async () => libraryRecord(this.id).width;
    getHeight = async () => libraryRecord(this.id).height;
    getUri = async () => libraryRecord(this.id).uri;
    getMediaType = async () => libraryRecord(this.id).mediaType;
    getDuration = async () => libraryRecord(this.id).duration;
  },
  Album: class {},
  Query: LibraryQueryStandIn,
  getPermissionsAsync: async () => libraryAnswer(),
  requestPermissionsAsync: async () => libraryAnswer(),
  presentPermissionsPicker: async () => {
    mediaLibraryStandIn.pickerShown += 1;
  },
};

// The location module's permission calls; jest-expo's stand-in answers nothing.
const location = require('expo-location/build/ExpoLocation').default as Record<string, unknown>;
Object.assign(location, {
  getForegroundPermissionsAsync: async () => permissionAnswers.location,
  requestForegroundPermissionsAsync: async () => permissionAnswers.location,
  hasServicesEnabledAsync: async () => false,
});

// Android's intent launcher (system settings, the installer): jest-expo's presets carry no
// stand-in. Each activity is taken as opened and left at once.
if (Platform.OS === 'android') {
  globalThis.expo.modules.ExpoIntentLauncher = {
    startActivity: async () => ({ resultCode: 0 }),
    openApplication: () => undefined,
    getApplicationIcon: async () => '',
  };
}

// The device identifiers the platform gives (jest-expo's stand-in gives none).
Object.assign(require('expo-application/build/ExpoApplication').default, {
  androidId: '0123456789abcdef',
  getIosIdForVendorAsync: async () => '01234567-89AB-CDEF-0123-456789ABCDEF',
});

/** A picture the stood-in camera or library gives. */
export interface PickedAsset {
  uri: string;
  width: number;
  height: number;
}

/**
 * The stood-in image picker: the camera permission the user gives, the asset the next pick
 * answers (none: the user cancels), and each opening of the camera or the library with its
 * options.
 */
export const pictureStandIn = {
  cameraGranted: true,
  next: undefined as PickedAsset | undefined,
  launches: [] as { from: 'camera' | 'library'; options: Record<string, unknown> }[],
};

const pickAnswer = () => (pictureStandIn.next ? { canceled: false, assets: [{ ...pictureStandIn.next, type: 'image' }] } : { canceled: true, assets: null });
Object.assign(require('expo-image-picker/src/ExponentImagePicker').default, {
  requestCameraPermissionsAsync: async () => answer(pictureStandIn.cameraGranted, true),
  launchCameraAsync: async (options: Record<string, unknown>) => {
    pictureStandIn.launches.push({ from: 'camera', options });
    return pickAnswer();
  },
  launchImageLibraryAsync: async (options: Record<string, unknown>) => {
    pictureStandIn.launches.push({ from: 'library', options });
    return pickAnswer();
  },
});

/** A connectivity state as the network-information module reports it. */
export interface NetworkState {
  type: 'wifi' | 'cellular' | 'none' | 'unknown';
  isConnected: boolean;
}

const wifi: NetworkState = { type: 'wifi', isConnected: true };
const nativeState = (state: NetworkState) => ({
  ...state,
  // Reported by the platform, so the library never probes a server on the internet itself.
  isInternetReachable: state.isConnected,
  isWifiEnabled: state.type === 'wifi',
  details: null,
});

Object.assign(NativeModules.RNCNetInfo, { getCurrentState: async () => nativeState(wifi) });

/** Reports a connectivity change, as the platform's network-information module does. */
export function reportNetworkState(state: NetworkState): void {
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', nativeState(state));
}

/**
 * The picture manipulator's native module (jest-expo's stand-in answers nothing): every loaded
 * picture is `size` big, each step and save is recorded in `calls` as text, and each save
 * answers a new file of the phone's cache folder.
 */
export const imageManipulatorStandIn = {
  size: { width: 800, height: 600 },
  calls: [] as string[],
};

class ImageRefStandIn {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  async saveAsync(options: { format?: string; compress?: number }) {
    const { calls } = imageManipulatorStandIn;
    calls.push(`save ${options.format} ${options.compress}`);
    return { uri: `file:///data/cache/ImageManipulator/${calls.length}.jpg`, width: this.width, height: this.height };
  }
}

class ManipulatorContextStandIn {
  constructor(private size: { width: number; height: number }) {}

  crop(rect: { originX: number; originY: number; width: number; height: number }) {
    imageManipulatorStandIn.calls.push(`crop ${rect.originX},${rect.originY} ${rect.width}x${rect.height}`);
    this.size = { width: rect.width, height: rect.height };
    return this;
  }

  resize(size: { width: number; height: number }) {
    imageManipulatorStandIn.calls.push(`resize ${size.width}x${size.height}`);
    this.size = size;
    return this;
  }

  async renderAsync() {
    return new ImageRefStandIn(this.size.width, this.size.height);
  }
}

globalThis.expo.modules.ExpoImageManipulator = {
  manipulate: (source: string | ImageRefStandIn) => {
    if (typeof source === 'string') {
      imageManipulatorStandIn.calls.push(`load ${source}`);
      return new ManipulatorContextStandIn(imageManipulatorStandIn.size);
    }
    return new ManipulatorContextStandIn({ width: source.width, height: source.height });
  },
};

/**
 * The crypto module's native side: jest-expo builds it from the library's generated stand-in,
 * whose random values fill nothing; here they are Node's random bytes.
 */
Object.assign(jest.requireActual<Record<string, unknown>>('expo-crypto/mocks/ExpoCrypto'), {
  getRandomValues: (array: Uint8Array) => randomFillSync(array),
});
