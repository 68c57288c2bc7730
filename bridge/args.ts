/** How `npm run bridge` was asked to run. */
export interface BridgeArgs {
  port: number;
  generation: 1 | 2;
  /** "--ftp HOST:PORT": the FTP server that stands for the camera's storage. */
  ftp?: { host: string; port: number };
}

/**
 * Reads "--port N" (else the BRIDGE_PORT environment variable, else `defaultPort`),
 * "--generation 1|2" (default 2) and "--ftp HOST:PORT" (none by default). Throws with a usage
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
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if ((flag !== '--port' && flag !== '--generation' && flag !== '--ftp') || value === undefined) {
      throw new Error(`usage: bridge [--port N] [--generation 1|2] [--ftp HOST:PORT] (got "${flag ?? ''}")`);
    }
    if (flag === '--port') port = value;
    else if (flag === '--ftp') ftp = value;
    else generation = value;
    i++;
  }
  const portNumber = port === undefined ? defaultPort : Number(port);
  if (port !== undefined && (!/^[0-9]+$/.test(port) || portNumber > 65535)) {
    throw new Error(`port must be a whole number from 0 to 65535, not "${port}"`);
  }
  if (generation !== '1' && generation !== '2') throw new Error(`generation must be 1 or 2, not "${generation}"`);
  const args: BridgeArgs = { port: portNumber, generation: generation === '1' ? 1 : 2 };
  if (ftp !== undefined) args.ftp = parseFtpAddress(ftp);
  return args;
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
