/*
 * Drives the feedback form inside the rendered app, with a scripted photo library and a local HTTP
 * server in place of the real one. The server lives for the whole file, while the bloc, the store,
 * the toast recorder and the library are made anew for each test, which starts with the form
 * already open. A test fills the fields, queues answers for the picker and presses "Submit". It
 * then checks the toasts, the sizes asked of the library and the multipart requests that reached
 * the server.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { currentToast, openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { RemoteDeiviceComponentInfo, RemoteDeviceInfo } from '@/models/deviceModels';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { gotoFeedback } from '@/navigation/navigation';
import { navigationRef } from '@/utils/navigator_util';
import { SpHelper } from '@/utils/SpHelper';
import { SpUtil } from '@/utils/sp_util';
import { Utils } from '@/utils/utils';

import { manualNetworkMonitor } from '@test/node/network';
import { libraryPicture, scriptedPhotoLibrary } from '@test/node/photoLibrary';
import { openRecordingStore } from '@test/node/recordingKeyValueStore';
import { nodeConnect } from '@test/node/socket';
import { type AppServerPeer, appServerEndpoints, jsonAnswer, type RecordedRequest, startAppServer } from '@test/peers/appServer';
import { AppHarness } from '@test/ui/AppHarness';
import { nodePageTable } from '@test/ui/nodePageTable';
import { recordToasts } from '@test/ui/toastRecorder';

let server: AppServerPeer;
let library: ReturnType<typeof scriptedPhotoLibrary>;
let toasts: string[];
let stopWatching: () => void;
/**
 * Kept from before the first test, because the setup silences the logger and the teardown has to
 * put this sink back.
 */
const sink = Logger.sink;

beforeAll(async () => {
  server = await startAppServer();
  // The tests find buttons and toasts by their English texts, so these must be loaded before the
  // first render.
  await S.load({ languageCode: 'en' });
});
afterAll(() => server.close());

beforeEach(async () => {
  Logger.sink = () => undefined;
  // The server outlives each test, so requests left from the one before would break the checks
  // that nothing was sent.
  server.requests.length = 0;
  // Set again each time because the failed-upload test replaces this route with a connection that
  // hangs up.
  server.route('/appData/feedback', jsonAnswer({ success: true }));
  overrideConfig({ endpoints: appServerEndpoints(server) });
  Utils.device_id = 'android-5d1c0a7e';
  await openRecordingStore();
  ({ texts: toasts, stop: stopWatching } = recordToasts());
  library = scriptedPhotoLibrary();
  const bloc = new ApplicationBloc({ networkMonitor: manualNetworkMonitor(), createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui) });
  render(
    <BlocProvider bloc={bloc}>
      <AppHarness pages={nodePageTable(undefined, { photoLibrary: library })} />
    </BlocProvider>,
  );
  // The page is pushed through the navigation reference, which has to be ready first.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => void gotoFeedback());
  await screen.findByText('Submit');
});

afterEach(() => {
  stopWatching();
  act(() => resetOverlayForTests());
  SpUtil.closeForTests();
  resetConfig();
  Logger.sink = sink;
});

function fill(content: string, email: string): void {
  fireEvent.changeText(screen.getByTestId('feedback-content'), content);
  fireEvent.changeText(screen.getByTestId('feedback-email'), email);
}

/**
 * Queues the picker's answer before pressing the add tile, then waits for thumbnails, since the
 * form refuses to submit without them. The count is a lower bound because thumbnails from an
 * earlier pick are on the page too. It does not suit a picture whose thumbnail is held back or
 * fails: the wait would run out.
 */
async function pick(pictures: ReturnType<typeof libraryPicture>[]): Promise<void> {
  library.answers.push(pictures);
  fireEvent.press(screen.getByLabelText('add pictures'));
  await waitFor(() => expect(screen.getAllByTestId('picture-thumbnail').length).toBeGreaterThanOrEqual(pictures.length));
}

/** The feedback requests' multipart parts: each name with its text, or the file name and the file's text. */
async function sentForms(): Promise<[string, string][][]> {
  const posts = server.requests.filter((r: RecordedRequest) => r.path === '/appData/feedback');
  return Promise.all(
    posts.map(async (request) => {
      // Lets the platform's own parser split the raw body. The request's content-type header must
      // go with it, as it carries the boundary between the parts.
      const form = await new Response(new Uint8Array(request.body), {
        headers: { 'content-type': String(request.headers['content-type']) },
      }).formData();
      const parts: [string, string][] = [];
      for (const [name, value] of (form as unknown as { entries(): Iterable<[string, string | File]> }).entries()) {
        parts.push([name, typeof value === 'string' ? value : `${value.name}: ${await value.text()}`]);
      }
      // The parts stay in the order they were sent, so comparing whole forms also checks the order
      // of the fields.
      return parts;
    }),
  );
}

const pageClosed = () => screen.queryByText('Submit') === null;

describe('feedback form', () => {
  it.each<[string, RemoteDeviceInfo | undefined, string]>([
    ['no camera identity stored', undefined, ''],
    [
      'a stored identity',
      new RemoteDeviceInfo({ code: 0, PN: 'P1', SN: 'S1', components: [new RemoteDeiviceComponentInfo({ type: 'main', software: 102 })] }),
      'PN:P1, SN:S1, main:1.2',
    ],
  ])('sends the untrimmed text, the e-mail, the phone and %s, no pictures part, and closes after "Success"', async (_case, identity, summary) => {
    // The form is already open at this point. The identity still counts because the flow reads it
    // from the store during the submit; software 102 appears in the summary as 1.2.
    if (identity) SpHelper.putRemoteDeviceInfo(identity);
    // Blank content is accepted: the submit neither trims it nor refuses it, so the three spaces
    // must arrive unchanged.
    fill('   ', 'ana@example.com');
    fireEvent.press(screen.getByText('Submit'));
    // The upload goes over a real socket, so it gets more time than the default wait.
    await waitFor(() => expect(toasts).toContain('Success'), { timeout: 5000 });
    expect(await sentForms()).toEqual([
      [
        ['feedbackContent', '   '],
        ['userInfo', 'ana@example.com'],
        ['deviceId', 'android-5d1c0a7e'],
        ['remoteDeviceInfo', summary],
      ],
    ]);
    await waitFor(() => expect(pageClosed()).toBe(true), { timeout: 3000 });
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('sends each picture at most 600 × 800 in the chosen order, named by its file name', async () => {
    await pick([
      libraryPicture('a', 4000, 3000, '/DCIM/Camera/IMG_0001.JPG'),
      libraryPicture('b', 1000, 2000),
      libraryPicture('c', 1920, 1080),
      libraryPicture('d', 500, 700),
    ]);
    // Picking alone asks for one small display thumbnail for each picture, in the order chosen.
    expect(library.requests).toEqual(['a', 'b', 'c', 'd'].map((identifier) => ({ identifier, width: 100, height: 100, quality: 60 })));
    fill('Lens fogs up', 'ana@example.com');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(toasts).toContain('Success'), { timeout: 5000 });
    // The first four requests were the thumbnails. For the upload, 4000 × 3000 is divided by
    // max(6.67, 3.75), giving 600 × 450, and 1000 × 2000 by 2.5, giving 400 × 800. 1920 × 1080 is
    // divided by 3.2, and its height of 337.5 is truncated to 337. 500 × 700 already fits and
    // keeps its size.
    expect(library.requests.slice(4)).toEqual([
      { identifier: 'a', width: 600, height: 450, quality: 100 },
      { identifier: 'b', width: 400, height: 800, quality: 100 },
      { identifier: 'c', width: 600, height: 337, quality: 100 },
      { identifier: 'd', width: 500, height: 700, quality: 100 },
    ]);
    const [form] = await sentForms();
    expect(form?.filter(([name]) => name === 'pictures').map(([, value]) => value)).toEqual([
      'IMG_0001.JPG: a 600x450 q100',
      'b.JPG: b 400x800 q100',
      'c.JPG: c 600x337 q100',
      'd.JPG: d 500x700 q100',
    ]);
  });

  it('allows six pictures in all: two chosen leave four, six hide the add tile, a removal brings it back', async () => {
    const { width } = Dimensions.get('window');
    const boxHeight = () => screen.getByTestId('picture-box').props.style.find((s: { height?: number }) => s?.height !== undefined).height;
    expect(screen.getByText('Add Pictures')).toBeTruthy();
    // The box is a quarter of the window's width high with just the add tile, and twice that once
    // six pictures are in.
    expect(boxHeight()).toBe(width / 4);
    await pick([libraryPicture('a', 10, 10), libraryPicture('b', 10, 10)]);
    expect(screen.queryByText('Add Pictures')).toBeNull();
    await pick(['c', 'd', 'e', 'f'].map((id) => libraryPicture(id, 10, 10)));
    // The limit is seven less the length of the list, which includes the add tile: 7 - 1 = 6 at
    // first, then 7 - 3 = 4 with two pictures chosen.
    expect(library.picks).toEqual([6, 4]);
    expect(screen.getAllByTestId('picture-tile')).toHaveLength(6);
    expect(screen.queryByLabelText('add pictures')).toBeNull();
    expect(boxHeight()).toBe(width / 2);
    fireEvent.press(screen.getAllByLabelText('remove picture')[0] as never);
    expect(screen.getAllByTestId('picture-tile')).toHaveLength(5);
    expect(screen.getByLabelText('add pictures')).toBeTruthy();
  });

  // Empty fields are checked before the address format. The last two addresses fail for lack of a
  // top-level domain and of an "@".
  it.each<[string, string, string]>([
    ['', 'ana@example.com', 'Incomplete filling'],
    ['It rattles', '', 'Incomplete filling'],
    ['It rattles', 'ana@example', 'Email format error, please re-enter'],
    ['It rattles', 'ana example.com', 'Email format error, please re-enter'],
  ])('refuses content "%s" with e-mail "%s": "%s", nothing sent', async (content, email, toast) => {
    fill(content, email);
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(currentToast()).toMatchObject({ image: 'assets/images/fail.png', durationMs: 2000 });
    expect(server.requests).toEqual([]);
    expect(pageClosed()).toBe(false);
  });

  it('refuses while a thumbnail has not arrived, and with one that failed, which its tile shows', async () => {
    library.holding.add('slow');
    library.failing.add('broken');
    // Queued by hand because `pick` would wait for both thumbnails, and neither can arrive yet.
    library.answers.push([libraryPicture('slow', 10, 10), libraryPicture('broken', 10, 10)]);
    fireEvent.press(screen.getByLabelText('add pictures'));
    await screen.findByText('cannot read broken');
    fill('It rattles', 'ana@example.com');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(toasts).toEqual(['Delete error picture']));
    // Only the broken picture lacks a thumbnail from here on, so the second refusal shows that a
    // failed one is enough to block the form.
    act(() => library.release());
    await screen.findByTestId('picture-thumbnail');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(toasts).toEqual(['Delete error picture', 'Delete error picture']));
    expect(server.requests).toEqual([]);
  });

  it('closes the busy dialog, shows "Fail" and sends nothing when a picture\'s data cannot be had', async () => {
    await pick([libraryPicture('a', 3000, 2000)]);
    // Set only after the thumbnail has arrived. The form therefore passes its checks, and the
    // failure hits the full-size request made while the busy dialog is open.
    library.failing.add('a');
    fill('It rattles', 'ana@example.com');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(toasts).toEqual(['Fail']));
    expect(openDialogs()).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(pageClosed()).toBe(false);
  });

  it('keeps the form as typed when the upload fails', async () => {
    server.route('/appData/feedback', { hangUp: true });
    fill('It rattles', 'ana@example.com');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(toasts).toEqual(['Fail']), { timeout: 5000 });
    // A page that closed by mistake would do so with a delay, so the test gives it time before
    // checking that it is still there.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(pageClosed()).toBe(false);
    expect(screen.getByTestId('feedback-content').props.value).toBe('It rattles');
  });

  it('asks "Exit" at the back key: "No" keeps the page, "Yes" leaves it', async () => {
    // No field has the focus here, so the back key goes straight to the question.
    act(() => navigationRef.goBack());
    await screen.findByText('Exit');
    fireEvent.press(screen.getByText('No'));
    await waitFor(() => expect(screen.queryByText('Exit')).toBeNull());
    expect(pageClosed()).toBe(false);
    // Asking again also shows that the answer "No" ended the first question, since a back key
    // during an open one is ignored.
    act(() => navigationRef.goBack());
    await screen.findByText('Exit');
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(pageClosed()).toBe(true));
  });
});
