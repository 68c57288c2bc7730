/*
 * Checks that the two shared records survive a write, a read and a reopening of the store, and
 * that damaged entries read as none. Each test begins with `freshStore`, which leaves the store
 * closed; opening it with `SpUtil.getInstance()` is a separate step, so the time before opening
 * can be tested too. The store is static, which is why the previous one is closed before new
 * backends are set. Captured log lines show whether a read went through the error path.
 */
import path from 'node:path';

import { AppComponent, AppConfig, MyDevicePush } from '@/models/appModels';
import { RemoteDeiviceComponentInfo, RemoteDeviceInfo, RemoteDeviceUpdateComponent } from '@/models/deviceModels';

import { fileKeyValueBackend, memorySecureBackend } from '@test/node/keyValueStore';
import { captureLogLines } from '@test/node/logCapture';
import { SpHelper } from '../SpHelper';
import { SpUtil } from '../sp_util';
import { SpKeys } from '../spKeys';
import { tempDir } from '@test/tempDir';

/**
 * Returns a function that imitates a restart of the app: it closes the store and opens it again on
 * the same two backends, so a later read depends on what was persisted.
 */
function freshStore() {
  const file = path.join(tempDir('sphelper-'), 'prefs.json');
  const plain = fileKeyValueBackend(file);
  const secure = memorySecureBackend();
  SpUtil.closeForTests();
  SpUtil.setBackends(plain, secure);
  return async () => {
    // Puts do not wait for persistence, so pending writes must be finished before the store
    // closes.
    await SpUtil.flush();
    SpUtil.closeForTests();
    SpUtil.setBackends(plain, secure);
    await SpUtil.getInstance();
  };
}

/**
 * A function, not a constant: each call builds a new object, so a comparison after reading cannot
 * succeed just because both sides are the same instance.
 */
const identity = () =>
  new RemoteDeviceInfo({
    code: 1,
    PN: 'P2',
    SN: 'S2',
    components: [new RemoteDeiviceComponentInfo({ type: 'wifiFw', software: 105 })],
    versionManage: true,
    cameraType: 2,
  });

/**
 * The offers and the device message are filled in on purpose, so that their absence after reading
 * shows that the stored form leaves them out.
 */
const config = () =>
  new AppConfig({
    success: true,
    id: 7,
    components: [new AppComponent({ id: 'news', time: 't' })],
    remoteUpdateComponents: [new RemoteDeviceUpdateComponent({ type: 'coreFw', software: 210 })],
    myDevicePush: new MyDevicePush({ id: 1 }),
  });

describe('SpHelper', () => {
  // The counts below rely on `lines` starting empty in each test: every damaged row expects
  // exactly one line.
  const log = captureLogLines();

  it('answers none and stores nothing before the store is open', async () => {
    freshStore();
    SpHelper.putRemoteDeviceInfo(identity());
    SpHelper.putAppConfig(config());
    expect(SpHelper.getRemoteDeviceInfo()).toBeUndefined();
    expect(SpHelper.getAppConfig()).toBeUndefined();
    // Still none after opening: the early puts were dropped, not queued until the store was ready.
    await SpUtil.getInstance();
    expect(SpHelper.getRemoteDeviceInfo()).toBeUndefined();
    expect(SpHelper.getAppConfig()).toBeUndefined();
  });

  it('reads back both records in the same turn and after reopening, the configuration without offers or message', async () => {
    const reopen = freshStore();
    await SpUtil.getInstance();
    SpHelper.putRemoteDeviceInfo(identity());
    SpHelper.putAppConfig(config());
    // Runs once right after the puts, with no await between, and once after reopening. Already the
    // first run expects a configuration without offers, so a get gives the stored form and not the
    // object that was put.
    const check = () => {
      expect(SpHelper.getRemoteDeviceInfo()?.equals(identity())).toBe(true);
      const stored = SpHelper.getAppConfig();
      expect(stored).toEqual(new AppConfig({ success: true, id: 7, components: [new AppComponent({ id: 'news', time: 't' })] }));
    };
    check();
    await reopen();
    check();
    // An empty log means that no read ended in the catch branch of `readRecord`, which would have
    // logged the key.
    expect(log.lines).toEqual([]);
  });

  // One row clears with undefined and the other with null. Both records are filled first, so
  // clearing has to replace a real value.
  it.each([
    ['identity', () => SpHelper.putRemoteDeviceInfo(undefined), SpKeys.remoteDevice, () => SpHelper.getRemoteDeviceInfo()],
    ['configuration', () => SpHelper.putAppConfig(null), SpKeys.appConfig, () => SpHelper.getAppConfig()],
  ])('stores the empty text for no %s and reads it back as none', async (_name, clear, key, get) => {
    freshStore();
    await SpUtil.getInstance();
    SpHelper.putRemoteDeviceInfo(identity());
    SpHelper.putAppConfig(config());
    clear();
    // The default "unset" tells an empty stored text from a missing key: had the key been removed,
    // this would give "unset".
    expect(SpUtil.getString(key, 'unset')).toBe('');
    expect(get()).toBeUndefined();
  });

  // Each value carries a SECRET mark or the number 424242, so that the test can find it if it
  // leaks into the log. Some rows are valid JSON objects that only the record's `fromJson`
  // refuses; the others fail before that.
  const damaged: [string, string, (key: string) => void][] = [
    ['a text that is not JSON', SpKeys.remoteDevice, (key) => SpUtil.putString(key, '{"PN":"SECRET-1"')],
    ['a JSON array', SpKeys.remoteDevice, (key) => SpUtil.putString(key, '["SECRET-2"]')],
    ['a JSON text', SpKeys.appConfig, (key) => SpUtil.putString(key, '"SECRET-3"')],
    ['an identity its reader refuses', SpKeys.remoteDevice, (key) => SpUtil.putString(key, '{"PN":"SECRET-4","code":"zero"}')],
    ['a configuration without components', SpKeys.appConfig, (key) => SpUtil.putString(key, '{"id":1,"message":"SECRET-5"}')],
    ['a value of another kind', SpKeys.appConfig, (key) => SpUtil.putInt(key, 424242)],
  ];

  it.each(damaged)('answers none for %s under %s and logs the key once, never the value', async (_name, key, store) => {
    freshStore();
    await SpUtil.getInstance();
    store(key);
    const get = key === SpKeys.appConfig ? () => SpHelper.getAppConfig() : () => SpHelper.getRemoteDeviceInfo();
    expect(get()).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain(key);
    expect(log.lines[0]).not.toMatch(/SECRET|424242/);
  });

  it('leaves the store itself raising on a stored text that is not a JSON object', async () => {
    freshStore();
    await SpUtil.getInstance();
    // Valid JSON but an array. The tolerance belongs to `readRecord`, so callers that use
    // `SpUtil.getObject` directly must handle the error themselves.
    SpUtil.putString(SpKeys.appConfig, '[1]');
    expect(() => SpUtil.getObject(SpKeys.appConfig)).toThrow();
  });
});
