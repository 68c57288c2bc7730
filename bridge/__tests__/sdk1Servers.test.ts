/*
 * Drives the app's camera bloc against a simulated first-generation camera. One
 * SimulatedRockCamera stands behind both the bridge, which takes the commands, and the
 * Sdk1Servers, which offer its status and CGI ports. A test therefore sends a command through the
 * bloc and sees the effect in the status records or directly on the camera object. Since commands
 * and status travel separately, the tests wait for a state instead of expecting it right after a
 * call.
 */
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { createPtzWifi, PTZ } from '@/models/ptz';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { nodeConnect } from '@test/node/socket';
import { until } from '@test/wait';
import { Sdk1Servers } from '../sdk1Servers';
import { BridgeServer } from '../server';
import { SimulatedRockCamera } from '../simulatedCamera';

let camera: SimulatedRockCamera;
let servers: Sdk1Servers;
let bridge: BridgeServer;
let bloc: RockCameraBloc;
let records: PTZ[];
const sink = Logger.sink;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  Logger.sink = () => undefined;
  camera = new SimulatedRockCamera({ generation: 1, wifiName: 'Cam_A', wifiPassword: 'secret123' });
  // Port 0 lets the system choose; the ports actually taken are read back from `servers` for the
  // configuration below.
  servers = await Sdk1Servers.start({ camera, host: '127.0.0.1', statusPort: 0, cgiPort: 0, periodMs: 20 });
  // Nothing here uses files, so the FTP side is a stub that does nothing.
  bridge = new BridgeServer({ camera, ftp: { handle: () => undefined, testConnect: () => undefined }, log: () => undefined });
  const port = await bridge.listen(0, '127.0.0.1');
  overrideConfig({
    endpoints: { bridgeHost: '127.0.0.1', bridgePort: port, sdk1StatusPort: servers.statusPort, sdk1CgiPort: servers.cgiPort },
    waits: { bridgeReady: 500, cameraInfo: 500, sdk1WifiReadConnect: 500, sdk1WifiReadReceive: 500, netString: 500 },
  });
  Utils.utilsChannel = createUtilityChannel();
  bloc = new RockCameraBloc(nodeConnect, dialogSdk1Ui);
  // The order matters: the link to the bridge comes first, then its readiness, and only then can
  // the camera be asked for.
  await bloc.connectQecm();
  await bloc.isQecmReady();
  expect(await bloc.isRockCameraConnected()).toBe(true);
  records = [];
  bloc.ptzStatusResp.subscribe((record) => records.push(record));
  // Static, so a value left by an earlier test would otherwise carry over.
  PTZ.lastPtzVersion = 0;
});

afterEach(async () => {
  await bloc.disconnect1108();
  await bloc.disconnectQecm();
  await bridge.close();
  await servers.close();
  Utils.utilsChannel = undefined;
  resetOverlayForTests();
  resetConfig();
  Logger.sink = sink;
});

/**
 * A function, so that each poll inside `until` sees the newest record.
 */
const last = () => records.at(-1);

it('reports the head turning with the bar, stopping with (0, 0), and the zoom and presets', async () => {
  const wifi = createPtzWifi(() => undefined);
  expect(await bloc.connect1108(wifi)).toBe(true);
  await until(() => records.length >= 1);
  expect(last()?.azimuth).toBe(0);
  await bloc.doBar(26, -9);
  // One bar command keeps the head turning, so the azimuth climbs past 400 without another call.
  // The bar's -9 gives a positive pitch.
  await until(() => (last()?.azimuth ?? 0) > 400);
  expect(last()?.pitch ?? 0).toBeGreaterThan(0);
  await bloc.doBar(0, 0);
  // The stop has been written, not yet taken: the head turns on until the camera has it.
  await until(() => {
    const control = camera.controls.at(-1);
    return control?.command === 'bar' && control.args.join(',') === '0,0';
  });
  // Read only after the stop has reached the camera; any earlier the value would still be
  // changing.
  const stopped = camera.status.azimuth;
  await bloc.elecZoom(4);
  await until(() => last()?.zoomFactor === 4);
  expect(last()?.azimuth).toBe(stopped);
  await bloc.addPrePoint();
  await until(() => last()?.prePoints[0] === 1);
  // Moves away from the stored position first, or the return to preset 1 would prove nothing.
  await bloc.doBar(-26, 0);
  await until(() => (last()?.azimuth ?? 0) !== stopped);
  await bloc.doBar(0, 0);
  // Sent after the stop, and the azimuth must come back to exactly the value at which the preset
  // was stored.
  await bloc.usePrePoint(1);
  await until(() => last()?.azimuth === stopped);
});

it('reads and sets the access point through the CGI', async () => {
  const read: string[] = [];
  // Notes the name at each callback of kind 1. `wifi` can be used inside its own callback because
  // that runs only after the assignment.
  const wifi = createPtzWifi((kind) => void (kind === 1 && read.push(wifi.wifiName)));
  await bloc.connect1108(wifi);
  await until(() => read.length === 1);
  expect([wifi.wifiName, wifi.wifiPwd, wifi.passwordRead]).toEqual(['Cam_A', 'secret123', true]);
  await bloc.set1108Wifi({ set_cmd: 'setWifiName', value: 'Cam_B' });
  // The word "empty" stands for no password: the camera ends up with an empty text, not with the
  // word.
  await bloc.set1108Wifi({ set_cmd: 'setWifiPass', value: 'empty' });
  expect([camera.wifiName, camera.wifiPassword]).toEqual(['Cam_B', '']);
  // Restoring replaces "Cam_B" with the simulated camera's default name, not with the "Cam_A" it
  // was started with.
  await bloc.restore1108();
  expect(camera.wifiName).toBe('Norvane_SIM1');
});
