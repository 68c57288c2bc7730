/*
 * Drives start-up on a Node platform that notes its calls in one list, so the order of steps can
 * be compared as plain strings. A run first seeds a key-value file in a temporary directory, then
 * starts the app from that directory, while a local scripted HTTP server answers for the boot
 * advert. `Utils`, `startupState`, `SpUtil` and the configuration are module-level state shared by
 * the tests, so hooks set them up before a test and release the store, server and directory after
 * it. The second suite runs the environment set-up alone, with promises that never settle showing
 * what is not awaited.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createElement, Fragment } from 'react';

import type { ApplicationBloc } from '@/blocs/application_bloc';
import { AppConfig } from '@/models/appModels';
import type { FileCache } from '@/platform/fileCache';
import { overrideConfig, resetConfig } from '@/utils/config';
import { debugLog } from '@/utils/logger';
import { SpHelper } from '@/utils/SpHelper';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

import { nodeFileCache } from '@test/node/fileCache';
import { fileKeyValueBackend, memorySecureBackend } from '@test/node/keyValueStore';
import { captureLogLines } from '@test/node/logCapture';
import { type NodeStartupOptions, nodeStartupPlatform } from '@test/node/startup';
import { recordingEnvironment } from '@test/node/startupEnvironment';
import { type ScriptedHttpServer, startScriptedHttpServer } from '@test/peers/scriptedHttp';
import { type AppEnvironment, initAppEnv, initBootAdv, startApp, startupState } from '../startup';

/** A stored configuration naming `welcomeUrl` as its boot advert. */
const storedConfig = (welcomeUrl: string) => new AppConfig({ id: 7, welcomeUrl, components: [] });

function deferred<T = void>() {
  // The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
  // object is returned; the `!` relies on that.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work that start-up launched
 * without waiting gets a turn before the assertions.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const log = captureLogLines();

describe('start-up', () => {
  let dir: string;
  let peer: ScriptedHttpServer;
  let cache: FileCache;
  // Made once for the suite, not per test. The first test can hold the image back; after the first
  // `resolve`, later requests for it are answered without delay.
  const advert = deferred();

  /** What the previous run left in the store. */
  async function seedStore(agreed: boolean | undefined, config?: AppConfig) {
    // The store is a process-wide singleton, so it is closed before the backends are swapped and
    // closed again after the flush. What the next start reads then comes from store.json and not
    // from memory.
    SpUtil.closeForTests();
    SpUtil.setBackends(fileKeyValueBackend(path.join(dir, 'store.json')), memorySecureBackend());
    await SpUtil.getInstance();
    // `undefined` leaves the key out altogether, as on a first run, which differs from storing
    // `false`.
    if (agreed !== undefined) SpUtil.putBool(SpKeys.agreement, agreed);
    if (config) SpHelper.putAppConfig(config);
    await SpUtil.flush();
    SpUtil.closeForTests();
  }

  /** Starts the app as a new run would, noting each root's view of the start-up state. */
  async function start(options: Partial<NodeStartupOptions> = {}, env: Partial<AppEnvironment> = {}) {
    // Closing the store makes this start load it again, which is why 'plainStore.loadAll' appears
    // among the calls.
    SpUtil.closeForTests();
    const platform = nodeStartupPlatform({ dir, ...options });
    const blocs: ApplicationBloc[] = [];
    // Platform and environment write to the same `calls` array, so one list shows how their steps
    // interleave. Entries in `env` are spread last and win over the defaults.
    await startApp(platform, recordingEnvironment(platform.calls, cache, { appFiles: platform.appFiles, ...env }), (bloc) => {
      // The flags are noted while the root is being built, because a later check could not tell
      // whether they were set in time.
      platform.calls.push(`buildRoot hasAgreement=${startupState.hasAgreement} hasAdv=${startupState.hasAdv}`);
      blocs.push(bloc);
      return createElement(Fragment);
    });
    // `startApp` completes before the root is shown, so `blocs` may still be empty here. Tests
    // that need the root await `platform.rootShown` first.
    return { platform, blocs };
  }

  const advUrl = () => `${peer.base}/adv/boot.png`;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-'));
    // The server must be listening before the configuration is overridden below, since its port is
    // known only then.
    peer = await startScriptedHttpServer({
      routes: {
        '/adv/boot.png': async () => {
          // The answer is held until `advert` resolves, which keeps a download in progress for as
          // long as a test needs.
          await advert.promise;
          return { body: 'advert image', headers: { 'content-type': 'image/png' } };
        },
      },
    });
    overrideConfig({ endpoints: { appServerScheme: 'http', appServerHost: '127.0.0.1', appServerPort: peer.port } });
    cache = nodeFileCache(path.join(dir, 'netcache'));
    // A device identifier left over from an earlier test would suppress the platform query, so it
    // is cleared. The locale is fixed to 'en' because the advert address can depend on the
    // language.
    Object.assign(Utils, { device_id: undefined, appCacheDir: undefined, deviceLocale: 'en' });
    Object.assign(startupState, { hasAgreement: false, hasAdv: false, advPath: '' });
  });

  afterEach(async () => {
    // Releases an answer that is still held before the server is closed; resolving a second time
    // has no effect.
    advert.resolve();
    await peer.close();
    resetConfig();
    SpUtil.closeForTests();
    debugLog.enabled = false;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('runs its steps in order, completes at the portrait request and brings the rest up once the lock is applied', async () => {
    await seedStore(true, storedConfig('/adv/boot.png'));
    // With the lock left pending, the test can look at the state between the portrait request and
    // the rest of start-up.
    const lock = deferred();
    debugLog.enabled = true;

    const { platform, blocs } = await start({ lockPortrait: () => lock.promise });

    // `start` has returned although the lock is unresolved, so the list ends at 'lockPortrait' and
    // no root has been built. The stored agreement is already in `startupState` by then.
    expect(platform.calls).toEqual([
      'setSystemBarStyle light rgb(10, 10, 10)',
      'bindPlatform',
      'plainStore.loadAll',
      'temporaryDir',
      'deviceIdentifier',
      'lockPortrait',
    ]);
    // The test switched debug logging on beforehand, so this shows that start-up itself switches
    // it off.
    expect(debugLog.enabled).toBe(false);
    expect(Utils.appCacheDir).toBe(path.join(dir, 'tmp'));
    expect(Utils.device_id).toBe('android-node-id');
    expect(log.lines).toContain('device_id:android-node-id');
    expect(startupState.hasAgreement).toBe(true);
    expect(blocs).toHaveLength(0);

    lock.resolve();
    await platform.rootShown;
    // The advert is missing: its download starts before the root is built and is not waited for.
    expect(platform.calls.slice(6)).toEqual([
      'createRockCameraBloc',
      `lookup ${advUrl()}`,
      `download ${advUrl()}`,
      'buildRoot hasAgreement=true hasAdv=false',
      'runApp',
      'onLifecycleChange',
    ]);
    const bloc = blocs[0]!;
    expect(bloc.mAppConfig.welcomeUrl).toBe('/adv/boot.png');
    // The server is still holding the image, so a missing cache entry proves that the app came up
    // ahead of the download.
    expect(await cache.getFileFromCache(advUrl())).toBeUndefined();

    platform.reportLifecycle('paused');
    expect(bloc.isAppResume).toBe(false);
    platform.reportLifecycle('resumed');
    expect(bloc.isAppResume).toBe(true);

    // The transfer goes on after start-up; the next start finds the advert and downloads nothing.
    advert.resolve();
    // Asking for the same address again gives the saved path. The single request counted below
    // shows that this call did not start a second transfer.
    const saved = await cache.downloadFile(advUrl());
    expect(peer.requests.map((r) => r.path)).toEqual(['/adv/boot.png']);
    // Start-up keeps an identifier it already knows, so it is cleared to resemble a new process.
    Utils.device_id = undefined;
    const next = await start();
    await next.platform.rootShown;
    const calls = next.platform.calls;
    expect(calls.slice(calls.indexOf('lockPortrait') + 1)).toEqual([
      'createRockCameraBloc',
      `lookup ${advUrl()}`,
      'buildRoot hasAgreement=true hasAdv=true',
      'runApp',
      'onLifecycleChange',
    ]);
    expect(startupState.advPath).toBe(saved);
    expect(peer.requests).toHaveLength(1);
  });

  // A successful query is stored with a platform prefix: 'ABC-1' on iOS becomes 'ios-ABC-1'. A
  // rejected one leaves the identifier undefined and logs a line, and the app still starts.
  it.each<[string, Partial<NodeStartupOptions>, string | undefined, string]>([
    ['iOS', { isIos: true, deviceIdentifier: async () => 'ABC-1' }, 'ios-ABC-1', 'device_id:ios-ABC-1'],
    ['Android', { deviceIdentifier: async () => 'f00d' }, 'android-f00d', 'device_id:android-f00d'],
    ['a refusing platform', { deviceIdentifier: async () => Promise.reject(new Error('refused')) }, undefined, 'Failed to get device_id.'],
  ])('keeps the device identifier on %s', async (_name, options, deviceId, line) => {
    await seedStore(undefined);
    const { platform } = await start(options);
    expect(Utils.device_id).toBe(deviceId);
    expect(log.lines).toContain(line);
    await platform.rootShown;
    expect(platform.calls.slice(-2)).toEqual(['runApp', 'onLifecycleChange']);
  });

  it('asks for the device identifier once per run', async () => {
    await seedStore(undefined);
    Utils.device_id = 'android-known';
    const { platform } = await start();
    expect(platform.calls).not.toContain('deviceIdentifier');
    expect(Utils.device_id).toBe('android-known');
  });

  // The third row holds an address for 'de' alone while the locale is 'en', so no address results
  // and the cache is not even asked.
  it.each<[string, AppConfig | undefined]>([
    ['no stored configuration', undefined],
    ['a blank advert address', storedConfig('   ')],
    ['an advert address only in another language', storedConfig('{"de":"/adv/boot.png"}')],
  ])('looks nothing up and downloads nothing with %s', async (_name, config) => {
    await seedStore(undefined, config);
    const { platform, blocs } = await start();
    await platform.rootShown;
    // Without a stored configuration the bloc still has an `mAppConfig`, whose `welcomeUrl` is
    // undefined.
    expect(blocs[0]?.mAppConfig.welcomeUrl).toBe(config?.welcomeUrl);
    expect(platform.calls.filter((c) => /^(lookup|download) /.test(c))).toEqual([]);
    expect(platform.calls).toContain('buildRoot hasAgreement=false hasAdv=false');
    await settle();
    expect(peer.requests).toEqual([]);
  });

  // The root waits for the lock request to settle, not to succeed: a rejection is logged and
  // start-up carries on.
  it('brings the app up when the portrait lock is refused', async () => {
    await seedStore(true);
    const { platform } = await start({ lockPortrait: () => Promise.reject(new Error('not supported')) });
    await platform.rootShown;
    expect(log.lines).toContain('portrait lock failed: not supported');
  });

  it('counts a failing cache lookup as a miss', async () => {
    const broken: FileCache = {
      getFileFromCache: () => Promise.reject(new Error('cache unreadable')),
      downloadFile: () => Promise.reject(new Error('cache unwritable')),
      removeFile: async () => undefined,
    };
    // Calls the advert step directly. The failed lookup leaves `hasAdv` false and a download is
    // still tried; its failure is logged too and does not reject the call.
    await initBootAdv({ mAppConfig: new AppConfig({ welcomeUrl: '/adv/boot.png' }) }, { getFullPath: (t) => t ?? '', fileCache: broken });
    expect(startupState.hasAdv).toBe(false);
    await settle();
    expect(log.lines).toEqual(['boot advert lookup failed: cache unreadable', 'boot advert download failed: cache unwritable']);
  });
});

describe('app environment set-up', () => {
  const log = captureLogLines();
  // A promise that never settles: if the code under test awaited it, the test would time out.
  const never = () => new Promise<never>(() => undefined);

  // A permission that is not granted adds a request, after which the same steps follow. With the
  // location service off, the fix is skipped but the folders are still made.
  it.each<[string, string, boolean, string[]]>([
    ['granted, service on', 'granted', true, ['isLocationServiceEnabled', 'getLocation 40000', 'getSDCardDirAsync', 'createAppFileRoot']],
    ['refused, service on', 'denied', true, ['requestPermission', 'isLocationServiceEnabled', 'getLocation 40000', 'getSDCardDirAsync', 'createAppFileRoot']],
    ['granted, service off', 'granted', false, ['isLocationServiceEnabled', 'getSDCardDirAsync', 'createAppFileRoot']],
  ])('runs its steps in order (%s) without waiting for the fix or the folders', async (_name, permission, serviceOn, rest) => {
    const calls: string[] = [];
    const env = recordingEnvironment(calls, nodeFileCache(os.tmpdir()), {
      getLocation: (ms) => (calls.push(`getLocation ${ms}`), never()),
      createAppFileRoot: () => (calls.push('createAppFileRoot'), never()),
    });
    // These replacements note their own names, since they take the place of whatever the
    // environment had for these two checks.
    env.locationPermission.checkPermission = async () => (calls.push('checkPermission'), permission);
    env.locationPermission.isLocationServiceEnabled = async () => (calls.push('isLocationServiceEnabled'), serviceOn);

    await initAppEnv(env);

    expect(calls).toEqual(['applyPermissions', 'checkPermission', ...rest]);
  });

  // Both overrides reject without noting a call, so their names are absent from the list.
  // 'createAppFileRoot' is absent because there is no root to make folders in.
  it('makes no folders without a storage root, and goes on past a failing permission service', async () => {
    const calls: string[] = [];
    const env = recordingEnvironment(calls, nodeFileCache(os.tmpdir()), {
      applyPermissions: () => Promise.reject(new Error('no permission service')),
      getSDCardDirAsync: () => Promise.reject(new Error('no storage directory')),
    });

    await initAppEnv(env);

    expect(calls).toEqual(['checkPermission', 'isLocationServiceEnabled', 'getLocation 40000']);
    expect(log.lines).toEqual(['permissions failed: no permission service', 'storage root failed: no storage directory']);
  });
});
