import { isJsonObject, type JsonObject } from '@/utils/json';
import { print } from '@/utils/logger';

import {
  type FieldsOf,
  FormatError,
  optBool,
  optInt,
  optNumber,
  optObjectList,
  optString,
  showValue,
  writeList,
} from './jsonFields';

/** Java-style 32-bit hash of a text, so that equal texts always hash alike. */
function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Hash of one field value; absent values hash to 0, and 0 and -0 hash alike. */
function hashOf(value: string | number | boolean | undefined): number {
  if (value === undefined) return 0;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  return hashText(String(value));
}

/**
 * One versioned part of a camera: its type ("wifiGui", "wifiFw" or "coreFw") and its version
 * as one integer, major × 100 + minor (see {@link RemoteDeviceInfo.getDotVersionFromInt}).
 */
export class RemoteDeiviceComponentInfo {
  type?: string;
  software?: number;

  constructor(init: FieldsOf<RemoteDeiviceComponentInfo> = {}) {
    this.type = init.type;
    this.software = init.software;
  }

  /** Reads "type" (text) and "software" (integer); throws {@link FormatError} on a wrong type. */
  static fromJson(json: JsonObject): RemoteDeiviceComponentInfo {
    return new RemoteDeiviceComponentInfo({ type: optString(json, 'type'), software: optInt(json, 'software') });
  }

  toJson(): JsonObject {
    return { type: this.type ?? null, software: this.software ?? null };
  }

  /** Equal only to a value of exactly the same class with the same type and version. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
    const that = other as RemoteDeiviceComponentInfo;
    return that.type === this.type && that.software === this.software;
  }

  hashCode(): number {
    return hashOf(this.type) ^ hashOf(this.software);
  }

  toString(): string {
    return `RemoteDeiviceComponentInfo{type: ${showValue(this.type)}, software: ${showValue(this.software)}}`;
  }
}

/**
 * A firmware image for one component that the app server offers: the component type and the
 * offered version, with where to fetch it and which cameras it is for. Equality and hash are
 * those of the component (type and version only).
 */
export class RemoteDeviceUpdateComponent extends RemoteDeiviceComponentInfo {
  /** A full address beginning with "http", or a path relative to the app server. */
  downloadUrl?: string;
  /** Plain text or a JSON object from locale code to text. */
  hints?: string;
  model?: string;
  /** The part number of the cameras the image is for. */
  hardware?: string;
  softwareTime?: number;

  constructor(init: FieldsOf<RemoteDeviceUpdateComponent> = {}) {
    super(init);
    this.downloadUrl = init.downloadUrl;
    this.hints = init.hints;
    this.model = init.model;
    this.hardware = init.hardware;
    this.softwareTime = init.softwareTime;
  }

  /** Reads the offer's fields; throws {@link FormatError} on a wrong type. */
  static override fromJson(json: JsonObject): RemoteDeviceUpdateComponent {
    const downloadUrl = optString(json, 'downloadUrl');
    const hints = optString(json, 'hints');
    const model = optString(json, 'model');
    const hardware = optString(json, 'hardware');
    const softwareTime = optInt(json, 'softwareTime');
    const type = optString(json, 'type');
    const software = optInt(json, 'software');
    return new RemoteDeviceUpdateComponent({ type, software, downloadUrl, hints, model, hardware, softwareTime });
  }

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      downloadUrl: this.downloadUrl ?? null,
      hints: this.hints ?? null,
      model: this.model ?? null,
      hardware: this.hardware ?? null,
      softwareTime: this.softwareTime ?? null,
    };
  }

  override toString(): string {
    return (
      `RemoteDeviceUpdateComponent{downloadUrl: ${showValue(this.downloadUrl)}, hints: ${showValue(this.hints)}, ` +
      `model: ${showValue(this.model)}, hardware: ${showValue(this.hardware)}, ` +
      `softwareTime: ${showValue(this.softwareTime)}}`
    );
  }
}

/** Keys of a link-card camera's product information, by the identity field they fill. */
const linkCardKeys = {
  PN: 'OEM_PRODUCT_NUM',
  SN: 'OEM_SERIL_NUM',
  hw: 'OEM_HW_VER',
  model: 'OEM_MODEL_NAME',
  date: 'OEM_RPODUCE_DATE',
  ssid: 'OEM_PREFIX_SSID',
  manufacturer: 'OEM_MANUFACTURER_NAME',
} as const;

/** A version text's number part: decimal digits only. */
const wholeNumber = /^[0-9]+$/;

/**
 * The identity of one camera: part number, serial number, hardware, model, production date,
 * Wi-Fi name, maker, camera kind (`cameraType`: -1 not determined, 0 link card, 2 second
 * Rockchip generation) and its versioned components. Identities compare field by field.
 */
export class RemoteDeviceInfo {
  /** Result code of the read: link card 0 = success; 1 for second-generation identities; -1 placeholder. */
  code?: number;
  resp?: string;
  PN?: string;
  SN?: string;
  hw?: string;
  model?: string;
  date?: string;
  ssid?: string;
  manufacturer?: string;
  components?: RemoteDeiviceComponentInfo[];
  versionManage?: boolean;
  cameraType?: number;

  /** Without input every field is absent except `cameraType`, which is -1. */
  constructor(init: FieldsOf<RemoteDeviceInfo> = {}) {
    this.code = init.code;
    this.resp = init.resp;
    this.PN = init.PN;
    this.SN = init.SN;
    this.hw = init.hw;
    this.model = init.model;
    this.date = init.date;
    this.ssid = init.ssid;
    this.manufacturer = init.manufacturer;
    this.components = init.components;
    this.versionManage = init.versionManage;
    this.cameraType = 'cameraType' in init ? init.cameraType : -1;
  }

  /** What callers use when no identity is stored: `code` -1, `versionManage` false, kind undetermined. */
  static placeholder(): RemoteDeviceInfo {
    return new RemoteDeviceInfo({ code: -1, versionManage: false });
  }

  /**
   * Reads the stored JSON form. A missing or null key leaves its field absent (a missing
   * "cameraType" too); a value of another JSON type throws {@link FormatError}.
   */
  static fromJson(json: JsonObject): RemoteDeviceInfo {
    return new RemoteDeviceInfo({
      code: optNumber(json, 'code'),
      resp: optString(json, 'resp'),
      PN: optString(json, 'PN'),
      SN: optString(json, 'SN'),
      hw: optString(json, 'hw'),
      model: optString(json, 'model'),
      date: optString(json, 'date'),
      ssid: optString(json, 'ssid'),
      manufacturer: optString(json, 'manufacturer'),
      components: optObjectList(json, 'components')?.map((item) => RemoteDeiviceComponentInfo.fromJson(item)),
      versionManage: optBool(json, 'versionManage'),
      cameraType: optInt(json, 'cameraType'),
    });
  }

  /**
   * Builds a link-card camera's identity from its product information. When `versionsUsable`
   * is true the two given versions (integer encoding) are taken; otherwise they are read from
   * "OEM_SW_VER" (Wi-Fi GUI) and "OEM_FPGA_VER" (core).
   * @throws FormatError when a value has the wrong type or a needed version text is missing or unreadable.
   */
  static fromJsonRemoteLink(
    json: JsonObject,
    coreVersion: number,
    guiVersion: number,
    versionsUsable: boolean,
  ): RemoteDeviceInfo {
    const info = new RemoteDeviceInfo({ cameraType: 0 });
    info.code = optNumber(json, 'code');
    info.resp = optString(json, 'resp');
    for (const [field, key] of Object.entries(linkCardKeys) as [keyof typeof linkCardKeys, string][]) {
      info[field] = optString(json, key);
    }
    info.components = [];
    info.versionManage = versionsUsable;
    const versionAt = (key: string) => RemoteDeviceInfo.getVersionFromVDot(RemoteDeviceInfo.requireText(json, key));
    info.components.push(
      new RemoteDeiviceComponentInfo({
        type: 'wifiGui',
        software: versionsUsable ? guiVersion : versionAt('OEM_SW_VER'),
      }),
    );
    info.components.push(
      new RemoteDeiviceComponentInfo({
        type: 'coreFw',
        software: versionsUsable ? coreVersion : versionAt('OEM_FPGA_VER'),
      }),
    );
    return info;
  }

  /**
   * Builds a second-generation camera's identity from the bridge's device-information reply.
   * Never throws: on a value of the wrong type or a missing or unreadable version it logs
   * "e:" with the error, sets `versionManage` to false and keeps what was read before.
   */
  static fromRockCameraSdk2(json: unknown): RemoteDeviceInfo {
    const info = new RemoteDeviceInfo({ code: 1, cameraType: 2, versionManage: true });
    try {
      if (!isJsonObject(json)) throw new FormatError('device information is not a JSON object');
      info.PN = optString(json, 'PN');
      info.SN = optString(json, 'SN');
      info.hw = optString(json, 'hardware');
      info.ssid = optString(json, 'ssid');
      info.model = optString(json, 'model');
      info.date = optString(json, 'date');
      info.manufacturer = optString(json, 'manufacturer');
      const components: RemoteDeiviceComponentInfo[] = [];
      info.components = components;
      const wifiFw = RemoteDeviceInfo.getVersionFromVDot(RemoteDeviceInfo.requireText(json, 'wifiFwVersion'));
      components.push(new RemoteDeiviceComponentInfo({ type: 'wifiFw', software: wifiFw }));
      const coreFw = RemoteDeviceInfo.getVersionFromVDot(RemoteDeviceInfo.requireText(json, 'coreVersion'));
      components.push(new RemoteDeiviceComponentInfo({ type: 'coreFw', software: coreFw }));
    } catch (error) {
      print(`e:${String(error)}`);
      info.versionManage = false;
    }
    return info;
  }

  private static requireText(json: JsonObject, key: string): string {
    const text = optString(json, key);
    if (text === undefined) throw new FormatError(`"${key}" is missing`);
    return text;
  }

  /** The stored JSON form; key order as the store keeps it, absent fields as null. */
  toJson(): JsonObject {
    return {
      code: this.code ?? null,
      resp: this.resp ?? null,
      PN: this.PN ?? null,
      SN: this.SN ?? null,
      hw: this.hw ?? null,
      model: this.model ?? null,
      date: this.date ?? null,
      ssid: this.ssid ?? null,
      versionManage: this.versionManage ?? null,
      manufacturer: this.manufacturer ?? null,
      components: writeList(this.components),
      cameraType: this.cameraType ?? null,
    };
  }

  /** Two absent lists are equal; otherwise same length and equal components position by position. */
  static compareList(
    a: readonly RemoteDeiviceComponentInfo[] | undefined,
    b: readonly RemoteDeiviceComponentInfo[] | undefined,
  ): boolean {
    if (a === undefined || b === undefined) return a === b;
    if (a.length !== b.length) return false;
    return a.every((component, i) => component.equals(b[i]));
  }

  /** Equal only to a value of exactly this class whose fields are all equal (components by {@link compareList}). */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (typeof other !== 'object' || other === null || other.constructor !== RemoteDeviceInfo) return false;
    const that = other as RemoteDeviceInfo;
    return (
      that.code === this.code &&
      that.resp === this.resp &&
      that.PN === this.PN &&
      that.SN === this.SN &&
      that.hw === this.hw &&
      that.model === this.model &&
      that.date === this.date &&
      that.ssid === this.ssid &&
      that.manufacturer === this.manufacturer &&
      RemoteDeviceInfo.compareList(that.components, this.components) &&
      that.versionManage === this.versionManage &&
      that.cameraType === this.cameraType
    );
  }

  /** Combines every field but the components, so equal identities hash alike. */
  hashCode(): number {
    return (
      hashOf(this.code) ^
      hashOf(this.resp) ^
      hashOf(this.PN) ^
      hashOf(this.SN) ^
      hashOf(this.hw) ^
      hashOf(this.model) ^
      hashOf(this.date) ^
      hashOf(this.ssid) ^
      hashOf(this.manufacturer) ^
      hashOf(this.versionManage) ^
      hashOf(this.cameraType)
    );
  }

  /** The component versions on one line, e.g. "wifiGui:1.5 coreFw:2.3"; "" without a list. */
  getSoftVersionInfo(): string {
    if (this.components === undefined) return '';
    return this.components.map((c) => ` ${showValue(c.type)}:${RemoteDeviceInfo.getDotVersionFromInt(c.software)}`).join('').trim();
  }

  /** A summary such as "PN:A1, SN:B2, wifiGui:1.5, coreFw:2.3"; "" without a part number. */
  getSimpleInfo(): string {
    if (this.PN === undefined) return '';
    let text = `PN:${this.PN}, SN:${showValue(this.SN)}`;
    for (const c of this.components ?? []) {
      text += `, ${showValue(c.type)}:${RemoteDeviceInfo.getDotVersionFromInt(c.software)}`;
    }
    return text;
  }

  toString(): string {
    return (
      `RemoteDeviceInfo{code: ${showValue(this.code)}, resp: ${showValue(this.resp)}, PN: ${showValue(this.PN)}, ` +
      `SN: ${showValue(this.SN)},${showValue(this.components)} versionManage:${showValue(this.versionManage)}`
    );
  }

  /**
   * The shown form of a version integer: major (version / 100) and minor (version % 100) as
   * plain decimals joined by "." (105 → "1.5", 150 → "1.50", 5 → "0.5"). A negative version
   * shows with a leading "-"; an absent one as "".
   */
  static getDotVersionFromInt(version: number | undefined): string {
    if (version === undefined) return '';
    const magnitude = Math.trunc(Math.abs(version));
    const text = `${Math.trunc(magnitude / 100)}.${magnitude % 100}`;
    return version < 0 ? `-${text}` : text;
  }

  /**
   * The integer of a dotted version text: the digits before the first "." × 100 plus the
   * digits after it ("1.5" and "1.05" → 105, "1.123" → 223).
   * @throws FormatError when there is no "." or either part is not a whole decimal number.
   */
  static getVersionFromDot(text: string): number {
    const dot = text.indexOf('.');
    if (dot < 0) throw new FormatError('version text has no "."');
    const major = text.slice(0, dot);
    const minor = text.slice(dot + 1);
    if (!wholeNumber.test(major) || !wholeNumber.test(minor)) throw new FormatError('version text is not major.minor');
    const version = Number(major) * 100 + Number(minor);
    if (!Number.isSafeInteger(version)) throw new FormatError('version number too large');
    return version;
  }

  /** {@link getVersionFromDot} after removing every capital "V" ("V1.5" → 105). */
  static getVersionFromVDot(text: string): number {
    return RemoteDeviceInfo.getVersionFromDot(text.replaceAll('V', ''));
  }
}
