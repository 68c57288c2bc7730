import type { RemoteDeviceInfo } from './deviceModels';

/**
 * What the bridge reported about the connected Rockchip camera. One record lives as long as
 * its bridge client; each readable reply replaces its own fields and nothing clears them.
 */
export class RockCameraInfo {
  /** The camera's IPv4 address from the last readable information reply. */
  ip?: string;
  /** The camera generation from that reply: 1 (first, pan/tilt) or 2 (second). */
  sdkType?: number;
  /** The identity from the last successful device-information reply. */
  remoteDeviceInfo?: RemoteDeviceInfo;
}
