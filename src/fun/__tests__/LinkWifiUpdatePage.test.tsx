import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { currentToast, openDialogs, resetOverlayForTests, subscribeOverlay } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { AppFiles } from '@/utils/appFiles';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { pushPage } from '@/utils/navigator_util';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { nodeFileSystem } from '@test/node/files';
import { nodeLinkUpload } from '@test/node/linkUpload';
import { type Answer, firmwarePage, type LinkCardCamera, startLinkCardCamera } from '@test/peers/linkCardCamera';
import { AppHarness } from '@test/ui/AppHarness';
import { entranceDone } from '@test/ui/pageSteps';
import { scriptedPicker } from '@test/ui/scriptedPicker';
import { firmwareVersionOf, LinkWifiUpdatePage } from '../LinkWifiUpdatePage';

const wait = { timeout: 4000 };
/**
 * Text queries trim and collapse whitespace by default; with both off, the spaces in "  V1.06 "
 * count in the comparison.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * The page read takes this as no page at all, so the "??" in readLinkFirmwareVersion moves on to
 * "/update.asp".
 */
const noAnswer: Answer = { status: 404, body: 'not found' };

let camera: LinkCardCamera;
let picker: ReturnType<typeof scriptedPicker>;
let dir: string;
let rejections: unknown[];
/**
 * Kept in a constant because process.off removes a listener only when given the same function.
 */
const onRejection = (reason: unknown) => void rejections.push(reason);
/**
 * Taken while the module loads, before beforeEach silences the logger, so afterEach can put the
 * real sink back.
 */
const sink = Logger.sink;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  Logger.sink = () => undefined;
  // The peer must be running first: its two ports go into the config below.
  camera = await startLinkCardCamera();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'link-update-'));
  overrideConfig({
    endpoints: { linkCardHost: '127.0.0.1', linkCardHttpPort: camera.port, linkCardUploadPort: camera.upload.port },
    waits: { rebootWait: 30 },
  });
  Utils.utilsChannel = createUtilityChannel();
  picker = scriptedPicker();
  rejections = [];
  process.on('unhandledRejection', onRejection);
  render(<AppHarness appFiles={new AppFiles({ files: nodeFileSystem({}), documentPicker: picker })} />);
});

afterEach(async () => {
  process.off('unhandledRejection', onRejection);
  act(() => resetOverlayForTests());
  await camera.close();
  Utils.utilsChannel = undefined;
  resetConfig();
  Logger.sink = sink;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Opens the page and waits until the version read has ended. */
async function openPage(): Promise<void> {
  await act(async () => {
    void pushPage(<LinkWifiUpdatePage upload={nodeLinkUpload()} />);
  });
  // The button is rendered only when loading is false, so finding it marks the end of the read,
  // whether or not a version was found.
  await screen.findByText('Choose firmware', {}, wait);
}

const requested = (page: string) => camera.requests.filter((r) => r.path === page).length;

describe('the firmware version', () => {
  // In the third case the lazy pattern skips the closing tag after the words, stops at the first
  // "<td>" and captures "A", not "B". Without a closing "</td>" nothing matches and the result is
  // undefined.
  it.each<[string, string, string | undefined]>([
    ['a cell with spaces', firmwarePage('  V1.06 '), '  V1.06 '],
    ['markup inside the cell', firmwarePage('<b>V2</b>'), '<b>V2</b>'],
    ['the first cell after the words', 'Firmware Version:\n</td>\n<td>A</td><td>B</td>', 'A'],
    ['no version words', '<td>V1</td>', undefined],
    ['a cell not closed', 'Firmware Version:<td>V1', undefined],
  ])('is read from %s', (_name, page, version) => {
    expect(firmwareVersionOf(page)).toBe(version);
  });

  // The last column is how often "/update.asp" is requested. A home page that answers without a
  // version still counts as an answer: "V9" on the upgrade page is never asked for and the screen
  // shows "Get failed".
  it.each<[string, Answer, Answer, string, number]>([
    ['the home page, untrimmed', { body: firmwarePage('  V1.06 ') }, { body: firmwarePage('V9') }, '  V1.06 ', 0],
    ['the upgrade page when the home page does not answer', noAnswer, { body: firmwarePage('V2.00') }, 'V2.00', 1],
    ['nowhere when the home page answers without a version', { body: '<html>busy</html>' }, { body: firmwarePage('V9') }, 'Get failed', 0],
    ['nowhere when neither page answers', noAnswer, noAnswer, 'Get failed', 1],
  ])('shows the version from %s', async (_name, home, update, shown, updateAsked) => {
    camera.answer('/index.asp', home);
    camera.answer('/update.asp', update);
    await openPage();
    expect(screen.getByText(`WiFi firmware version:${shown}`, exact)).toBeTruthy();
    expect(requested('/index.asp')).toBe(1);
    expect(requested('/update.asp')).toBe(updateAsked);
  });

  it('shows only the loading indicator while the version is read', async () => {
    // The delay holds the read open long enough to see the indicator. openPage cannot be used
    // here, as it returns only after the read has ended.
    camera.answer('/index.asp', { body: firmwarePage('V1.05'), delayMs: 300 });
    await act(async () => {
      void pushPage(<LinkWifiUpdatePage upload={nodeLinkUpload()} />);
    });
    await screen.findByRole('header');
    expect(screen.UNSAFE_getByType(QLogoProgressIndicator)).toBeTruthy();
    expect(screen.queryByText('Choose firmware')).toBeNull();
    await screen.findByText('WiFi firmware version:V1.05', {}, wait);
    expect(screen.UNSAFE_queryByType(QLogoProgressIndicator)).toBeNull();
  });
});

describe('choosing and uploading', () => {
  // Hooks of the outer level run first, so the harness and the peer are ready when the page is
  // pushed.
  beforeEach(openPage);

  // Presses the button with one scripted pick, undefined standing for a cancelled one. The pick
  // count is noted before the press, and the empty act at the end lets the page handle the path
  // before the caller checks it.
  async function choose(answer: string | undefined): Promise<void> {
    picker.answers.push(answer);
    const picks = picker.picks;
    fireEvent.press(screen.getByText('Choose firmware'));
    await waitFor(() => expect(picker.picks).toBe(picks + 1));
    await act(async () => {});
  }

  it.each(['/sd/fw/firmware.img', '/sd/fw/FIRMWARE.IMG'])('takes %s with the warning below it', async (file) => {
    await choose(file);
    expect(screen.getByText(`Selected firmware:${file}`)).toBeTruthy();
    expect(screen.getByText(/^Do not power off the device during update/)).toBeTruthy();
  });

  it('refuses other endings with "File error" and keeps the selection, also when the pick is cancelled', async () => {
    await choose('/sd/fw/firmware.img');
    await choose('/sd/fw/firmware.Img');
    expect(currentToast()?.text).toBe('File error');
    expect(screen.getByText('Selected firmware:/sd/fw/firmware.img')).toBeTruthy();
    // Clears the "File error" toast, so the check after the cancelled pick can only see a new one.
    act(() => resetOverlayForTests());
    await choose(undefined);
    expect(currentToast()).toBeUndefined();
    expect(screen.getByText('Selected firmware:/sd/fw/firmware.img')).toBeTruthy();
  });

  it('does nothing on "Start upgrading" before an image was chosen', async () => {
    fireEvent.press(screen.getByText('Start upgrading'));
    await act(async () => {});
    expect(openDialogs()).toHaveLength(0);
    expect(camera.upload.uploads).toHaveLength(0);
  });

  it('uploads the chosen image under the busy dialog and ends with the success toast', async () => {
    const file = path.join(dir, 'cam.img');
    fs.writeFileSync(file, 'image bytes');
    await choose(file);
    const titles: string[] = [];
    // Subscribed before the press to catch the first title. A title is recorded only when it
    // differs from the last, so repeated overlay notices do not lengthen the list.
    const stop = subscribeOverlay(() => {
      const tip = openDialogs().find((d) => d.content.kind === 'tip')?.content;
      if (tip?.kind === 'tip' && titles.at(-1) !== tip.title) titles.push(tip.title);
    });
    fireEvent.press(screen.getByText('Start upgrading'));
    await waitFor(() => expect(currentToast()?.text).toBe('Success'), wait);
    stop();
    expect(titles).toEqual(['Upload file...', '10%...', '45%...', '98%...', '100%', 'Reboot device ...']);
    expect(openDialogs()).toHaveLength(0);
    // The file was chosen by its full path, but the camera gets only the base name.
    expect(camera.upload.uploads[0]?.firmware()).toEqual({ fileName: 'cam.img', image: Buffer.from('image bytes') });
    await entranceDone();
  });

  it('takes a second tap before the busy dialog is up as the same upload', async () => {
    const file = path.join(dir, 'cam.img');
    fs.writeFileSync(file, 'image bytes');
    await choose(file);
    fireEvent.press(screen.getByText('Start upgrading'));
    // No await separates the presses: the second finds uploading.current already true and returns
    // before calling wifiUpdateFile.
    fireEvent.press(screen.getByText('Start upgrading'));
    await waitFor(() => expect(currentToast()?.text).toBe('Success'), wait);
    await entranceDone();
    expect(camera.upload.uploads).toHaveLength(1);
    expect(camera.upload.uploads[0]?.firmware()).toEqual({ fileName: 'cam.img', image: Buffer.from('image bytes') });
    expect(currentToast()?.text).toBe('Success');
    expect(openDialogs()).toHaveLength(0);
  });

  it('reports an image that cannot be read as the failure, without an unhandled rejection', async () => {
    // The file is never written, yet the page accepts it because only the name's ending is
    // checked. The failure comes when the upload reads it, and the page's catch turns that into
    // the toast.
    await choose(path.join(dir, 'gone.img'));
    fireEvent.press(screen.getByText('Start upgrading'));
    await waitFor(() => expect(currentToast()?.text).toBe('Fail'), wait);
    await entranceDone();
    expect(rejections).toEqual([]);
    expect(camera.upload.uploads).toHaveLength(0);
  });
});
