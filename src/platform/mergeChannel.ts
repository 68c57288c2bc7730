/**
 * The merge plugin's channel on the phone: over the build's native module "fuselo" where it has
 * one (mergeChannel.native.ts), refused in the browser preview (mergeChannel.web.ts). Tests and
 * tools use the ffmpeg channel of test/node/ffmpegFuselo.ts.
 */
export type { FuseloChannel } from 'fuselo';
