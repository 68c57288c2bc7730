/**
 * Every address, port, host, key, password and wait the app uses, in one place.
 *
 * Defaults are the product's values. Keys and passwords are never in source: they come
 * from the build's configuration (Expo `extra`, filled from the environment) through
 * {@link applyBuildConfig}. Tests point everything at loopback servers through
 * {@link overrideConfig} and put the defaults back with {@link resetConfig}.
 * Nothing here is ever written to a log.
 */

export interface Endpoints {
  /** The local camera bridge. 127.0.0.1 rather than "localhost", which may resolve to ::1 first. */
  bridgeHost: string;
  bridgePort: number;
  /** The link-card camera's fixed address (its HTTP API, video stream and firmware upload). */
  linkCardHost: string;
  /** Port of the cameras' RTSP video stream (the link card's and the second generation's); 554 is left out of the address. */
  rtspPort: number;
  /** Port of the link-card HTTP API and web pages. */
  linkCardHttpPort: number;
  /** Port that takes the link-card firmware as a raw HTTP POST. */
  linkCardUploadPort: number;
  /** First-generation camera: CGI port; its address is the one the bridge reports. */
  sdk1CgiPort: number;
  /** First-generation camera: pan/tilt status socket port. */
  sdk1StatusPort: number;
  /** The cameras' FTP server, as named in "ftp_open". */
  ftpPort: number;
  ftpUser: string;
  /** The cameras' FTP password for {@link ftpUser}. A secret: never logged. */
  ftpPassword: string;
  /** The maker's app server. */
  appServerScheme: 'https' | 'http';
  appServerHost: string;
  appServerPort: number;
  /** The forum server, always over HTTPS; a port of 443 is left out of its addresses. */
  forumHost: string;
  forumPort: number;
  /** Weather service base address (no trailing "/") and its key (a secret). */
  weatherBase: string;
  weatherKey: string;
  /** Reverse-geocoding service base address (no trailing "/") and its key (a secret). */
  geocodeBase: string;
  geocodeKey: string;
  /**
   * Options every HTTP client of the app merges into its own. Empty on the phone, which keeps
   * the platform's certificate verification; tests hand in an agent that trusts exactly the
   * certificate their HTTPS peer made (never a switch that turns verification off).
   */
  httpClientExtras: { httpsAgent?: unknown };
  /**
   * Host of the legal pages (user agreement, privacy policy), served over HTTPS; "" means the
   * app server's host and port.
   */
  legalPagesHost: string;
  /** The app's page in the iOS app store (an "itms-apps:" or "https:" address); "" when the build gives none. */
  iosAppStoreUrl: string;
  /** The maker's web site (an http or https address), sales e-mail and service telephone, shown on the about and feedback pages. */
  makerWebSite: string;
  makerEmail: string;
  makerTel: string;
  /**
   * A public web page over HTTPS that the sea-level-pressure page asks for when the app server's
   * privacy page does not answer, to tell whether the phone reaches the internet.
   */
  internetCheckUrl: string;
  /** The model name of the one link-card camera that takes a sea-level pressure. */
  seaLevelModel: string;
}

/** Waits and time-outs, in milliseconds. Tests may shorten them. */
export interface Waits {
  /** Connecting a TCP socket to the bridge or a camera. */
  socketConnect: number;
  bridgeReady: number;
  cameraInfo: number;
  deviceInfo: number;
  play: number;
  /** FTP session: the "test_connect" answer. */
  ftpTestConnect: number;
  /** FTP session: pause after asking the native side to restart the bridge. */
  ftpRestartPause: number;
  /**
   * Camera album: the longest wait for a folder's listing. A reply that does not come in time
   * counts as lost: the album shows the connection failure, whose retry opens a new session.
   */
  ftpListingBound: number;
  /** Link-card firmware upload: wait for the camera's reboot after "100%". */
  rebootWait: number;
  /** Prompt timer tick, waiting for the main page. */
  promptTick: number;
  /** Connectivity changes this soon after start-up fetch nothing. */
  connectivityGrace: number;
  linkVersion: number;
  linkProductVersion: number;
  linkProductInfo: number;
  serverRun: number;
  dioGetStringConnect: number;
  modelListConnect: number;
  modelListReceive: number;
  catalogueSend: number;
  /** Offered update: the connection check period and the first identity re-read. */
  upgradeCheck: number;
  upgradeRereadStart: number;
  upgradeRereadSdk2: number;
  /** Offered update: pause between two link-card identity re-reads while the camera does not answer. */
  upgradeRereadLink: number;
  /** Manual second-generation update: how long the camera's result stays in the busy dialog. */
  upgradeResultShow: number;
  /**
   * Upgrades through the bridge: the longest wait for the camera's result once the image has
   * been handed over, after which the upgrade counts as failed. Generous: a last bound only.
   */
  upgradeResultLimit: number;
  /** Splash countdown, in seconds. */
  splashSeconds: number;
  /** The shared HTTP client: connect and receive time-outs. */
  dioConnect: number;
  dioReceive: number;
  /** File downloads through the shared client: send time-out. */
  downloadSend: number;
  /** Default time-out of the utility channel's HTTP GET. */
  netString: number;
  /** Pause before each connection attempt of the bridge's command connection. */
  bridgeConnectPause: number;
  /** Closing the bridge connection: how long to wait for the orderly close before cutting it. */
  bridgeCloseGrace: number;
  /** Weather request: limit of the whole request (it has no other time-out). */
  weatherConnect: number;
  /** The country look-up: the location fix it waits for, and its geocoding request's limit. */
  detailLocationFix: number;
  detailGeocodeConnect: number;
  /** First-generation camera: reading its Wi-Fi settings over CGI, connect and receive time-outs. */
  sdk1WifiReadConnect: number;
  sdk1WifiReadReceive: number;
  /** Start-up: limit of the background location fix the main page starts. */
  startupLocationFix: number;
  /** App-update download: send time-out (it has no receive time-out). */
  appDownloadSend: number;
  /** Sea-level-pressure page: limit of the location fix. */
  seaLevelLocationFix: number;
  /** Sea-level-pressure page, waiting for the camera: the first identity re-read, the check period and the whole wait's limit. */
  seaLevelRereadStart: number;
  seaLevelCheck: number;
  seaLevelConnectLimit: number;
  /** Live view: how long shutter taps are ignored while a capture (a start, or a stop with its merge) runs. */
  shutterBusy: number;
  /** Live view: period of the video view's watchdog, which asks for a reconnect while the stream is not playing. */
  videoWatchdog: number;
  /**
   * Live views: the longest wait for a recording's stop before the player is reset or released
   * anyway. Above the player's own wait for the stop (5 s), so that the page never releases the
   * player while the player still finishes the file.
   */
  recordingStopBound: number;
  /** Forum requests and registration: connect and receive time-outs. */
  forumConnect: number;
  forumReceive: number;
  /** Finishing a forum login: the pause before the login state is read again. */
  forumLoginSettle: number;
  /** Search page: the pause between a submitted keyword or a tab change and the search it starts. */
  forumSearchApply: number;
  /** Forum picture upload to the object store: the longest pause without progress (connect, send and receive). */
  ossUploadIdle: number;
}

export interface AppConfigValues {
  endpoints: Endpoints;
  waits: Waits;
}

const defaultEndpoints: Endpoints = {
  bridgeHost: '127.0.0.1',
  bridgePort: 20088,
  linkCardHost: '192.168.11.123',
  rtspPort: 554,
  linkCardHttpPort: 80,
  linkCardUploadPort: 80,
  sdk1CgiPort: 8080,
  sdk1StatusPort: 8081,
  ftpPort: 21,
  ftpUser: 'root',
  ftpPassword: '',
  appServerScheme: 'https',
  // Hosts and contacts the build does not give are reserved names (".invalid", ".example") and a
  // number of a range kept for fiction, so that an unconfigured build reaches nobody's server.
  appServerHost: 'app.norvane.invalid',
  appServerPort: 443,
  forumHost: 'forum.norvane.invalid',
  forumPort: 443,
  weatherBase: 'https://weather.norvane.invalid',
  weatherKey: '',
  geocodeBase: 'https://geocode.norvane.invalid',
  geocodeKey: '',
  httpClientExtras: {},
  legalPagesHost: '',
  iosAppStoreUrl: '',
  makerWebSite: 'https://www.norvane.example',
  makerEmail: 'sales@norvane.example',
  makerTel: '+44 20 7946 0958',
  internetCheckUrl: 'https://www.example.com/',
  seaLevelModel: 'Veyra 25',
};

const defaultWaits: Waits = {
  socketConnect: 5000,
  bridgeReady: 2000,
  cameraInfo: 1200,
  deviceInfo: 2000,
  play: 5000,
  ftpTestConnect: 500,
  ftpRestartPause: 1500,
  ftpListingBound: 60000,
  rebootWait: 20000,
  promptTick: 1000,
  connectivityGrace: 5000,
  linkVersion: 800,
  linkProductVersion: 1500,
  linkProductInfo: 3000,
  serverRun: 3000,
  dioGetStringConnect: 2000,
  modelListConnect: 10000,
  modelListReceive: 25000,
  catalogueSend: 6000,
  upgradeCheck: 2000,
  upgradeRereadStart: 5000,
  upgradeRereadSdk2: 4000,
  upgradeRereadLink: 2000,
  upgradeResultShow: 1000,
  upgradeResultLimit: 30 * 60 * 1000,
  splashSeconds: 5,
  dioConnect: 10000,
  dioReceive: 20000,
  downloadSend: 20000,
  netString: 3000,
  bridgeConnectPause: 10,
  bridgeCloseGrace: 1000,
  weatherConnect: 10000,
  detailLocationFix: 10000,
  detailGeocodeConnect: 10000,
  sdk1WifiReadConnect: 5000,
  sdk1WifiReadReceive: 3000,
  startupLocationFix: 40000,
  appDownloadSend: 5000,
  seaLevelLocationFix: 25000,
  seaLevelRereadStart: 5000,
  seaLevelCheck: 2000,
  seaLevelConnectLimit: 120000,
  shutterBusy: 30000,
  videoWatchdog: 7000,
  recordingStopBound: 6000,
  forumConnect: 15000,
  forumReceive: 15000,
  forumLoginSettle: 500,
  forumSearchApply: 200,
  ossUploadIdle: 60000,
};

let current: AppConfigValues = fresh();

function fresh(): AppConfigValues {
  return { endpoints: { ...defaultEndpoints, httpClientExtras: {} }, waits: { ...defaultWaits } };
}

/** The values in force. Read them at the time of use, so that overrides take effect. */
export function config(): AppConfigValues {
  return current;
}

/** The endpoints in force. */
export function endpoints(): Endpoints {
  return current.endpoints;
}

/** The waits in force. */
export function waits(): Waits {
  return current.waits;
}

export interface ConfigPatch {
  endpoints?: Partial<Endpoints>;
  waits?: Partial<Waits>;
}

/** Replaces some values (tests: loopback ports, shorter waits). */
export function overrideConfig(patch: ConfigPatch): void {
  current = {
    endpoints: { ...current.endpoints, ...patch.endpoints },
    waits: { ...current.waits, ...patch.waits },
  };
}

/** Puts every value back to its default. */
export function resetConfig(): void {
  current = fresh();
}

/** Build-time values, as the Expo config's `extra` carries them. Unknown or empty entries are ignored. */
export interface BuildExtra {
  appServerHost?: string;
  forumHost?: string;
  weatherBase?: string;
  weatherKey?: string;
  geocodeBase?: string;
  geocodeKey?: string;
  ftpPassword?: string;
  iosAppStoreUrl?: string;
  makerWebSite?: string;
  makerEmail?: string;
  makerTel?: string;
  /** The app server's port (a development server), as a number or a decimal text. */
  appServerPort?: number | string;
  /** The forum server's port (a development server), by the same rule. */
  forumPort?: number | string;
  /** The link-card camera's address and ports (a camera on a test network), as for the app server's port. */
  linkCardHost?: string;
  linkCardHttpPort?: number | string;
  linkCardUploadPort?: number | string;
  /** The camera's RTSP, pan/tilt status and CGI ports (the development cameras'), likewise. */
  rtspPort?: number | string;
  sdk1StatusPort?: number | string;
  sdk1CgiPort?: number | string;
}

/** A TCP port given as a number or a decimal text; undefined for anything else. */
function portOf(value: number | string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  return Number.isInteger(port) && port > 0 && port <= 65535 ? port : undefined;
}

/** Applies the build's configuration at start-up. */
export function applyBuildConfig(extra: BuildExtra | null | undefined): void {
  if (!extra) return;
  const patch: Partial<Endpoints> = {};
  for (const key of [
    'appServerHost',
    'forumHost',
    'weatherBase',
    'weatherKey',
    'geocodeBase',
    'geocodeKey',
    'ftpPassword',
    'iosAppStoreUrl',
    'linkCardHost',
    'makerWebSite',
    'makerEmail',
    'makerTel',
  ] as const) {
    const value = extra[key];
    if (typeof value === 'string' && value !== '') patch[key] = value;
  }
  for (const key of ['appServerPort', 'forumPort', 'linkCardHttpPort', 'linkCardUploadPort', 'rtspPort', 'sdk1StatusPort', 'sdk1CgiPort'] as const) {
    const port = portOf(extra[key]);
    if (port !== undefined) patch[key] = port;
  }
  overrideConfig({ endpoints: patch });
}

/** "https://" + app-server host + ":443", as the server's paths are joined to it. */
export function appServerBase(): string {
  const e = current.endpoints;
  return `${e.appServerScheme}://${e.appServerHost}:${e.appServerPort}`;
}

/**
 * The address of a camera's RTSP stream: "rtsp://" + `host` + `path` (which begins with "/"),
 * with ":" + the configured RTSP port after the host unless that port is the standard 554.
 */
export function rtspUrl(host: string, path: string): string {
  const port = current.endpoints.rtspPort;
  return `rtsp://${host}${port === 554 ? '' : `:${port}`}${path}`;
}

/** "https://" and the legal pages' host: the app server's host and port unless a host of their own is set. */
export function legalPagesBase(): string {
  const e = current.endpoints;
  return e.legalPagesHost !== '' ? `https://${e.legalPagesHost}` : `https://${e.appServerHost}:${e.appServerPort}`;
}

/** The user agreement's page. */
export function userAgreementUrl(): string {
  return `${legalPagesBase()}/privacy?showContent=1`;
}

/** The privacy policy's page. */
export function privacyPolicyUrl(): string {
  return `${legalPagesBase()}/privacy?showContent=2`;
}

/** The maker's contacts, shown on the about and feedback pages; read from the configuration at each use. */
export const makerContacts = {
  /** The maker's web site; an http or https address. */
  get webSite(): string {
    return current.endpoints.makerWebSite;
  },
  get salesEmail(): string {
    return current.endpoints.makerEmail;
  },
  get serviceTel(): string {
    return current.endpoints.makerTel;
  },
  copyright: 'Copyright © 2026 Norvane Technology Co., Ltd. All rights reserved.',
} as const;
