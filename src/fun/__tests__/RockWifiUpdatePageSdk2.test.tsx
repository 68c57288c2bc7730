/*
 * Tests the firmware page against a bridge peer on the local host that plays the camera. Before
 * each test the bloc opens the live session, and the page then uses it: the test waits for a
 * command in the session's text and sends the camera's report back with `reply`. Results are read
 * from the page's texts and from the overlay's dialogs and toast. The order matters: the peer must
 * run before its port can be configured, and the session must be up before the page is pushed.
 * Afterwards the overlay, the connection, the configuration and the log sink are put back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { currentToast, openDialogs, resetOverlayForTests, systemBackOnDialog } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { AppFiles } from '@/utils/appFiles';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { navigationRef, pushPage } from '@/utils/navigator_util';

import { nodeFileSystem } from '@test/node/files';
import { manualNetworkMonitor } from '@test/node/network';
import { nodeConnect } from '@test/node/socket';
import { BridgePeer, type PeerConnection, reply } from '@test/peers/bridgePeer';
import { AppHarness } from '@test/ui/AppHarness';
import { entranceDone } from '@test/ui/pageSteps';
import { scriptedPicker } from '@test/ui/scriptedPicker';
import { RockWifiUpdatePageSdk2 } from '../RockWifiUpdatePageSdk2';
import { pause, until } from '@test/wait';

/**
 * Serves both as the configured time a result stays shown and as the base of the pause in the last
 * test, so the two stay in step.
 */
const SHOW_RESULT = 250;
const wait = { timeout: 4000 };
const VERSION_REQUEST = 'rock_camera::get_setting,Version;';

let peer: BridgePeer;
let bloc: ApplicationBloc;
let session: PeerConnection;
let picker: ReturnType<typeof scriptedPicker>;
const sink = Logger.sink;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  // Log lines are dropped during a test; the sink saved at load comes back in afterEach.
  Logger.sink = () => undefined;
  peer = await BridgePeer.start();
  overrideConfig({
    endpoints: { bridgeHost: '127.0.0.1', bridgePort: peer.port },
    waits: { bridgeReady: 500, bridgeCloseGrace: 200, upgradeResultShow: SHOW_RESULT },
  });
  picker = scriptedPicker();
  bloc = new ApplicationBloc({ networkMonitor: manualNetworkMonitor(), createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui) });
  // The live session that the main page opened before the live view.
  const arrival = peer.nextConnection();
  // The peer was asked for its next connection before this call, so a fast connect cannot slip
  // past the promise.
  await bloc.rockCameraBloc.connectQecm();
  session = await arrival;
  await bloc.rockCameraBloc.isQecmReady();
  render(<AppHarness appFiles={new AppFiles({ files: nodeFileSystem({}), documentPicker: picker })} />);
});

afterEach(async () => {
  // The harness is still mounted, so a change to the overlay can render again and belongs inside
  // act.
  act(() => resetOverlayForTests());
  await bloc.rockCameraBloc.disconnectQecm();
  await peer.close();
  resetConfig();
  Logger.sink = sink;
});

async function openPage(): Promise<void> {
  await act(async () => {
    void pushPage(<RockWifiUpdatePageSdk2 />);
  });
  await screen.findByTestId('RockWifiUpdatePageSdk2');
  // Waiting for the request ensures that a report sent by a test answers a question the page has
  // already asked.
  await act(() => session.waitFor(VERSION_REQUEST));
}

describe('the firmware version', () => {
  it('asks the camera once and waits for its report behind the indicator', async () => {
    await openPage();
    expect(screen.queryByText('Choose firmware')).toBeNull();
    await act(() => session.send(reply('rock_camera_get_setting_result::Version,2.1.0;')));
    await screen.findByText('WiFi firmware version:2.1.0', {}, wait);
    // Splitting on the request gives one part more than its occurrences, so two parts mean that it
    // was sent exactly once.
    expect(session.text().split(VERSION_REQUEST)).toHaveLength(2);
  });

  it('ends the indicator with "Get failed" on a report of another setting', async () => {
    await openPage();
    await act(() => session.send(reply('rock_camera_get_setting_result::ALL,1;')));
    await screen.findByText('WiFi firmware version:Get failed', {}, wait);
  });
});

describe('the upgrade', () => {
  // The button is absent until the version report is in, so finding it shows that the page is
  // ready for an upgrade.
  beforeEach(async () => {
    await openPage();
    await act(() => session.send(reply('rock_camera_get_setting_result::Version,2.1.0;')));
    await screen.findByText('Choose firmware', {}, wait);
  });

  async function choose(file: string): Promise<void> {
    // The answer is queued before the press, as the picker is asked during it.
    picker.answers.push(file);
    fireEvent.press(screen.getByText('Choose firmware'));
    await screen.findByText(`Selected firmware:${file}`, {}, wait);
  }

  /** The camera sends `text`; the page's answer to it (the busy dialog) lands in the same act. */
  async function sendAndSettle(text: string, shown: () => boolean): Promise<void> {
    await act(async () => {
      await session.send(reply(text));
      await until(shown, { ms: wait.timeout, what: `the answer to ${text}` });
    });
  }

  // Yields undefined when no busy dialog is open; the second test of `kind` is there to narrow the
  // type.
  const busyTitle = () => {
    const tip = openDialogs().find((d) => d.content.kind === 'tip')?.content;
    return tip?.kind === 'tip' ? tip.title : undefined;
  };

  it('does nothing before an image was chosen', async () => {
    fireEvent.press(screen.getByText('Start upgrading'));
    // An empty async act lets work started by the press finish, so the checks for "nothing
    // happened" do not run too early.
    await act(async () => {});
    expect(openDialogs()).toHaveLength(0);
    expect(session.text()).not.toContain('upgrade');
  });

  it('shows the camera progress and result in the busy dialog, which the back key does not close, and hides it after the result', async () => {
    // The upper-case extension is accepted, and the path goes into the command unchanged.
    await choose('/sd/fw/cam.IMG');
    fireEvent.press(screen.getByText('Start upgrading'));
    await act(() => session.waitFor('rock_camera::upgrade,/sd/fw/cam.IMG;'));
    expect(busyTitle()).toBe('Upload file...');
    const dialog = openDialogs()[0];
    // Should no dialog be open, -1 is passed as the id; the title check on the next line then
    // fails in any case.
    act(() => systemBackOnDialog(dialog?.id ?? -1));
    expect(busyTitle()).toBe('Upload file...');

    await sendAndSettle('rock_camera_upgrade_progress::40,writing flash;', () => busyTitle() === 'writing flash');
    // The text after the second comma is not shown: "success,Upgrade ok, restarting" gives the
    // title "Upgrade ok".
    await sendAndSettle('rock_camera_upgrade_result::success,Upgrade ok, restarting;', () => busyTitle() === 'Upgrade ok');
    // A progress report that comes after the result must not replace it. The 50 ms pause is well
    // below the 250 ms of SHOW_RESULT, so the dialog is still up when its title is read.
    await act(async () => {
      await session.send(reply('rock_camera_upgrade_progress::90,late;'));
      await pause(50);
    });
    expect(busyTitle()).toBe('Upgrade ok');
    await waitFor(() => expect(openDialogs()).toHaveLength(0), wait);
    expect(currentToast()).toBeUndefined();
  });

  it('fails at once with the failure toast when the command cannot be written', async () => {
    await choose('/sd/fw/cam.img');
    // With the session gone the write fails, so this test waits for no command at the peer.
    await bloc.rockCameraBloc.disconnectQecm();
    fireEvent.press(screen.getByText('Start upgrading'));
    await waitFor(() => expect(currentToast()?.text).toBe('Fail'), wait);
    expect(openDialogs()).toHaveLength(0);
    await entranceDone();
  });

  it('closes the busy dialog with the failure toast when the bridge connection ends before the result', async () => {
    await choose('/sd/fw/cam.img');
    fireEvent.press(screen.getByText('Start upgrading'));
    await act(() => session.waitFor('rock_camera::upgrade,/sd/fw/cam.img;'));
    expect(busyTitle()).toBe('Upload file...');
    // The peer ends the connection in place of a result; the page must not keep its busy dialog
    // waiting.
    session.end();
    await waitFor(() => expect(openDialogs()).toHaveLength(0), wait);
    expect(currentToast()?.text).toBe('Fail');
    await entranceDone();
  });

  it('closes the result at once when the page goes away while it is shown', async () => {
    // With 60 s to show the result, a dialog that closes within the 4 s of `wait` was closed by
    // the page leaving and not by its timer.
    overrideConfig({ waits: { upgradeResultShow: 60_000 } });
    await choose('/sd/fw/cam.img');
    fireEvent.press(screen.getByText('Start upgrading'));
    await act(() => session.waitFor('rock_camera::upgrade,/sd/fw/cam.img;'));
    await sendAndSettle('rock_camera_upgrade_result::success,Upgrade ok;', () => busyTitle() === 'Upgrade ok');
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('RockWifiUpdatePageSdk2')).toBeNull(), wait);
    await waitFor(() => expect(openDialogs()).toHaveLength(0), wait);
  });

  it('ignores reports while no busy dialog is open', async () => {
    await act(() => session.send(reply('rock_camera_upgrade_result::success,done;rock_camera_upgrade_progress::10,x;')));
    // The pause of 300 ms outlasts the time a result is shown, so a late toast would be seen too.
    await act(() => pause(SHOW_RESULT + 50));
    expect(openDialogs()).toHaveLength(0);
    expect(currentToast()).toBeUndefined();
  });
});
