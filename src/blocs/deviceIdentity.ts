import { RemoteDeviceInfo } from '@/models/deviceModels';
import { waits } from '@/utils/config';
import { linkCardHttpBase } from '@/utils/Constant';
import { errorText } from '@/utils/errorText';
import { decodeJsonObject, type JsonObject } from '@/utils/json';
import { debugLog, print } from '@/utils/logger';
import { SpHelper } from '@/utils/SpHelper';
import { SpKeys } from '@/utils/spKeys';
import { SpUtil } from '@/utils/sp_util';
import { getGetNetString } from '@/utils/utilityChannel';

/** The app state that the identity reads fill. */
export interface DeviceIdentityState {
  /** The identity of the camera last read, or none. */
  mRemoteDeviceInfo: RemoteDeviceInfo | undefined;
  /** True once the current camera's identity has been read. */
  isRemoteDeviceInfoReady: boolean;
}

/** What the identity reads and the camera probe use of the bridge client, one short session each. */
export interface IdentityBridge {
  readonly rockCameraInfo: { sdkType?: number };
  connectQecm(): Promise<boolean>;
  isQecmReady(): Promise<boolean>;
  isRockCameraConnected(): Promise<boolean>;
  getRockCameraDeviceInfo(state: DeviceIdentityState): Promise<boolean>;
  disconnectQecm(): Promise<void>;
}

/** The app state holder as the identity reads see it. */
export interface IdentityHost extends DeviceIdentityState {
  /** A link-card read is running. */
  isGettingLinkInfo: boolean;
  readonly rockCameraBloc: IdentityBridge;
}

/** The JSON object between the end of the first "<body>" and the start of the first "</body>". */
export function bodyObject(html: string | undefined): JsonObject {
  if (html === undefined) throw new Error('no answer');
  const open = html.indexOf('<body>');
  const close = html.indexOf('</body>');
  if (open < 0 || close < open + '<body>'.length) throw new Error('no body');
  return decodeJsonObject(html.slice(open + '<body>'.length, close));
}

const wholeNumber = /^[+-]?\d+$/;

function parseWhole(text: string): number {
  if (!wholeNumber.test(text)) throw new Error(`not a whole number: ${text}`);
  return Number(text);
}

/** The link card's version answer as (gui, fpga, versionManage). Throws when it cannot be used. */
export function readLinkVersions(version: JsonObject): { gui: number; fpga: number; versionManage: boolean } {
  const guiText = version.gui;
  if (typeof guiText !== 'string') throw new Error('no gui');
  const gui = parseWhole(guiText.replace(/V/g, ''));
  const fpgaValue = version.fpga ?? '';
  if (typeof fpgaValue !== 'string') throw new Error('fpga is not a text');
  let fpgaText = fpgaValue;
  if (fpgaText.includes('FPGA')) {
    const entry = fpgaText
      .split(',')
      .map((part) => part.split(':'))
      .find((pieces) => pieces[0] === 'FPGA');
    const value = entry?.[1];
    if (value === undefined) throw new Error(`no FPGA value in ${fpgaText}`);
    fpgaText = value;
  }
  const fpga = fpgaText.trim() === '' ? 9999 : parseWhole(fpgaText.trim());
  return { gui, fpga, versionManage: gui > 0 && fpga > 0 };
}

/**
 * Reads a link-card camera's identity over its HTTP API ("/api/productInfo2" within 3 s, then
 * "/api/productVersion" within 1.5 s) into `host.mRemoteDeviceInfo` and the settings store.
 *
 * Answers false at once while another link-card read runs. Otherwise answers
 * `host.isRemoteDeviceInfoReady` at its end: set true by an answer with `code` 0, never set false
 * here (callers clear it first). An identity that differs from the one in use is stored; one that
 * differs from the stored identity also resets the firmware-offer postponement. Unusable version
 * answers build the identity without version management. Never fails.
 */
export async function getRemoteDeviceInfoLink(host: IdentityHost): Promise<boolean> {
  if (host.isGettingLinkInfo) return false;
  const stored = SpHelper.getRemoteDeviceInfo();
  host.mRemoteDeviceInfo = stored ?? RemoteDeviceInfo.placeholder();
  host.isGettingLinkInfo = true;
  const base = linkCardHttpBase();
  try {
    const info = bodyObject(await getGetNetString(`${base}/api/productInfo2`, {}, { timeout: waits().linkProductInfo }));
    let versions = { gui: 0, fpga: 0, versionManage: false };
    try {
      const answer = await getGetNetString(`${base}/api/productVersion`, {}, { timeout: waits().linkProductVersion });
      versions = readLinkVersions(bodyObject(answer));
    } catch (error) {
      debugLog.print(`ee:${errorText(error)}`);
    }
    const identity = RemoteDeviceInfo.fromJsonRemoteLink(info, versions.fpga, versions.gui, versions.versionManage);
    if (identity.code === 0) {
      if (!identity.equals(host.mRemoteDeviceInfo)) {
        host.mRemoteDeviceInfo = identity;
        SpHelper.putRemoteDeviceInfo(identity);
      }
      debugLog.print(`mRemoteDeviceInfo1:${identity.toString()}`);
      host.isRemoteDeviceInfoReady = true;
      if (!identity.equals(stored)) {
        // A firmware offer postponed for another camera must not hold back this one.
        void SpUtil.putInt(SpKeys.remoteUpdateLater, 0);
        void SpUtil.putObject(SpKeys.remoteUpdateComponentContent, undefined);
      }
    } else {
      debugLog.print(`error:${identity.resp ?? ''}`);
    }
  } catch (error) {
    debugLog.print(`22e:${errorText(error)}`);
  } finally {
    host.isGettingLinkInfo = false;
  }
  debugLog.print(`mRemoteDeviceInfo:${String(host.mRemoteDeviceInfo)}`);
  return host.isRemoteDeviceInfoReady;
}

/**
 * Reads a second-generation camera's identity over one bridge session (connect, ready, camera
 * information, device information when a camera answered, disconnect). The bridge client fills
 * `host`; the session is closed in every case. Always answers true.
 */
export async function getRemoteDeviceInfoRock(host: IdentityHost): Promise<boolean> {
  const bridge = host.rockCameraBloc;
  try {
    await bridge.connectQecm();
    await bridge.isQecmReady();
    if (await bridge.isRockCameraConnected()) await bridge.getRockCameraDeviceInfo(host);
  } catch (error) {
    print(`getRemoteDeviceInfoRock: ${errorText(error)}`);
  } finally {
    await bridge.disconnectQecm();
  }
  return true;
}
