/*
 * Checks the opening, typed reads and writes, and reopening of SpUtil, with a file for plain
 * values and an in-memory backend for protected ones. Reads answer at once from what was loaded at
 * opening or put since, while writes reach the backends later and `flush` waits for them. A
 * restart is played by flushing, closing, setting the same two backends and opening again. SpUtil
 * is shared state, so each test begins with `freshStore`.
 */
import path from 'node:path';

import { fileKeyValueBackend, memorySecureBackend } from '@test/node/keyValueStore';
import { Logger } from '../logger';
import { SpUtil } from '../sp_util';
import { SpKeys } from '../spKeys';
import { tempDir } from '@test/tempDir';

/**
 * Closes what the previous test left open before setting new backends, but does not open the
 * store. Both backends are returned so that a test can look into them or reopen over the same
 * data.
 */
function freshStore() {
  const file = path.join(tempDir('sp-'), 'prefs.json');
  const plain = fileKeyValueBackend(file);
  const secure = memorySecureBackend();
  SpUtil.closeForTests();
  SpUtil.setBackends(plain, secure);
  return { plain, secure };
}

describe('SpUtil', () => {
  it('gives defaults and ignores puts until opened, then reads a put in the same turn and after reopening', async () => {
    const { plain, secure } = freshStore();
    expect(SpUtil.getString(SpKeys.languageSelect)).toBe('');
    expect(SpUtil.putBool(SpKeys.agreement, true)).toBeUndefined();
    expect(SpUtil.getBool(SpKeys.agreement)).toBe(false);
    expect(SpUtil.getObjectList(SpKeys.locationHistory)).toBeUndefined();

    await SpUtil.getInstance();
    // Still false after opening: the earlier put was dropped and not queued for later.
    expect(SpUtil.getBool(SpKeys.agreement)).toBe(false);
    SpUtil.putBool(SpKeys.agreement, true);
    // This number does not fit in 32 bits, so reading it back unchanged also shows that integers
    // are not cut to that size.
    SpUtil.putInt(SpKeys.remoteUpdateLater, 1_700_000_000_123);
    SpUtil.putString(SpKeys.languageSelect, 'de');
    expect(SpUtil.getBool(SpKeys.agreement)).toBe(true);
    // The values are already readable from memory at this point. Waiting here makes sure they are
    // in the backends before the store is closed and read again.
    await SpUtil.flush();

    SpUtil.closeForTests();
    SpUtil.setBackends(plain, secure);
    await SpUtil.getInstance();
    expect(SpUtil.getBool(SpKeys.agreement)).toBe(true);
    expect(SpUtil.getInt(SpKeys.remoteUpdateLater)).toBe(1_700_000_000_123);
    expect(SpUtil.getString(SpKeys.languageSelect)).toBe('de');
  });

  it('answers the same instance to every caller, opening once', async () => {
    freshStore();
    // Both calls are made before either has finished, so the second must join an opening still in
    // progress.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(await SpUtil.getInstance()).toBe(a);
  });

  // The reads are wrapped in functions because the table is built before any store is open.
  it.each([
    ['getInt', () => SpUtil.getInt('missing'), 0],
    ['getBool', () => SpUtil.getBool('missing'), false],
    ['getString with defValue', () => SpUtil.getString('missing', 'x'), 'x'],
    ['getObject', () => SpUtil.getObject('missing'), undefined],
    ['getObjectList', () => SpUtil.getObjectList('missing'), undefined],
  ])('%s on a missing key gives its default', async (_name, read, expected) => {
    freshStore();
    await SpUtil.getInstance();
    expect(read()).toBe(expected);
  });

  it('stores none as the empty text and reads it back as none', async () => {
    freshStore();
    await SpUtil.getInstance();
    SpUtil.putObject(SpKeys.appConfig, { id: 1 });
    // Putting null replaces the object with the empty text, which `getObject` reads as undefined
    // instead of trying to parse it.
    SpUtil.putObject(SpKeys.appConfig, null);
    expect(SpUtil.getObject(SpKeys.appConfig)).toBeUndefined();
    expect(SpUtil.getString(SpKeys.appConfig)).toBe('');
  });

  it('keeps object lists in order and an empty list apart from a missing one', async () => {
    freshStore();
    await SpUtil.getInstance();
    // An element with a `toJson` method is stored as what that method returns, a plain object as
    // it stands.
    SpUtil.putObjectList(SpKeys.locationHistory, [{ a: 1 }, { toJson: () => ({ b: 2 }) }]);
    expect(SpUtil.getObjectList(SpKeys.locationHistory)).toEqual([{ a: 1 }, { b: 2 }]);
    SpUtil.putObjectList(SpKeys.locationHistory, []);
    expect(SpUtil.getObjectList(SpKeys.locationHistory)).toEqual([]);
  });

  it('raises on a damaged value: another kind, or object text that is not a JSON object', async () => {
    freshStore();
    await SpUtil.getInstance();
    // A damaged value raises instead of falling back to the default, so callers have to handle it.
    // The three cases are a number read as text, valid JSON that is an array, and text that does
    // not parse.
    SpUtil.putInt(SpKeys.lastPushDeviceTime, 5);
    expect(() => SpUtil.getString(SpKeys.lastPushDeviceTime)).toThrow(TypeError);
    SpUtil.putString(SpKeys.appConfig, '[1,2]');
    expect(() => SpUtil.getObject(SpKeys.appConfig)).toThrow();
    SpUtil.putString(SpKeys.appConfig, '{oops');
    expect(() => SpUtil.getObject(SpKeys.appConfig)).toThrow();
  });

  it('keeps the forum secrets in protected storage only, loads them at open, and never logs them', async () => {
    const { plain, secure } = freshStore();
    const lines: string[] = [];
    // The logger is shared, so its sink is kept here and put back in `finally`, even when an
    // expectation fails.
    const sink = Logger.sink;
    Logger.sink = (line) => void lines.push(line);
    try {
      await SpUtil.getInstance();
      SpUtil.putString(SpKeys.forumLoginUser, '{"token":"tok-secret-1"}');
      SpUtil.putString(SpKeys.forumOssCredit, '{"key":"oss-secret-2"}');
      await SpUtil.flush();
      // The plain backend is read directly, past SpUtil, because a secret that had leaked into it
      // would look no different through the normal getters.
      const plainText = JSON.stringify(await plain.loadAll());
      expect(plainText).not.toContain('secret');
      expect(secure.entries.get(SpKeys.forumLoginUser)).toBe('{"token":"tok-secret-1"}');

      SpUtil.closeForTests();
      SpUtil.setBackends(plain, secure);
      // Opening loads the protected values as well, which is what lets the synchronous `getString`
      // below answer them.
      await SpUtil.getInstance();
      expect(SpUtil.getString(SpKeys.forumOssCredit)).toBe('{"key":"oss-secret-2"}');
    } finally {
      Logger.sink = sink;
    }
    expect(lines.join('\n')).not.toMatch(/secret/);
  });

  it('opens with a protected entry it cannot read as if that entry were never stored', async () => {
    const { plain, secure } = freshStore();
    await SpUtil.getInstance();
    SpUtil.putBool(SpKeys.agreement, true);
    SpUtil.putString(SpKeys.forumLoginUser, '{"token":"tok-secret-3"}');
    SpUtil.putString(SpKeys.forumOssCredit, '{"key":"oss-secret-4"}');
    await SpUtil.flush();

    // Behaves like the protected backend except that reading one key fails. The data written above
    // stays in place, so the other secret can still be loaded.
    const damaged = {
      ...secure,
      get: (key: string) =>
        key === SpKeys.forumLoginUser ? Promise.reject(new Error('could not decrypt')) : secure.get(key),
    };
    const lines: string[] = [];
    const sink = Logger.sink;
    Logger.sink = (line) => void lines.push(line);
    try {
      SpUtil.closeForTests();
      SpUtil.setBackends(plain, damaged);
      await SpUtil.getInstance();
    } finally {
      Logger.sink = sink;
    }
    expect(SpUtil.getString(SpKeys.forumLoginUser)).toBe('');
    expect(SpUtil.getString(SpKeys.forumOssCredit)).toBe('{"key":"oss-secret-4"}');
    expect(SpUtil.getBool(SpKeys.agreement)).toBe(true);
    // Exactly one line is logged, and it names the key but not the value. The failed entry reads
    // as its default while the other protected and plain values are unaffected.
    expect(lines).toEqual([`[SpUtil]unreadable protected value under ${SpKeys.forumLoginUser}`]);
  });
});
