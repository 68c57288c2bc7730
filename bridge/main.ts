import { endpoints } from '@/utils/config';
import { errorText } from '@/utils/errorText';

import { parseBridgeArgs } from './args';
import { BridgeFtpSide } from './ftpSide';
import { Sdk1Servers } from './sdk1Servers';
import { BridgeServer } from './server';
import { SimulatedRockCamera } from './simulatedCamera';

/**
 * `npm run bridge [-- --port N] [-- --generation 1|2] [-- --ftp HOST:PORT] [-- --rtsp-port N]
 * [-- --status-port N] [-- --cgi-port N]`: the bridge with a simulated camera, which announces
 * the RTSP port of `npm run camera:rtsp`; its FTP sessions go to HOST:PORT (e.g. `npm run
 * camera:ftp`) when given, else to the address the app names when it is a loopback address (any
 * other is refused). A first-generation camera also serves its pan/tilt status frames and its
 * CGI on 127.0.0.1 at the development status and CGI ports (see devPorts.ts).
 */
async function main(): Promise<void> {
  const args = parseBridgeArgs(process.argv.slice(2), process.env, endpoints().bridgePort);
  const host = endpoints().bridgeHost;
  const camera = new SimulatedRockCamera({ generation: args.generation, rtspPort: args.rtspPort });
  const bridge = new BridgeServer({ camera, ftp: new BridgeFtpSide({ server: args.ftp }) });
  const port = await bridge.listen(args.port, host);
  console.log(`bridge listening on ${host}:${port}, simulated generation-${args.generation} camera, its video on RTSP port ${args.rtspPort}`);
  if (args.ftp) console.log(`camera storage served by the FTP server at ${args.ftp.host}:${args.ftp.port}`);
  let sdk1: Sdk1Servers | undefined;
  if (args.generation === 1) {
    // The first generation also has its own status and CGI ports, on the camera's (loopback) address.
    sdk1 = await Sdk1Servers.start({
      camera,
      host: camera.ip,
      statusPort: args.statusPort,
      cgiPort: args.cgiPort,
      log: (line) => console.log(line),
    });
    console.log(`pan/tilt status on ${camera.ip}:${sdk1.statusPort}, CGI on ${camera.ip}:${sdk1.cgiPort}`);
  }
  const stop = () => void Promise.all([bridge.close(), sdk1?.close()]).then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
