/*
 * Runs the album's delete, rename, share, select-all and download operations against a small page
 * object. Local cases change real files in temporary folders, and camera cases go through the real
 * `FtpBloc` and `FtpService` to a scripted peer on a socket. An operation reads the page's
 * selection, does its work and calls `enterDirectory` to refresh, so the tests look at `entered`,
 * at the disk and at `calls`, the record of dialogs and toasts. The shared variables are set anew
 * before each test, and the helpers read them when called.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FtpBloc } from '@/blocs/ftp_bloc';
import { S } from '@/generated/l10n';
import { WifiCamera } from '@/models/wifiCamera';
import { AppFiles } from '@/utils/appFiles';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { Utils } from '@/utils/utils';

import { nodeFileSystem } from '@test/node/files';
import { RecordingShareSheet } from '@test/node/shareSheet';
import { nodeConnect } from '@test/node/socket';
import { BridgePeer, reply } from '@test/peers/bridgePeer';
import { tempDir } from '@test/tempDir';
import { until } from '@test/wait';
import { type AlbumEntry, FileOperations, type FileOperationsDeps, type FileOperationsHost } from '../fileOperations';
import { FtpService, FtpState } from '../ftpService';
import { OpenMode } from '../HybridFile';

interface Entry extends AlbumEntry {
  readonly modified: number;
  readonly length: number;
}

/**
 * A function and not a constant, since `root` and `cache` get their values only in `beforeEach`.
 */
const nodeFs = () => nodeFileSystem({ storageRoot: root, temporaryDir: cache });
const appFiles = () => new AppFiles({ files: nodeFs() });

/** The entries directly in a local folder, as the album lists them. */
function listLocal(dir: string): Entry[] {
  return fs.readdirSync(dir).map((name) => {
    const full = path.join(dir, name);
    const isDir = fs.statSync(full).isDirectory();
    return { path: full, name, isDir, mode: OpenMode.FILE, entity: { path: full }, modified: 0, length: 0 };
  });
}

/** A page over a local folder or the camera, recording what the operations did to it. */
class TestPage implements FileOperationsHost<Entry> {
  files: Entry[] = [];
  /**
   * `files` includes hidden entries and `shownFiles` does not. A test may narrow `shownFiles`
   * further to act as a filtered view.
   */
  shownFiles: Entry[] = [];
  selectedFiles: Entry[] = [];
  entered: string[] = [];
  ftpService: FtpService<Entry> | undefined;
  constructor(
    public currentDirPath: string,
    readonly cameraMode = false,
  ) {
    // A camera page starts empty, because its entries arrive later over the connection.
    if (!cameraMode) this.list();
  }
  select(entries: readonly Entry[]): void {
    this.selectedFiles = [...entries];
  }
  /**
   * The selection is dropped with each refresh, since chosen entries may be gone. In camera mode
   * the new listing is only started here, so a test must wait for the service to reach `listed`;
   * `files` keeps the entries of the first listing.
   */
  async enterDirectory(dirPath: string): Promise<boolean> {
    this.entered.push(dirPath);
    this.currentDirPath = dirPath;
    this.selectedFiles = [];
    if (this.cameraMode && this.ftpService) {
      this.ftpService.currentDir = { path: dirPath, children: undefined, hasListed: false };
      void this.ftpService.dir();
    } else this.list();
    return true;
  }
  /**
   * Keeps the order of the names given, which the share test relies on, and throws for an unknown
   * name so that a misspelt one cannot pass as an empty selection.
   */
  chose(...names: string[]): this {
    this.selectedFiles = names.map((name) => {
      const found = this.files.find((entry) => entry.name === name);
      if (!found) throw new Error(`no ${name}`);
      return found;
    });
    return this;
  }
  private list(): void {
    this.files = listLocal(this.currentDirPath);
    this.shownFiles = this.files.filter((entry) => !entry.name.startsWith('.'));
  }
}

let root: string;
let cache: string;
let calls: string[];
let typed: string | undefined;
let localViewAnswer: boolean;
let shareSheet: RecordingShareSheet;
let iconCaches: Map<string, unknown>;
let logLines: string[];
const originalSink = Logger.sink;

/**
 * `shareSheet` and `iconCaches` are taken when this is called, but `typed` and `localViewAnswer`
 * are read only when a dialog opens, so a test can still set those two afterwards.
 */
function deps(): FileOperationsDeps {
  return {
    files: nodeFs(),
    shareSheet,
    iconCaches,
    videoThumbPath: (video) => appFiles().getVideoThumbPath(video),
    showInputTextDialog: async (title, hint) => {
      // The dialog itself is recorded too, so rename tests filter this entry out before they
      // compare toasts.
      calls.push(`rename dialog ${title} / ${hint}`);
      return typed;
    },
    askLocalView: async () => {
      calls.push('Local View');
      return localViewAnswer;
    },
    gotoAppFileManager: async () => void calls.push('app files'),
    showSuccessToast: () => calls.push('Success'),
    showFailToast: () => calls.push('Fail'),
  };
}

function write(file: string, content = 'x'): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return file;
}

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  root = tempDir('fileops-');
  cache = tempDir('fileops-cache-');
  // `Utils` holds these paths for the whole module, so values from the previous test must go.
  // `sdCardDir` is set before the app folders are created, because they belong under the new root.
  for (const key of ['sdCardDir', 'appRootDir', 'appPhotoDir', 'appVideoDir', 'appOtherDir'] as const) Utils[key] = undefined;
  Utils.sdCardDir = root;
  await appFiles().createAppFileRoot();
  calls = [];
  typed = undefined;
  localViewAnswer = false;
  shareSheet = new RecordingShareSheet();
  iconCaches = new Map();
  logLines = [];
  Logger.sink = (line) => logLines.push(line);
});

afterEach(() => {
  Logger.sink = originalSink;
  resetConfig();
});

describe('local delete', () => {
  it('at the app folder empties and keeps the three folders, removes the rest, and drops the thumbnails of all that went', async () => {
    const photo = write(`${Utils.appPhotoDir}/a.jpg`);
    const video = write(`${Utils.appVideoDir}/v.mp4`);
    const clip = write(`${Utils.appRootDir}/trip/clip.mp4`);
    write(`${Utils.appOtherDir}/deep/n.txt`);
    write(`${Utils.appRootDir}/keep.txt`);
    // Nothing makes thumbnails here, so the paths are worked out and the image files written by
    // hand.
    const stills = [(await appFiles().getVideoThumbPath(video))!, (await appFiles().getVideoThumbPath(clip))!];
    for (const still of stills) write(still, 'png');
    // A picture is cached under its own path and a video under the path of its still. The last key
    // belongs to no deleted file and must survive.
    for (const key of [photo, ...stills, '/elsewhere.jpg']) iconCaches.set(key, {});

    const page = new TestPage(Utils.appRootDir!).chose('photos', 'videos', 'others', 'trip');
    await new FileOperations(page, deps()).onFileOptDeleteTap();

    expect(fs.readdirSync(Utils.appRootDir!).sort()).toEqual(['keep.txt', 'others', 'photos', 'videos']);
    for (const dir of [Utils.appPhotoDir!, Utils.appVideoDir!, Utils.appOtherDir!]) expect(fs.readdirSync(dir)).toEqual([]);
    expect(stills.filter((still) => fs.existsSync(still))).toEqual([]);
    expect([...iconCaches.keys()]).toEqual(['/elsewhere.jpg']);
    expect(page.entered).toEqual([Utils.appRootDir]);
    expect(page.selectedFiles).toEqual([]);
  });

  it('below the app folder removes a chosen app-named folder like any other', async () => {
    // The folder has the name of an app folder but lies one level lower, so it is the location
    // that protects a folder and not its name.
    write(`${Utils.appPhotoDir}/photos/a.jpg`);
    const page = new TestPage(Utils.appPhotoDir!).chose('photos');
    await new FileOperations(page, deps()).onFileOptDeleteTap();
    expect(fs.readdirSync(Utils.appPhotoDir!)).toEqual([]);
  });

  it('says "Fail" and lists the folder again when the file system refuses, so entries already removed go', async () => {
    const dir = Utils.appPhotoDir!;
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) write(`${dir}/${name}`);
    const page = new TestPage(dir).chose('a.jpg', 'b.jpg', 'c.jpg');
    // b.jpg vanishes behind the page's back. The delete removes a.jpg, fails at b.jpg and stops
    // there, which is why c.jpg is still listed afterwards.
    fs.rmSync(`${dir}/b.jpg`);
    await new FileOperations(page, deps()).onFileOptDeleteTap();
    expect(calls).toEqual(['Fail']);
    expect(page.entered).toEqual([dir]);
    expect(page.files.map((entry) => entry.name)).toEqual(['c.jpg']);
    expect(logLines.some((line) => line.startsWith('[FileManager]delete failed'))).toBe(true);
  });
});

describe('local rename', () => {
  // Only the part from the last dot is kept, so a.tar.gz becomes b.gz, and `dot.` keeps its bare
  // dot. Typing `c` next to c.png is no clash, as the result is c.jpg. An empty or absent answer
  // changes nothing without a toast, while a name with a dot or a path in it gives "Fail".
  it.each<[string, boolean, string | undefined, string[], string[]]>([
    ['a.jpg', false, 'b', ['b.jpg', 'c.png'], []],
    ['a.jpg', false, '  b  ', ['b.jpg', 'c.png'], []],
    ['a.tar.gz', false, 'b', ['b.gz', 'c.png'], []],
    ['noext', false, 'b', ['b', 'c.png'], []],
    ['dot.', false, 'b', ['b.', 'c.png'], []],
    ['x', true, 'y', ['c.png', 'y'], []],
    ['a.jpg', false, 'c', ['c.jpg', 'c.png'], []],
    ['a.jpg', false, '', ['a.jpg', 'c.png'], []],
    ['a.jpg', false, undefined, ['a.jpg', 'c.png'], []],
    ['a.jpg', false, 'b.c', ['a.jpg', 'c.png'], ['Fail']],
    ['a.jpg', false, '../b', ['a.jpg', 'c.png'], ['Fail']],
  ])('%s (folder %s) typed %j leaves %j', async (name, isDir, answer, after, toasts) => {
    const dir = `${Utils.appPhotoDir}/album`;
    if (isDir) fs.mkdirSync(`${dir}/${name}`, { recursive: true });
    else write(`${dir}/${name}`);
    write(`${dir}/c.png`);
    typed = answer;
    const page = new TestPage(dir).chose(name);
    await new FileOperations(page, deps()).onFileOptEditTap();
    expect(fs.readdirSync(dir).sort()).toEqual(after);
    expect(calls.filter((c) => c !== 'rename dialog Rename file / Enter file name')).toEqual(toasts);
    // The folder is listed again only after a real rename; if the old name is still there, no
    // refresh is expected.
    expect(page.entered).toEqual(after.includes(name) ? [] : [dir]);
  });

  it('refuses a name the folder has, and one that exists on disk though it is not listed, moving nothing', async () => {
    const dir = Utils.appPhotoDir!;
    write(`${dir}/a.jpg`, 'a');
    write(`${dir}/b.jpg`, 'b');
    typed = 'b';
    const page = new TestPage(dir).chose('a.jpg');
    await new FileOperations(page, deps()).onFileOptEditTap();
    // Made after the listing: the page does not know it.
    write(`${dir}/d.jpg`, 'd');
    typed = 'd';
    await new FileOperations(page, deps()).onFileOptEditTap();
    expect(calls.filter((c) => c === 'Fail')).toHaveLength(2);
    // A plain file system rename can replace an existing target silently, so the contents are
    // compared and not just the names.
    expect(fs.readFileSync(`${dir}/d.jpg`, 'utf8')).toBe('d');
    expect(fs.readFileSync(`${dir}/a.jpg`, 'utf8')).toBe('a');
  });

  it('says "Fail" and lists the folder again when the file system refuses the move', async () => {
    const dir = Utils.appPhotoDir!;
    write(`${dir}/a.jpg`);
    write(`${dir}/c.jpg`);
    typed = 'b';
    const page = new TestPage(dir).chose('a.jpg');
    fs.rmSync(`${dir}/a.jpg`);
    await new FileOperations(page, deps()).onFileOptEditTap();
    expect(calls.filter((c) => c === 'Fail')).toEqual(['Fail']);
    // Unlike a refused name, a failed move does lead to a refresh, which takes the vanished a.jpg
    // off the page.
    expect(page.entered).toEqual([dir]);
    expect(page.files.map((entry) => entry.name)).toEqual(['c.jpg']);
  });

  it.each(['photos', 'videos', 'others'])('on the app\'s %s folder gives "Fail" without a dialog', async (name) => {
    const page = new TestPage(Utils.appRootDir!).chose(name);
    await new FileOperations(page, deps()).onFileOptEditTap();
    expect(calls).toEqual(['Fail']);
  });
});

describe('share and All', () => {
  it('shares the chosen paths in the order chosen, logging a single one; nothing for none', async () => {
    const dir = Utils.appPhotoDir!;
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) write(`${dir}/${name}`);
    const page = new TestPage(dir);
    const ops = new FileOperations(page, deps());
    // Nothing is chosen yet, and the share sheet must not be called: the first recorded share
    // below is the one with two files.
    await ops.onFileOptShareTap();
    page.chose('c.jpg', 'a.jpg');
    await ops.onFileOptShareTap();
    page.chose('b.jpg');
    await ops.onFileOptShareTap();
    expect(shareSheet.shared).toEqual([[`${dir}/c.jpg`, `${dir}/a.jpg`], [`${dir}/b.jpg`]]);
    expect(logLines).toEqual([`[FileManager]fileShare:${dir}/b.jpg`]);
    // Sharing leaves the selection as it was.
    expect(page.selectedFiles.map((e) => e.name)).toEqual(['b.jpg']);
  });

  it('chooses every shown entry, never a hidden one, and none when pressed again', () => {
    const dir = Utils.appPhotoDir!;
    for (const name of ['a.jpg', '.hidden', 'b.mp4']) write(`${dir}/${name}`);
    const page = new TestPage(dir);
    // The photo view shows the pictures only.
    page.shownFiles = page.files.filter((entry) => entry.name === 'a.jpg');
    const ops = new FileOperations(page, deps());
    ops.onFileOptALLTap();
    expect(page.selectedFiles.map((e) => e.name)).toEqual(['a.jpg']);
    ops.onFileOptALLTap();
    expect(page.selectedFiles).toEqual([]);
    // The chosen b.mp4 is not among the shown entries, so the press counts as "not all chosen yet"
    // and replaces the selection with a.jpg instead of emptying it.
    page.chose('b.mp4');
    ops.onFileOptALLTap();
    expect(page.selectedFiles.map((e) => e.name)).toEqual(['a.jpg']);
  });
});

describe('on the camera', () => {
  let peer: BridgePeer;
  // The host and the password in this command must agree with the values in `overrideConfig`
  // below, or the peer would not recognise it.
  const OPEN = 'ftp_open::127.0.0.1,21,root,pw,linkcard';
  const camera = (name: string, isDir = false): Entry => ({ path: `//${name}`, name, isDir, mode: OpenMode.FTP, modified: 0, length: 0 });

  beforeEach(async () => {
    peer = await BridgePeer.start();
    // The peer gets its port on starting, so the configuration can only be set after that.
    overrideConfig({ endpoints: { bridgePort: peer.port, ftpPassword: 'pw', linkCardHost: '127.0.0.1' }, waits: { bridgeCloseGrace: 200 } });
    peer.on(OPEN, reply('ftp_open_result::success;'));
    // Commas part the entries and <> parts the fields of each one. D differs from the two files in
    // all three fields after its name.
    peer.on('ftp_dir::/', reply('ftp_dir_result::a.jpg<>0<>1<>1,b.jpg<>0<>1<>1,D<>1<>0<>0;'));
  });

  afterEach(async () => {
    await peer.close();
  });

  async function cameraPage() {
    const bloc = new FtpBloc(WifiCamera.LinkCard, { connect: nodeConnect, restartBridge: async () => true, appFolders: () => appFiles().ensureAppFolders() });
    const page = new TestPage('/', true);
    // Creating the service is enough to connect and ask for the first listing. The service needs
    // the page as its host and the page needs the service to refresh, so the second link is set
    // right after this call.
    const service = new FtpService<Entry>({
      ftpBloc: bloc,
      host: page,
      currentDir: { path: '/', children: undefined, hasListed: false },
      makeEntry: (e) => ({ ...e, mode: OpenMode.FTP }),
    });
    page.ftpService = service;
    await until(() => service.state === FtpState.listed, { what: 'the camera listing' });
    // The children are there only once the state is `listed`, hence the wait before this copy.
    page.files = service.currentDir.children ?? [];
    page.shownFiles = page.files;
    const connection = peer.last;
    return {
      page,
      service,
      connection,
      ops: new FileOperations(page, deps()),
      // The service goes first because it still uses the bloc.
      close: async () => {
        await service.destroy();
        bloc.dispose();
      },
    };
  }

  // A failure does not stop the entries after it, unlike in a local delete. With a folder among
  // the entries, the "Local View" question takes the place of "Success", and a failure is still
  // reported after it.
  it.each<[string, Entry[], string[], string[]]>([
    ['two files and a folder', [camera('a.jpg'), camera('b.jpg'), camera('D', true)], ['success', 'success', 'success'], ['Local View']],
    ['two files', [camera('a.jpg'), camera('b.jpg')], ['success', 'success'], ['Success']],
    ['two files, the first failing', [camera('a.jpg'), camera('b.jpg')], ['Download failed: gone', 'success'], ['Fail']],
    ['a file failing and a folder', [camera('a.jpg'), camera('D', true)], ['Download failed: gone', 'success'], ['Local View', 'Fail']],
  ])('downloads %s one after another, then tells how it went', async (_case, chosen, results, after) => {
    const { page, ops, connection, close } = await cameraPage();
    page.selectedFiles = chosen;
    // Not awaited yet: the download ends only after the peer has answered every command, and the
    // loop below sends those answers.
    const downloading = ops.onFileOptDownloadTap();
    for (const [i, entry] of chosen.entries()) {
      // The flag is TRUE for a file and FALSE for a folder, and the deletes below use it the same
      // way.
      const command = `ftp_get::${entry.path},${entry.isDir ? 'FALSE' : 'TRUE'};`;
      await connection.waitFor(command);
      // The next command waits for this result.
      expect(connection.text().split('ftp_get::').length - 1).toBe(i + 1);
      await connection.send(reply(`ftp_get_result::${results[i]};`));
    }
    await downloading;
    expect(calls).toEqual(after);
    expect(page.selectedFiles).toEqual(chosen);
    await close();
  });

  it('"Yes" in "Local View" opens the app\'s files', async () => {
    localViewAnswer = true;
    // Here the peer answers by itself, so the tap can be awaited directly.
    peer.on('ftp_get:://D,FALSE', reply('ftp_get_result::success;'));
    const { page, ops, close } = await cameraPage();
    page.selectedFiles = [camera('D', true)];
    await ops.onFileOptDownloadTap();
    expect(calls).toEqual(['Local View', 'app files']);
    await close();
  });

  it('deletes every chosen entry and renames with the extension kept', async () => {
    peer.on('ftp_del:://a.jpg,TRUE', reply('ftp_del_result::success;'));
    peer.on('ftp_del:://D,FALSE', reply('ftp_del_result::success;'));
    const { page, service, ops, connection, close } = await cameraPage();
    page.chose('a.jpg', 'D');
    await ops.onFileOptDeleteTap();
    // The state may still read `listed` from the first listing, so the wait for the refresh must
    // come first; otherwise the next wait could end at once.
    await until(() => page.entered.length === 1, { what: 'the refresh after the deletes' });
    await until(() => service.state === FtpState.listed);
    page.chose('b.jpg');
    typed = 'c';
    await ops.onFileOptEditTap();
    // Both full paths are sent, with the typed `c` completed by the old extension. No answer is
    // scripted for the rename, so the check ends at the command.
    await connection.waitFor('ftp_rename:://b.jpg,//c.jpg;');
    // The two deletes stand directly after each other in the order chosen, with no listing command
    // between them.
    expect(connection.text()).toContain('ftp_del:://a.jpg,TRUE;ftp_del:://D,FALSE;');
    await close();
  });
});
