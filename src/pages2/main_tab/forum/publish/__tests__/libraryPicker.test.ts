/*
 * Covers the picker below its page: the texts, the access decision, the function that opens the
 * picker, and the flow that holds its state. Data runs from a scripted library through
 * pickLibraryPictures, which asks for access and cuts the answer to the maximum, or through
 * LibraryPickerFlow, which loads pages, tracks ticks and hands the choice to its close callback.
 * The recorded library calls matter as much as the results, since they show what was not asked.
 * The loaded language is shared by the whole file, so the text tests put English back.
 */
import { S } from '@/generated/l10n';
import type { LibraryAsset } from '@/platform/mediaLibrary';
import { libraryAccessOf } from '@/platform/mediaLibraryAnswers';
import { nativeMediaLibrary as browserLibrary } from '@/platform/mediaLibrary.web';
import { NotInBrowserError } from '@/platform/webRefusal';

import { captureLogLines } from '@test/node/logCapture';
import { libraryAsset, ScriptedMediaLibrary } from '@test/node/mediaLibrary';
import { RecordingSettingsOpener } from '@test/node/systemSettings';
import { LibraryPickerFlow, pickLibraryPictures } from '../libraryPickerFlow';
import { MyPickerTextDelegate } from '../pickerTextDelegate';

/**
 * Copies the texts into a plain object, so that a whole language is compared at once. Durations
 * drop fractions of a second: 61.9 gives 00:01:01, and 3 * 3600 + 5 gives 03:00:05.
 */
const slots = (texts: MyPickerTextDelegate) => ({
  gif: texts.gifIndicator,
  confirm: texts.confirm,
  loadFailed: texts.loadFailed,
  preview: texts.preview,
  select: texts.select,
  unSupportedAssetType: texts.unSupportedAssetType,
  empty: texts.emptyList,
  unableToAccessAll: texts.unableToAccessAll,
  viewingLimitedAssetsTip: texts.viewingLimitedAssetsTip,
  changeAccessibleLimitedAssets: texts.changeAccessibleLimitedAssets,
  accessAllTip: texts.accessAllTip,
  goToSystemSettings: texts.goToSystemSettings,
  accessLimitedAssets: texts.accessLimitedAssets,
  accessiblePathName: texts.accessiblePathName,
  duration: [texts.durationIndicator(0.4), texts.durationIndicator(61.9), texts.durationIndicator(3 * 3600 + 5)],
});

describe('the picker texts', () => {
  afterEach(async () => {
    await S.load({ languageCode: 'en' });
  });

  it('are read in the current language each time a text set is made', async () => {
    await S.load({ languageCode: 'en' });
    const english = new MyPickerTextDelegate();
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    const chinese = new MyPickerTextDelegate();
    // Read after Chinese was loaded, and still English: a text set keeps the language that was
    // current when it was made.
    expect(slots(english)).toEqual({
      gif: 'GIF',
      confirm: 'Confirm',
      loadFailed: 'Load failed',
      preview: 'Preview',
      select: 'Select',
      unSupportedAssetType: 'UnSupported asset type',
      empty: 'The folder is empty',
      unableToAccessAll: 'Unable to access all assets on the device',
      viewingLimitedAssetsTip: 'Only view assets and albums accessible to app.',
      changeAccessibleLimitedAssets: 'Update limited access assets list',
      accessAllTip:
        'App can only access some assets on the device.Go to system settings and allow app to access all assets on the device.',
      goToSystemSettings: 'Go to system settings',
      accessLimitedAssets: 'Continue with limited access',
      accessiblePathName: 'Accessible assets',
      duration: ['00:00:00', '00:01:01', '03:00:05'],
    });
    expect(slots(chinese)).toEqual({
      gif: 'GIF',
      confirm: '确认',
      loadFailed: '加载失败',
      preview: '预览',
      select: '选择',
      unSupportedAssetType: '不支持的资源类型',
      empty: '文件夹为空',
      unableToAccessAll: '无法访问设备上的全部资源',
      viewingLimitedAssetsTip: '仅查看应用可访问的资源和相册。',
      changeAccessibleLimitedAssets: '更新可访问的资源列表',
      accessAllTip: '应用只能访问设备上的部分资源。请前往系统设置，允许应用访问设备上的全部资源。',
      goToSystemSettings: '前往系统设置',
      accessLimitedAssets: '继续使用有限访问',
      accessiblePathName: '可访问的资源',
      duration: ['00:00:00', '00:01:01', '03:00:05'],
    });
  });
});

describe('pickLibraryPictures', () => {
  const four = ['a', 'b', 'c', 'd'].map((id) => libraryAsset(id));

  // With no free place not even the access question is asked, and after a refusal the page is not
  // opened. Otherwise the page receives the maximum and the kind of access granted.
  it.each([
    ['access refused', 'none' as const, 3, ['requestAccess'], []],
    ['no free place', 'all' as const, 0, [], []],
    ['full access', 'all' as const, 3, ['requestAccess', 'open 3 all'], ['a', 'b', 'c']],
    ['limited access', 'limited' as const, 2, ['requestAccess', 'open 2 limited'], ['a', 'b']],
  ])('%s', async (_, access, maxCount, calls, chosen) => {
    const library = new ScriptedMediaLibrary(four, access);
    const opened: string[] = [];
    // The callback plays the picker page and records the arguments it is opened with.
    const result = await pickLibraryPictures(library, maxCount, async (max, granted) => {
      opened.push(`open ${max} ${granted}`);
      // A page that answers more than asked is cut to the maximum.
      return four;
    });
    expect([...library.calls, ...opened]).toEqual(calls);
    expect(result.map((asset) => asset.id)).toEqual(chosen);
  });

  it('gives nothing when the page is left without a choice, and fails in the browser preview', async () => {
    // Undefined is what a page gives when it is left, and it becomes an empty list, so callers
    // need not handle a missing one.
    expect(await pickLibraryPictures(new ScriptedMediaLibrary(four), 2, async () => undefined)).toEqual([]);
    // The page callback would answer four pictures, so the rejection has to come from the browser
    // library itself.
    await expect(pickLibraryPictures(browserLibrary, 2, async () => four)).rejects.toBeInstanceOf(NotInBrowserError);
    await expect(browserLibrary.listPictures(0, 10)).rejects.toBeInstanceOf(NotInBrowserError);
    await expect(browserLibrary.changeLimitedAccess()).rejects.toBeInstanceOf(NotInBrowserError);
  });

  // A refusal counts as none with or without privileges. A grant without privileges counts as full
  // access, and only an explicit "limited" restricts it.
  it.each([
    [{ granted: false, accessPrivileges: 'none' as const }, 'none'],
    [{ granted: false }, 'none'],
    [{ granted: true, accessPrivileges: 'limited' as const }, 'limited'],
    [{ granted: true, accessPrivileges: 'all' as const }, 'all'],
    // Android answers without privileges.
    [{ granted: true }, 'all'],
  ])('the permission answer %j is %s access', (answer, access) => {
    expect(libraryAccessOf(answer)).toBe(access);
  });
});

describe('LibraryPickerFlow', () => {
  const log = captureLogLines();

  // Builds a flow on its own library, with two places and pages of two unless a test says
  // otherwise. Nothing is loaded yet, so a test calls loadMore before it uses the assets. The
  // closed list gets one entry for each time the flow closes, which also shows a double close.
  function picker(assets: LibraryAsset[], { maxCount = 2, access = 'all' as 'all' | 'limited', pageSize = 2 } = {}) {
    const library = new ScriptedMediaLibrary(assets, access);
    const settings = new RecordingSettingsOpener();
    const closed: LibraryAsset[][] = [];
    const flow = new LibraryPickerFlow({ library, settings, maxCount, access, pageSize, close: (chosen) => closed.push(chosen) });
    return { flow, library, settings, closed, ids: () => flow.state.value.assets.map((asset) => asset.id) };
  }

  it('lists the library page by page until its end', async () => {
    const { flow, library, ids } = picker(['a', 'b', 'c', 'd', 'e'].map((id) => libraryAsset(id)));
    flow.start();
    await flow.loadMore();
    // A request while one runs is not sent twice.
    await Promise.all([flow.loadMore(), flow.loadMore()]);
    await flow.loadMore();
    await flow.loadMore();
    expect(ids()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(flow.state.value.hasMore).toBe(false);
    // Offsets move on by what was read: 0, 2, 4. The third page brings one picture where two were
    // asked for, and no request at offset 5 follows, although loadMore was called more often than
    // three times.
    expect(library.calls).toEqual(['listPictures 0 2', 'listPictures 2 2', 'listPictures 4 2']);
  });

  it('chooses pictures up to the maximum in the order tapped, and closes with them on confirm', async () => {
    const video: LibraryAsset = { ...libraryAsset('v'), kind: 'video', duration: 12 };
    const { flow, closed } = picker([libraryAsset('a'), video, libraryAsset('b'), libraryAsset('c')], { pageSize: 10 });
    await flow.loadMore();
    const [a, v, b, c] = flow.state.value.assets as LibraryAsset[];
    // Nothing is ticked yet, so confirm must not close the picker with an empty choice.
    flow.confirm();
    expect(closed).toEqual([]);
    // The video is not accepted. Then c and a fill the two places, and b is refused because none
    // is left.
    flow.toggle(v as LibraryAsset);
    flow.toggle(c as LibraryAsset);
    flow.toggle(a as LibraryAsset);
    flow.toggle(b as LibraryAsset);
    expect(flow.state.value.selected.map((x) => x.id)).toEqual(['c', 'a']);
    // A second tap unticks c and frees its place, so b now fits and goes in behind a.
    flow.toggle(c as LibraryAsset);
    flow.toggle(b as LibraryAsset);
    flow.confirm();
    expect(closed.map((chosen) => chosen.map((x) => x.id))).toEqual([['a', 'b']]);
  });

  it('previews the chosen pictures; back leaves the preview and the panel before the page', async () => {
    const { flow } = picker(['a', 'b', 'c'].map((id) => libraryAsset(id)), { pageSize: 10 });
    await flow.loadMore();
    // Without a ticked picture there is nothing to preview, so the call has no effect.
    flow.openPreview();
    expect(flow.state.value.preview).toBeUndefined();
    const [a, b] = flow.state.value.assets as LibraryAsset[];
    flow.toggle(b as LibraryAsset);
    flow.toggle(a as LibraryAsset);
    flow.openPreview();
    flow.showPreviewAt(1);
    // Two pictures are previewed, with indexes 0 and 1, so 2 is out of range and the index stays
    // at 1.
    flow.showPreviewAt(2);
    expect(flow.state.value.preview?.map((x) => x.id)).toEqual(['b', 'a']);
    expect(flow.state.value.previewIndex).toBe(1);
    // Unticked in the preview: it stays in the preview, no longer chosen.
    flow.toggle(a as LibraryAsset);
    // The preview keeps the list it was opened with. If it followed the selection, the picture
    // would vanish under the user and could not be ticked again.
    expect(flow.state.value.preview?.map((x) => x.id)).toEqual(['b', 'a']);
    expect(flow.state.value.selected.map((x) => x.id)).toEqual(['b']);
    // False means that back was used up inside the picker, here by closing the preview. True comes
    // only when neither preview nor panel is open and the page itself may close.
    expect(flow.back()).toBe(false);
    expect(flow.state.value.preview).toBeUndefined();
    flow.openLimitedSheet();
    expect(flow.back()).toBe(false);
    expect(flow.state.value.limitedSheet).toBe(false);
    expect(flow.back()).toBe(true);
  });

  it('limited access: the system picker changes the allowed pictures and the list is read again; the settings page opens', async () => {
    const { flow, library, settings, ids } = picker([libraryAsset('a')], { access: 'limited', pageSize: 10 });
    await flow.loadMore();
    // Ticked before the allowed pictures change, to show below that the choice does not survive
    // the new list.
    flow.toggle(flow.state.value.assets[0] as LibraryAsset);
    library.onChangeLimitedAccess = () => {
      library.assets = [libraryAsset('a'), libraryAsset('n')];
    };
    flow.openLimitedSheet();
    await flow.changeLimitedAccess();
    expect(ids()).toEqual(['a', 'n']);
    // The choice is emptied although a is still allowed, and access stays limited with the panel
    // closed.
    expect(flow.state.value).toMatchObject({ limited: true, limitedSheet: false, selected: [] });
    flow.openLimitedSheet();
    await flow.goToSystemSettings();
    expect(settings.opened).toEqual(['app']);
    // The list is read again from offset 0, and opening the settings adds no library call.
    expect(library.calls).toEqual(['listPictures 0 10', 'changeLimitedAccess', 'listPictures 0 10']);
  });

  it('a library that cannot be read shows the failure; one that holds nothing is empty', async () => {
    const failing = picker([libraryAsset('a')]);
    failing.library.failure = new Error('no access');
    // The failure does not reach the caller: loadMore resolves, and the error ends up in the state
    // and in the log.
    await failing.flow.loadMore();
    // Loading is switched off and hasMore is false, so the page neither waits nor asks for further
    // pictures after the failure.
    expect(failing.flow.state.value).toMatchObject({ assets: [], loadFailed: true, hasMore: false, loading: false });
    expect(log.lines.join('\n')).toContain('the library could not be read: no access');
    const empty = picker([]);
    await empty.flow.loadMore();
    // An empty library ends with the same assets and hasMore as a failed one; loadFailed is what
    // tells the two apart.
    expect(empty.flow.state.value).toMatchObject({ assets: [], loadFailed: false, hasMore: false });
  });
});
