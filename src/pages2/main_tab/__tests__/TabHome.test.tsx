import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEventValue } from '@/blocs/appEvent';
import { BlocProvider } from '@/blocs/bloc_provider';
import { openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { AppConfig } from '@/models/appModels';
import { WifiCamera } from '@/models/wifiCamera';
import { extraItemOf, openRemoteFiles } from '@/pages2/main_tab/tabHomeFlow';
import { TabHome } from '@/pages2/main_tab/TabHome';
import { overrideConfig } from '@/utils/config';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { captureLogLines } from '@test/node/logCapture';
import { onlineSuite } from '@test/node/onlineKit';
import { startDevAppServer } from '@test/peers/appServer';
import { refusedPort } from '@test/peers/refusedPort';
import { AppHarness } from '@test/ui/AppHarness';
import { settleUntil as until } from '@test/ui/albumMediaSteps';
import { nodePageTable } from '@test/ui/nodePageTable';

const suite = onlineSuite(() => startDevAppServer());
const log = captureLogLines();

const launched: string[] = [];
const window0 = Dimensions.get('window');

function setWindow(width: number, height: number) {
  Dimensions.set({ window: { ...window0, width, height }, screen: { ...window0, width, height } });
}

function storeSlider(folder: string, width: number, height: number, images: string[], href = 'https://x.test/a') {
  SpUtil.putObject(SpKeys.componentSlider, { folder, width, height, time: '1', slider: images.map((img) => ({ img, href })) });
}

function renderHome() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <BlocProvider bloc={suite.kit.bloc}>
        <AppHarness pages={nodePageTable(undefined, { browser: { canOpenURL: async () => true, openURL: async (url) => void launched.push(url) } })} />
        <TabHome />
      </BlocProvider>
    </SafeAreaProvider>,
  );
}

const tileLabels = () => screen.getAllByTestId('home-tile').map((tile) => tile.props.accessibilityLabel as string);
const sizeOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as { width: number; height: number };

beforeEach(() => {
  launched.length = 0;
  setWindow(400, 800);
});

afterEach(() => {
  act(() => resetOverlayForTests());
  setWindow(window0.width, window0.height);
});

describe('the extra tile', () => {
  it.each([
    ['Shop@https://x.test', { label: 'Shop', link: 'https://x.test' }],
    ['@https://x.test', undefined],
    ['Shop@', undefined],
    ['Shop', undefined],
    ['Shop@https://x.test/@me', { label: 'Shop', link: 'https://x.test/@me' }],
    ['{"en":"Shop@https://x.test","de":"Laden@https://x.test/de"}', { label: 'Shop', link: 'https://x.test' }],
    [undefined, undefined],
  ])('%j gives %j', (text, item) => {
    expect(extraItemOf(text)).toEqual(item);
  });

  it('is added and removed by new media links, and opens its link outside the app', async () => {
    const bloc = suite.kit.bloc;
    bloc.mAppConfig = new AppConfig({ informationUrl: 'Shop@https://x.test' });
    renderHome();
    await waitFor(() => expect(tileLabels()).toEqual(['Photos', 'Videos', 'Remote files', 'Shop']));
    await act(async () => fireEvent.press(screen.getByLabelText('Shop')));
    await until(() => launched.length > 0);
    expect(launched).toEqual(['https://x.test']);
    bloc.mAppConfig = new AppConfig({ informationUrl: '@https://x.test' });
    act(() => bloc.sendAppEvent(AppEventValue.NewMediaHref));
    await waitFor(() => expect(tileLabels()).toEqual(['Photos', 'Videos', 'Remote files']));
  });

  it('opens nothing for a link that is not a web address', async () => {
    suite.kit.bloc.mAppConfig = new AppConfig({ informationUrl: 'Run@javascript:alert(1)' });
    renderHome();
    await waitFor(() => expect(tileLabels()).toContain('Run'));
    await act(async () => fireEvent.press(screen.getByLabelText('Run')));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(launched).toEqual([]);
  });
});

describe('the media tiles', () => {
  it.each([
    [400, 800, 2, 1.8],
    [800, 400, 3, 1.3],
  ])('on a %d × %d window: %d in a row at the aspect %d', async (width, height, columns, aspect) => {
    setWindow(width, height);
    renderHome();
    await waitFor(() => expect(screen.getAllByTestId('home-tile')).toHaveLength(3));
    const tile = StyleSheet.flatten(screen.getAllByTestId('home-tile')[0]!.props.style) as { width: number; height: number };
    expect(tile.width).toBeCloseTo((width * 0.94 - (columns - 1) * 8) / columns, 5);
    expect(tile.width / tile.height).toBeCloseTo(aspect, 5);
    // The carousel's read ends inside the test.
    await until(() => screen.queryByTestId('home-slider-placeholder') === null, { what: 'the carousel read' });
  });
});

describe('the carousel', () => {
  it.each([
    ['a picture that cannot be downloaded', () => storeSlider('/appData/component/slider', 64, 27, ['s1.png', 'missing.png'])],
    ['a stored size of 0', () => storeSlider('/appData/component/slider', 0, 27, ['s1.png'])],
    ['an empty carousel', () => storeSlider('/appData/component/slider', 64, 27, [])],
    ['no stored carousel', () => undefined],
  ])('%s: no carousel and the rest of the tab as ever', async (_name, seed) => {
    seed();
    renderHome();
    // The read ends with the placeholder gone; a failed one logs its failure.
    if (_name.startsWith('a picture')) await until(() => log.lines.some((l) => l.startsWith('TabHome slider')), { ms: 8000, what: 'the failed read' });
    await waitFor(() => expect(screen.queryByTestId('home-slider-placeholder')).toBeNull(), { timeout: 8000 });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('home-slider')).toBeNull();
    expect(tileLabels()).toEqual(['Photos', 'Videos', 'Remote files']);
  });

  it('brings the pictures into the file cache and shows them 188 high with 376-wide pages for 1080 × 540 on a 400-wide screen', async () => {
    storeSlider('/appData/component/slider', 1080, 540, ['s1.png', 's2.png']);
    renderHome();
    await waitFor(() => expect(screen.getAllByTestId('home-slider-page')).toHaveLength(2), { timeout: 8000 });
    expect(sizeOf('home-slider').height).toBeCloseTo(188, 5);
    expect(sizeOf('home-slider').width).toBe(400);
    const page = StyleSheet.flatten(screen.getAllByTestId('home-slider-page')[0]!.props.style) as { width: number };
    expect(page.width).toBeCloseTo(376, 5);
    const paths = suite.peer.requests.map((r) => r.path).filter((p) => p.endsWith('.png'));
    expect(paths).toEqual(['/appData/component/slider/s1.png', '/appData/component/slider/s2.png']);
    const cached = await suite.kit.fileCache.getFileFromCache(`${suite.peer.base}/appData/component/slider/s1.png`);
    expect(cached).toBeDefined();
    await act(async () => fireEvent.press(screen.getAllByTestId('home-slider-page')[0]!));
    await until(() => launched.length > 0);
    expect(launched).toEqual(['https://x.test/a']);
  });

  it('follows the newest carousel after a new one is announced', async () => {
    storeSlider('/appData/component/slider', 64, 27, ['s1.png', 's2.png']);
    renderHome();
    await waitFor(() => expect(screen.getAllByTestId('home-slider-page')).toHaveLength(2), { timeout: 8000 });
    storeSlider('/appData/component/news', 64, 27, ['n1.png']);
    act(() => suite.kit.bloc.sendAppEvent(AppEventValue.NewSlider));
    await waitFor(() => expect(screen.getAllByTestId('home-slider-page')).toHaveLength(1), { timeout: 8000 });
  });
});

describe('"Remote files"', () => {
  it.each([
    [WifiCamera.LinkCard, ['showTip', 'probe', 'hideTip', 'gotoFtp LinkCard']],
    [WifiCamera.RockchipSdk2, ['showTip', 'probe', 'hideTip', 'gotoFtp RockchipSdk2']],
    [WifiCamera.RockchipSdk1, ['showTip', 'probe', 'hideTip', 'unknownDevice']],
    [WifiCamera.Empty, ['showTip', 'probe', 'hideTip', 'connectGuide']],
    [new Error('probe failed'), ['showTip', 'probe', 'hideTip']],
  ])('with %s: %j', async (camera, expected) => {
    const calls: string[] = [];
    await openRemoteFiles({
      showTip: async () => calls.push('showTip'),
      hideTip: async () => void calls.push('hideTip'),
      probe: async () => {
        calls.push('probe');
        if (camera instanceof Error) throw camera;
        return camera;
      },
      gotoFtp: async (kind) => void calls.push(`gotoFtp ${kind}`),
      unknownDevice: () => void calls.push('unknownDevice'),
      connectGuide: () => void calls.push('connectGuide'),
    });
    expect(calls).toEqual(expected);
  });

  it('shows the connection guide when no camera answers', async () => {
    overrideConfig({
      endpoints: { linkCardHost: '127.0.0.1', linkCardHttpPort: await refusedPort(), bridgeHost: '127.0.0.1', bridgePort: await refusedPort() },
      waits: { linkVersion: 150, bridgeReady: 200 },
    });
    Utils.utilsChannel = createUtilityChannel();
    renderHome();
    await waitFor(() => expect(screen.getByLabelText('Remote files')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByLabelText('Remote files')));
    await until(() => openDialogs().some((d) => d.content.kind === 'connectGuide'), { ms: 8000, what: 'the connection guide' });
    expect(openDialogs().map((d) => d.content.kind)).toEqual(['connectGuide']);
    await until(() => screen.queryByTestId('home-slider-placeholder') === null, { what: 'the carousel read' });
    Utils.utilsChannel = undefined;
  });
});
