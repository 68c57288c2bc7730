/*
 * Plays pause and resume events to closeOnLostBridge and checks when it closes the camera album.
 * One test runs a session against a scripted bridge that answers the probe or stays silent; the
 * other makes the probe reject, then cancels the watch and resumes again. Log lines are captured
 * in a shared array, and the sink and configuration are restored after each test.
 */
import { Subject } from 'rxjs';

import { AppEventValue } from '@/blocs/appEvent';
import { FtpBloc } from '@/blocs/ftp_bloc';
import { WifiCamera } from '@/models/wifiCamera';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';

import { nodeConnect } from '@test/node/socket';
import { BridgePeer, reply } from '@test/peers/bridgePeer';
import { pause, until } from '@test/wait';
import { closeOnLostBridge } from '../ftpResume';

let peer: BridgePeer;
let lines: string[];
const sink = Logger.sink;

beforeEach(async () => {
  peer = await BridgePeer.start();
  overrideConfig({ endpoints: { bridgePort: peer.port }, waits: { bridgeCloseGrace: 200 } });
  lines = [];
  Logger.sink = (line) => lines.push(line);
});

afterEach(async () => {
  await peer.close();
  Logger.sink = sink;
  resetConfig();
});

describe('the camera album after the app comes back', () => {
  it.each<[string, string | undefined, number, boolean]>([
    ['an answer keeps the album', 'test_connect::ok;', 4000, false],
    ['no answer within the bound closes it', undefined, 150, true],
  ])('%s', async (_case, answer, bound, closes) => {
    // With no answer the probe must give up soon, so that row gets 150 ms, while the answering row
    // gets a roomy 4000 ms.
    overrideConfig({ waits: { ftpTestConnect: bound } });
    const bloc = new FtpBloc(WifiCamera.LinkCard, { connect: nodeConnect, appFolders: async () => undefined });
    await bloc.connectFtp();
    const events = new Subject<AppEventValue>();
    let closed = 0;
    const answers: boolean[] = [];
    // The wrapper records the probe's answer before handing it on, which gives the test something
    // to wait for even when the album stays open.
    const probe = { testQecmConnect: () => bloc.testQecmConnect().then((a) => (answers.push(a), a)) };
    const watch = closeOnLostBridge(events, probe, () => (closed += 1));
    events.next(AppEventValue.AppPause);
    events.next(AppEventValue.AppResume);
    expect(lines).toContain('[FileManager]FTP Page get news:resume');
    // The bridge gets the probe bare, after the greeting.
    await peer.last.waitFor('qecmtest_connect');
    if (answer) void peer.last.send(reply(answer));
    await until(() => answers.length === 1, { what: 'the answer to the probe' });
    // The answer is recorded before the watcher sees it, so one more turn lets a close happen
    // before the count is read.
    await pause(0);
    expect(answers).toEqual([!closes]);
    expect(closed).toBe(closes ? 1 : 0);
    watch.unsubscribe();
    await bloc.disconnectFtp();
    bloc.dispose();
  });

  it('closes the album when the check fails, and stops listening when cancelled', async () => {
    const events = new Subject<AppEventValue>();
    let closed = 0;
    const watch = closeOnLostBridge(events, { testQecmConnect: () => Promise.reject(new Error('gone')) }, () => (closed += 1));
    events.next(AppEventValue.AppResume);
    await until(() => closed === 1);
    watch.unsubscribe();
    events.next(AppEventValue.AppResume);
    await pause(20);
    expect(closed).toBe(1);
  });
});
