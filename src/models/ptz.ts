/**
 * The first-generation camera's pan/tilt status: the 76-byte frame it sends on its status port
 * (nineteen 32-bit little-endian signed words, header 0x00FFFFFF) and the record decoded from it.
 */
import { Logger } from '@/utils/logger';

const logger = Logger.of('RockBloc');

const frameHeader = 0x00ffffff;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** One decoded status frame. A new record holds the defaults. */
export class PTZ {
  /** The only accepted frame length, in bytes. */
  static readonly packageSize = 76;

  private static lastVersion = 0;
  private static lastFrame: Uint8Array | undefined;

  /**
   * The word sum of the last accepted frame, 0 for none. Setting it to 0 forgets the last frame,
   * so that the next frame is taken whatever it holds (a new pan/tilt view does this).
   */
  static get lastPtzVersion(): number {
    return PTZ.lastVersion;
  }

  static set lastPtzVersion(value: number) {
    PTZ.lastVersion = value;
    if (value === 0) PTZ.lastFrame = undefined;
  }

  /** Electronic zoom factor: 1, 2 or 4. */
  zoomFactor = 1;
  /** Colour palette number (0, 1, 2 or 5). */
  colorMode = 0;
  laserTip = false;
  laserMeasure = false;
  cruising = false;
  /** 0..16383 for 0..360 degrees. */
  azimuth = 0;
  /** The whole 32-bit word as sent; its low 16 bits are the signed pitch (full scale 4096). */
  pitch = 0;
  /** 0 off, 1 pitch and azimuth, 2 azimuth only, 3 pitch only. */
  stableMode = 0;
  /** 0 idle, 1 returning to zero, 2 zero reached. */
  zeroState = 0;
  /** Set by the pan/tilt view while it shows that the zero position was reached. */
  zeroLock = false;
  /** The eight preset words as sent; 1 means the preset is stored. */
  prePoints: number[] = [0, 0, 0, 0, 0, 0, 0, 0];

  /** The first 32-bit signed little-endian word of `bytes`. Throws a RangeError below 4 bytes. */
  static get4ByteSighedIntFromUint8List(bytes: Uint8Array): number {
    if (bytes.length < 4) throw new RangeError(`need 4 bytes, got ${bytes.length}`);
    return new DataView(bytes.buffer, bytes.byteOffset, 4).getInt32(0, true);
  }

  /** The sum of the block's 32-bit words read as signed big-endian numbers (a trailing part word counts as zero-padded). */
  static calculateVersion(bytes: Uint8Array): number {
    let sum = 0;
    for (let offset = 0; offset < bytes.length; offset += 4) {
      const word = new Uint8Array(4);
      word.set(bytes.subarray(offset, offset + 4));
      sum += new DataView(word.buffer).getInt32(0, false);
    }
    return sum;
  }

  /**
   * Decodes one 76-byte frame. Gives undefined, with a log line, for another length
   * ("packSize error:") or header ("pack head error:"), and silently for a frame equal to the
   * last accepted one.
   */
  static createPTZ(bytes: Uint8Array): PTZ | undefined {
    if (bytes.length !== PTZ.packageSize) {
      logger.log(`packSize error:${bytes.length}`);
      return undefined;
    }
    const header = PTZ.get4ByteSighedIntFromUint8List(bytes);
    if (header !== frameHeader) {
      logger.log(`pack head error:${header}`);
      return undefined;
    }
    // The whole frame is compared: a word sum misses real changes (a preset moved to the next slot).
    if (PTZ.lastFrame && sameBytes(PTZ.lastFrame, bytes)) return undefined;
    PTZ.lastFrame = bytes.slice();
    PTZ.lastVersion = PTZ.calculateVersion(bytes);
    logger.log('refresh ptz');

    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
    const word = (offset: number) => view.getInt32(offset, true);
    const ptz = new PTZ();
    ptz.azimuth = word(4);
    ptz.pitch = word(8);
    ptz.stableMode = word(12);
    ptz.zeroState = word(16);
    ptz.prePoints = [20, 24, 28, 32, 36, 40, 44, 48].map(word);
    ptz.cruising = word(52) === 1;
    ptz.laserMeasure = word(56) === 1;
    ptz.laserTip = word(64) === 1;
    ptz.zoomFactor = word(68);
    ptz.colorMode = word(72);
    return ptz;
  }
}

/**
 * Cuts the status connection's bytes into frames across reads: keeps the bytes of each read,
 * decodes every complete frame in order and keeps the remainder. A frame start whose header does
 * not match drops everything buffered, logged as "pack head error:" with the header value.
 */
export class PtzFrameReader {
  private buffer: Uint8Array = new Uint8Array(0);

  /** Adds one read; answers the records decoded from the frames it completed. */
  push(chunk: Uint8Array): PTZ[] {
    const joined = new Uint8Array(this.buffer.length + chunk.length);
    joined.set(this.buffer);
    joined.set(chunk, this.buffer.length);
    let rest: Uint8Array = joined;
    const records: PTZ[] = [];
    while (rest.length >= 4) {
      const header = PTZ.get4ByteSighedIntFromUint8List(rest);
      if (header !== frameHeader) {
        logger.log(`pack head error:${header}`);
        rest = new Uint8Array(0);
        break;
      }
      if (rest.length < PTZ.packageSize) break;
      const record = PTZ.createPTZ(rest.subarray(0, PTZ.packageSize));
      if (record) records.push(record);
      rest = rest.subarray(PTZ.packageSize);
    }
    this.buffer = rest.slice();
    return records;
  }
}

/** The first-generation camera's Wi-Fi state, owned by the pan/tilt view and filled by the status link. */
export interface PTZ_WIFI {
  /** The camera's Wi-Fi name as last read; "" at first. */
  wifiName: string;
  /** The camera's Wi-Fi password as last read; "" when it has none. Never logged. */
  wifiPwd: string;
  /**
   * True after a read of the camera's Wi-Fi settings that carried its password (so that "" is
   * known to mean "no password"); false before any such read and after a failed one.
   */
  passwordRead: boolean;
  /** True while the status socket is open. */
  connected: boolean;
  /** Called with 0 whenever `connected` changes, with 1 when name and password have been read. */
  callback: (what: number) => void;
}

/** A new Wi-Fi state with empty texts, not connected. */
export function createPtzWifi(callback: (what: number) => void): PTZ_WIFI {
  return { wifiName: '', wifiPwd: '', passwordRead: false, connected: false, callback };
}
