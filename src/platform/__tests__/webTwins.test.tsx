// The browser preview's twins of the platform facilities, loaded directly by name.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { nativeFileCache } from '../fileCache.web';
import { memoryFileSystem } from '../files.web';
import { webImageCropper } from '../imageCropper.web';
import { nativeSecureBackend } from '../keyValueStore.web';
import { androidPackageInfo } from '../packageInfo.web';
import { nativeRuntimePermissions } from '../permissions.web';
import { nativePhotoLibrary } from '../photoLibrary.web';
import { nativeDocumentPicker } from '../pickers.web';
import { nativeSystemOpener } from '../systemOpener.web';
import { nativeConnect } from '../socket.web';
import { nativeSystemSettingsOpener } from '../systemSettings.web';
import { expoVideoThumbnailer } from '../videoThumbnails.web';
import { NotInBrowserError } from '../webRefusal';
import { nativeWifiSettingsOpener } from '../wifiSettings.web';

/**
 * The platform folder is found from this test's own folder, so the result does not depend on where
 * Jest is started.
 */
const platformDir = path.resolve(__dirname, '..');

/** The names a module exports, read from its source. */
function exportedNames(file: string): string[] {
  // The source is parsed, not imported, so phone modules can be inspected without loading their
  // native dependencies.
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names: string[] = [];
  for (const statement of source.statements) {
    // The export keyword is a modifier on variables, functions and classes, but not on an "export
    // { … }" list, which is why the last branch below does not ask for it. Interfaces and type
    // aliases match no branch and are left out, as they do not exist at run time.
    const exported = ts.canHaveModifiers(statement) && ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    if (ts.isVariableStatement(statement) && exported) {
      for (const d of statement.declarationList.declarations) if (ts.isIdentifier(d.name)) names.push(d.name.text);
    } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && exported && statement.name) {
      names.push(statement.name.text);
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      // The name taken is the one importers see: "export { a as b }" yields b. Elements marked as
      // types are skipped.
      for (const e of statement.exportClause.elements) if (!e.isTypeOnly) names.push(e.name.text);
    }
  }
  return names.sort();
}

/**
 * Read while the tests are being collected, because it.each needs its table then. A new .web.ts or
 * .web.tsx file is covered without being listed here.
 */
const webTwins = fs.readdirSync(platformDir).filter((name) => /\.web\.tsx?$/.test(name));

describe('web twins', () => {
  it.each(webTwins)('%s exports every name of its phone twin, which the composition root imports', (web) => {
    const native = fs.readdirSync(platformDir).find((name) => name.replace(/\.native\./, '.web.') === web);
    expect(native).toBeDefined();
    const webNames = exportedNames(path.join(platformDir, web));
    // The comparison goes one way: the web module may export further names, such as a factory that
    // tests call directly.
    expect(webNames).toEqual(expect.arrayContaining(exportedNames(path.join(platformDir, native!))));
  });

  // Each row holds a function instead of a promise, so the call is made inside its own test and
  // its rejection is handled there.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the storage permission', () => nativeRuntimePermissions.requestStorage(), 'the photo and video library'],
    ['the Wi-Fi settings', () => nativeWifiSettingsOpener.open(), "the system's Wi-Fi settings"],
    ['the location settings', () => nativeSystemSettingsOpener.openLocationSettings(), "the system's location settings"],
    ['the app settings', () => nativeSystemSettingsOpener.openAppSettings(), "the app's page in the system settings"],
    ['the document picker', () => nativeDocumentPicker.pickOneFile(), 'choosing a file'],
    ['opening a file', () => nativeSystemOpener.openFile('/storage/a.apk', 'application/vnd.android.package-archive'), 'opening a file with another app'],
    ['video thumbnails', () => expoVideoThumbnailer('/storage/a.mp4', '/tmp/a.jpg'), 'video thumbnails'],
    ['taking a picture', () => nativePhotoLibrary.pickPicture('camera', 800, 800, 100), 'the camera'],
  ])('refuse %s at once, naming what the browser lacks', async (_name, call, what) => {
    // Given an error object, toThrow compares the message, so the wording of what is lacking is
    // checked here, not the class.
    await expect(call()).rejects.toThrow(new NotInBrowserError(what));
  });

  it('answer the package information of the Android build of the same configuration, so the configuration can be asked for', () => {
    const app = JSON.parse(fs.readFileSync(path.resolve(platformDir, '../../app.json'), 'utf8')) as { expo: object };
    // The real configuration is run on the real app.json, so a change to what it puts into extra
    // shows up here. Both paths lead to the project root: two levels up from the platform folder,
    // three from this one.
    const makeConfig = require('../../../app.config.js') as (input: { config: object }) => { extra: object };
    expect(androidPackageInfo(makeConfig({ config: app.expo }).extra)).toEqual({ buildNumber: '1', packageName: 'com.keltrix.ambrisol.linkcam_app' });
    expect(androidPackageInfo({ androidPackage: 'com.example.app', androidVersionCode: 42 })).toEqual({ buildNumber: '42', packageName: 'com.example.app' });
    // Without an Android package and version the answer is undefined, not an object with empty
    // fields.
    expect(androidPackageInfo({})).toBeUndefined();
  });

  it('fail every TCP connection as an unreachable peer does: an error, then close, after the listeners are attached', async () => {
    const seen: string[] = [];
    const socket = nativeConnect('127.0.0.1', 20088, 5000);
    // The wait ends with the close event, so if the socket never closes, the test fails by its
    // timeout. Logging connect as well proves that no connection was reported before the error.
    await new Promise<void>((done) => {
      socket.on('connect', () => seen.push('connect'));
      socket.on('error', (error) => seen.push(error.message));
      socket.on('close', () => {
        seen.push('close');
        done();
      });
    });
    expect(seen).toEqual(['a TCP connection (to 127.0.0.1:20088) is not available in the browser preview', 'close']);
    // Writing to the closed socket answers false instead of throwing.
    expect(socket.write('qecm')).toBe(false);
  });
});

describe('secrets in the browser', () => {
  // Kept before any test replaces the globals, so afterEach can put the same objects back.
  const saved = { session: globalThis.sessionStorage, local: globalThis.localStorage };
  // A Map behind the Web Storage methods the tests need; getItem answers null for an absent key,
  // as a browser does. The Map is exposed so that a test can look at the stored keys themselves.
  const storage = () => {
    const items = new Map<string, string>();
    return {
      items,
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
  };
  afterEach(() => {
    Object.assign(globalThis, { sessionStorage: saved.session, localStorage: saved.local });
  });

  it('are held in the session storage only, never in local storage', async () => {
    const session = storage();
    const local = storage();
    // The backend was imported long before this line, so it must look the storage up at the time
    // of each call for the replacement to take effect.
    Object.assign(globalThis, { sessionStorage: session, localStorage: local });
    await nativeSecureBackend.set('token', 's3cret');
    expect(await nativeSecureBackend.get('token')).toBe('s3cret');
    // The key carries a prefix, which keeps secrets apart from other entries of the same storage.
    expect([...session.items.keys()]).toEqual(['secret:token']);
    await nativeSecureBackend.remove('token');
    expect(await nativeSecureBackend.get('token')).toBeNull();
    expect(local.items.size).toBe(0);
  });

  it('are refused without a session storage', async () => {
    Object.assign(globalThis, { sessionStorage: undefined });
    await expect(nativeSecureBackend.set('token', 's3cret')).rejects.toThrow('this browser keeps no session storage');
  });
});

describe('the page-memory file system', () => {
  it('keeps files and folders as the phone does', async () => {
    // A fixed clock makes the modification time predictable: stat below must report 7. The folder
    // /storage exists from the start, so /storage/app can be made directly.
    const files = memoryFileSystem(() => 7);
    files.makeDir('/storage/app');
    files.writeBytes('/storage/app/a.txt', 'hello');
    const writer = files.openWriter('/storage/app/b.bin');
    writer.write(new Uint8Array([1, 2]));
    writer.write(new Uint8Array([3]));
    writer.close();
    // A closed writer throws at once and leaves the file alone: its size stays 2 + 1 = 3 bytes.
    expect(() => writer.write(new Uint8Array([4]))).toThrow('file closed');
    expect(new TextDecoder().decode(await files.readBytes('/storage/app/a.txt'))).toBe('hello');
    expect(files.stat('/storage/app/b.bin')).toEqual({ isDirectory: false, size: 3, modified: 7 });
    expect(files.list('/storage/app').map((e) => e.name).sort()).toEqual(['a.txt', 'b.bin']);

    files.move('/storage/app', '/storage/moved');
    expect(files.dirExists('/storage/app')).toBe(false);
    expect(files.fileExists('/storage/moved/a.txt')).toBe(true);
    // Moving onto an existing file replaces it. createFileCache relies on such a move when it
    // downloads an address it already holds.
    files.move('/storage/moved/a.txt', '/storage/moved/b.bin');
    expect(files.list('/storage/moved').map((e) => e.name)).toEqual(['b.bin']);
    // Removing a folder takes its files with it, and stat then answers undefined for them instead
    // of throwing.
    files.remove('/storage/moved');
    expect(files.stat('/storage/moved/b.bin')).toBeUndefined();
    expect(files.list('/storage')).toEqual([]);
  });

  it.each<[string, (files: ReturnType<typeof memoryFileSystem>) => unknown]>([
    ['a folder without its parent', (f) => f.makeDir('/storage/a/b')],
    ['a folder where one is', (f) => f.makeDir('/tmp')],
    ['a file without its folder', (f) => f.writeBytes('/nowhere/a.txt', 'x')],
    ['a file where a folder is', (f) => f.writeBytes('/tmp', 'x')],
    ['the listing of a missing folder', (f) => f.list('/storage/none')],
    ['removing nothing', (f) => f.remove('/storage/none')],
    ['moving nothing', (f) => f.move('/storage/none', '/storage/x')],
  ])('refuses %s', (_name, call) => {
    // Every row gets a fresh file system, so no refusal depends on what another row did. The call
    // must throw directly; a rejected promise would not satisfy this check.
    expect(() => call(memoryFileSystem())).toThrow();
  });

  it('reads a file in parts into the buffer handed in, as it was when opened', async () => {
    const files = memoryFileSystem();
    files.writeBytes('/tmp/a.bin', new Uint8Array([1, 2, 3, 4, 5]));
    const reader = await files.openReader('/tmp/a.bin');
    // The file is replaced while the reader is open; size and contents must still be those of the
    // five bytes present at opening.
    files.writeBytes('/tmp/a.bin', 'replaced');
    const buffer = new Uint8Array(2);
    const parts: number[][] = [];
    // A count of 0 marks the end. Five bytes through a buffer of two come as 2, 2 and 1, and the
    // last read leaves the old 4 in the second place, so the part is cut to n. The spread copies
    // it, since the next read overwrites the buffer.
    for (let n = await reader.read(buffer); n > 0; n = await reader.read(buffer)) parts.push([...buffer.subarray(0, n)]);
    expect({ size: reader.size, parts }).toEqual({ size: 5, parts: [[1, 2], [3, 4], [5]] });
    reader.close();
    await expect(reader.read(buffer)).rejects.toThrow('file closed');
    await expect(files.openReader('/tmp')).rejects.toThrow('not a file: /tmp');
  });

  it('reading a missing file rejects', async () => {
    await expect(memoryFileSystem().readBytes('/tmp/none')).rejects.toThrow('no file at /tmp/none');
  });
});

describe('the browser file cache', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('keeps a fetched body and leaves nothing behind for a failed one', async () => {
    // fetch resolves for a 404 too, so the cache has to look at the status itself to reject the
    // second address.
    globalThis.fetch = (async (url: string) =>
      url.endsWith('ok.png')
        ? new Response(new Uint8Array([9, 8, 7]), { status: 200 })
        : new Response('', { status: 404 })) as typeof fetch;
    const stored = await nativeFileCache.downloadFile('http://127.0.0.1:1/ok.png');
    expect(await nativeFileCache.getFileFromCache('http://127.0.0.1:1/ok.png')).toBe(stored);
    // A page draws a picture by address, not from its memory: the cached file is the address itself.
    expect(stored).toBe('http://127.0.0.1:1/ok.png');
    await nativeFileCache.removeFile('http://127.0.0.1:1/ok.png');
    expect(await nativeFileCache.getFileFromCache('http://127.0.0.1:1/ok.png')).toBeUndefined();
    await expect(nativeFileCache.downloadFile('http://127.0.0.1:1/missing.png')).rejects.toThrow('HTTP 404');
    // A failed download must not be remembered, or a later lookup would answer an address that
    // never loaded.
    expect(await nativeFileCache.getFileFromCache('http://127.0.0.1:1/missing.png')).toBeUndefined();
  });
});

describe('the browser\'s picture cropper', () => {
  it('shows a picture of the page\'s files as a data address of its bytes, and keeps an address with a scheme', async () => {
    const files = memoryFileSystem();
    files.writeBytes('/tmp/me.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const cropper = webImageCropper(files);
    // Four bytes become eight Base64 characters: three bytes fill the first four, and the
    // remaining byte gives two characters and two padding signs.
    await expect(cropper.displayUri('/tmp/me.png')).resolves.toBe('data:image/png;base64,iVBORw==');
    await expect(cropper.displayUri('blob:http://127.0.0.1/1')).resolves.toBe('blob:http://127.0.0.1/1');
    // A missing file rejects here, before any address is handed to the page for display.
    await expect(cropper.displayUri('/tmp/none.png')).rejects.toThrow('no file at /tmp/none.png');
  });
});
