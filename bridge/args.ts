/** How `npm run bridge` was asked to run. */
export interface BridgeArgs {
  port: number;
  generation: 1 | 2;
}

/**
 * Reads "--port N" (else the BRIDGE_PORT environment variable, else `defaultPort`) and
 * "--generation 1|2" (default 2). Throws with a usage message on anything else.
 */
export function parseBridgeArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  defaultPort: number,
): BridgeArgs {
  let port: string | undefined = env.BRIDGE_PORT || undefined;
  let generation = '2';
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if ((flag !== '--port' && flag !== '--generation') || value === undefined) {
      throw new Error(`usage: bridge [--port N] [--generation 1|2] (got "${flag ?? ''}")`);
    }
    if (flag === '--port') port = value;
    else generation = value;
    i++;
  }
  const portNumber = port === undefined ? defaultPort : Number(port);
  if (port !== undefined && (!/^[0-9]+$/.test(port) || portNumber > 65535)) {
    throw new Error(`port must be a whole number from 0 to 65535, not "${port}"`);
  }
  if (generation !== '1' && generation !== '2') throw new Error(`generation must be 1 or 2, not "${generation}"`);
  return { port: portNumber, generation: generation === '1' ? 1 : 2 };
}
