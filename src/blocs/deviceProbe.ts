import { WifiCamera } from '@/models/wifiCamera';
import { waits } from '@/utils/config';
import { linkCardHttpBase } from '@/utils/Constant';
import { HttpClient } from '@/utils/dio_util';
import { errorText } from '@/utils/errorText';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { debugLog } from '@/utils/logger';
import { NetApi } from '@/utils/NetApi';
import { SpHelper } from '@/utils/SpHelper';
import { SpKeys } from '@/utils/spKeys';
import { SpUtil } from '@/utils/sp_util';
import { getGetNetString } from '@/utils/utilityChannel';

import type { IdentityHost } from './deviceIdentity';

/** The probe's view of the app state holder: the identity state, the link-card read and the bridge client. */
export interface ProbeHost extends IdentityHost {
  /** The link-card identity read of the app state holder. */
  getRemoteDeviceInfoLink(): Promise<boolean>;
}

/**
 * Which camera is reachable: the link card first (one HTTP request, 800 ms), then, only when it
 * did not answer, one bridge session. Keeps the stored identity in step with the camera that
 * answered, erasing it when the camera's identity cannot be read.
 */
export async function testDeviceConnect(host: ProbeHost): Promise<WifiCamera> {
  if (await isLinkConnected(host)) return WifiCamera.LinkCard;
  if (await isRv1108Connected(host)) {
    const generation = host.rockCameraBloc.rockCameraInfo.sdkType;
    if (generation === 1) return WifiCamera.RockchipSdk1;
    if (generation === 2) return WifiCamera.RockchipSdk2;
  }
  return WifiCamera.Empty;
}

/**
 * True when the link-card address answered "/api/version" within 800 ms, with any text (the empty
 * one too); then reads the card's identity, erasing the stored one when that read fails. False,
 * touching nothing, when no answer came.
 */
export async function isLinkConnected(host: ProbeHost): Promise<boolean> {
  const answer = await getGetNetString(`${linkCardHttpBase()}/api/version`, {}, { timeout: waits().linkVersion });
  if (answer === undefined) return false;
  host.isRemoteDeviceInfoReady = false;
  if ((await host.getRemoteDeviceInfoLink()) !== true) clearRemoteDeviceInfo(host);
  return true;
}

/**
 * True when a Rockchip camera answered the information request through the bridge (connect,
 * ready within 2 s, information within 1.2 s). Then reads its identity and erases the stored one
 * when that fails (always so for the first generation). The bridge connection is closed in every
 * case.
 */
export async function isRv1108Connected(host: IdentityHost): Promise<boolean> {
  const bridge = host.rockCameraBloc;
  try {
    await bridge.connectQecm();
    if (!(await bridge.isQecmReady())) return false;
    if (!(await bridge.isRockCameraConnected())) return false;
    host.isRemoteDeviceInfoReady = false;
    if ((await bridge.getRockCameraDeviceInfo(host)) !== true) clearRemoteDeviceInfo(host);
    return true;
  } finally {
    await bridge.disconnectQecm();
  }
}

/**
 * Erases, in this order, the postponement (0), the postponed offer, the identity's backup and the
 * stored identity (each the empty text), then forgets the identity in the app state.
 */
export function clearRemoteDeviceInfo(host: IdentityHost): void {
  void SpUtil.putInt(SpKeys.remoteUpdateLater, 0);
  void SpUtil.putString(SpKeys.remoteUpdateComponentContent, '');
  void SpUtil.putString(SpKeys.remoteDeviceUpgradeBak, '');
  void SpUtil.putString(SpKeys.remoteDevice, '');
  host.isRemoteDeviceInfoReady = false;
  host.mRemoteDeviceInfo = undefined;
}

/** Model names offered when the app server's list cannot be had, in this order. */
export const builtInModelNames: readonly string[] = [
  'Lumo 20',
  'Lumo 35',
  'Lumo 50',
  'Veyra 19',
  'Veyra 25',
  'Veyra 35',
  'Orrin 384',
  'Orrin 640',
  'Tavik 2',
  'Tavik 3',
  'Solvik 50',
];

/** The app server's model list, or undefined on any failure (debug-logged as "e:"). */
async function fetchModelList(): Promise<JsonObject[] | undefined> {
  try {
    const client = new HttpClient({ connectTimeout: waits().modelListConnect, receiveTimeout: waits().modelListReceive });
    const response = await client.requestText(NetApi.getFullPath('/appData/findAllDeviceModel'), { method: 'GET' });
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    const list: unknown = JSON.parse(response.data);
    if (!Array.isArray(list) || !list.every(isJsonObject)) throw new Error('not an array of objects');
    return list;
  } catch (error) {
    debugLog.print(`e:${errorText(error)}`);
    return undefined;
  }
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * Model names for the forum's device picker, most likely first, without repeats: the stored
 * identity's model, the model the server lists for the stored part number, then the server's
 * models in its order, or the built-in names when the server's list is missing or empty.
 * Entries whose "model" is missing, empty or not a text add nothing. Never fails.
 */
export async function getGuessDeviceNameList(): Promise<string[]> {
  const names: string[] = [];
  const stored = SpHelper.getRemoteDeviceInfo();
  const storedModel = textOf(stored?.model);
  if (storedModel) names.push(storedModel);
  const list = await fetchModelList();
  const partNumber = textOf(stored?.PN);
  if (list && list.length > 0 && partNumber) {
    const match = textOf(list.find((entry) => entry.hardware === partNumber)?.model);
    if (match) names.push(match);
  }
  if (!list || list.length === 0) {
    names.push(...builtInModelNames);
  } else {
    for (const entry of list) {
      const model = textOf(entry.model);
      if (model) names.push(model);
    }
  }
  return [...new Set(names)];
}
