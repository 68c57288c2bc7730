import { DEV_CAMERA_PORT_ENV, DEV_CAMERA_PORTS } from './devPorts';

/** How `npm run bridge` was asked to run. */
export interface BridgeArgs {
  port: number;
  generation: 1 | 2;
  /** The port the simulated camera announces for its video stream (where `npm run camera:rtsp` listens). */
  rtspPort: number;
  /** The first-generation camera's pan/tilt status port and CGI port. */
  statusPort: number;
  cgiPort: number;
  /** "--ftp HOST:PORT": the FTP server that stands for the camera's storage. */
  ftp?: { host: string; port: number };
}

/**
 * Reads "--port N" (else the BRIDGE_PORT environment variable, else `defaultPort`),
 * "--generation 1|2" (default 2), "--ftp HOST:PORT" (none by default) and the camera's ports
 * "--rtsp-port N", "--status-port N" and "--cgi-port N" (else CAMERA_RTSP_PORT,
 * CAMERA_STATUS_PORT and CAMERA_CGI_PORT, else {@link DEV_CAMERA_PORTS}). Throws with a usage
 * message on anything else.
 */
export function parseBridgeArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  defaultPort: number,
): BridgeArgs {
  let port: string | undefined = env.BRIDGE_PORT || undefined;
  let generation = '2';
  let ftp: string | undefined;
  const cameraPorts: Record<keyof typeof DEV_CAMERA_PORTS, string | undefined> = {
    rtsp: env[DEV_CAMERA_PORT_ENV.rtsp] || undefined,
    status: env[DEV_CAMERA_PORT_ENV.status] || undefined,
    cgi: env[DEV_CAMERA_PORT_ENV.cgi] || undefined,
  };
  const cameraFlags: Record<string, keyof typeof DEV_CAMERA_PORTS> = { '--rtsp-port': 'rtsp', '--status-port': 'status', '--cgi-port': 'cgi' };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] ?? '';
    const value = argv[i + 1];
    const cameraPort = Object.hasOwn(cameraFlags, flag) ? cameraFlags[flag] : undefined;
    if ((flag !== '--port' && flag !== '--generation' && flag !== '--ftp' && cameraPort === undefined) || value === undefined) {
      throw new Error(
        `usage: bridge [--port N] [--generation 1|2] [--ftp HOST:PORT] [--rtsp-port N] [--status-port N] [--cgi-port N] (got "${flag}")`,
      );
    }
    if (flag === '--port') port = value;
    else if (flag === '--ftp') ftp = value;
    else if (cameraPort !== undefined) cameraPorts[cameraPort] = value;
    else generation = value;
    i++;
  }
  const portNumber = port === undefined ? defaultPort : portNumberOf('port', port, 0);
  if (generation !== '1' && generation !== '2') throw new Error(`generation must be 1 or 2, not "${generation}"`);
  const cameraPort = (name: keyof typeof DEV_CAMERA_PORTS) => {
    const text = cameraPorts[name];
    return text === undefined ? DEV_CAMERA_PORTS[name] : portNumberOf(`${name} port`, text, 1);
  };
  const args: BridgeArgs = {
    port: portNumber,
    generation: generation === '1' ? 1 : 2,
    rtspPort: cameraPort('rtsp'),
    statusPort: cameraPort('status'),
    cgiPort: cameraPort('cgi'),
  };
  if (ftp !== undefined) args.ftp = parseFtpAddress(ftp);
  return args;
}

/** `text` as a port from `lowest` to 65535; throws naming `what` otherwise. */
function portNumberOf(what: string, text: string, lowest: number): number {
  const port = Number(text);
  if (!/^[0-9]+$/.test(text) || port < lowest || port > 65535) {
    throw new Error(`${what} must be a whole number from ${lowest} to 65535, not "${text}"`);
  }
  return port;
}

/** "HOST:PORT" with a port from 1 to 65535. */
function parseFtpAddress(text: string): { host: string; port: number } {
  const colon = text.lastIndexOf(':');
  const host = text.slice(0, colon);
  const port = Number(text.slice(colon + 1));
  if (colon <= 0 || !/^[0-9]+$/.test(text.slice(colon + 1)) || port < 1 || port > 65535) {
    throw new Error(`--ftp takes HOST:PORT, not "${text}"`);
  }
  return { host, port };
}
