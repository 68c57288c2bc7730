import { endpoints } from '@/utils/config';

import { parseBridgeArgs } from './args';
import { BridgeServer } from './server';
import { SimulatedRockCamera } from './simulatedCamera';

/** `npm run bridge [-- --port N] [-- --generation 1|2]`: the bridge with a simulated camera. */
async function main(): Promise<void> {
  const args = parseBridgeArgs(process.argv.slice(2), process.env, endpoints().bridgePort);
  const host = endpoints().bridgeHost;
  const camera = new SimulatedRockCamera({ generation: args.generation });
  const bridge = new BridgeServer({ camera });
  const port = await bridge.listen(args.port, host);
  console.log(`bridge listening on ${host}:${port}, simulated generation-${args.generation} camera`);
  const stop = () => void bridge.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
