import type { JsonObject } from '@/utils/json';

import { restingStatus, type StatusValues } from './statusFrame';
import type {
  CameraEvent,
  CameraInfo,
  CameraLink,
  ControlCommand,
  FirmwareImage,
  Outcome,
} from './cameraLink';

/** What a simulated camera is and how it behaves. */
export interface SimulatedCameraOptions {
  generation?: 1 | 2;
  /** The address it reports. Loopback by default, so that nothing leaves the machine. */
  ip?: string;
  /** The port it announces for its video stream; the real camera's 554 by default. */
  rtspPort?: number;
  model?: string;
  firmwareVersion?: string;
  /** The second generation's identity; `wifiFwVersion` and `coreVersion` as "V1.5"-style texts. */
  identity?: JsonObject;
  /** False: no camera answers (information and device information fail). */
  reachable?: boolean;
  /** The first generation's access point: its name and password ("" for none). */
  wifiName?: string;
  wifiPassword?: string;
}

/** Pitch travel of the simulated head: ±4096 is ±90 degrees. */
const PITCH_LIMIT = 4096;
/** One turn of the azimuth. */
const AZIMUTH_TURN = 16384;

const defaultIdentity: JsonObject = {
  PN: 'NV-SIM-2',
  SN: 'SIM000001',
  hardware: 'HW1.0',
  ssid: 'Norvane_SIM',
  model: 'Simulated RV2',
  date: '2024-01-01',
  manufacturer: 'Norvane',
  wifiFwVersion: 'V1.5',
  coreVersion: 'V2.3',
};

/**
 * A Rockchip camera simulated in memory, generation 1 or 2, for developers and tests. It keeps
 * what it was told (clock, password, steering commands, received firmware) for inspection.
 * `endStream()` and `toast()` make it report on its own, as a real camera does.
 */
export class SimulatedRockCamera implements CameraLink {
  readonly generation: 1 | 2;
  ip: string;
  /** The port announced for its video stream. */
  readonly rtspPort: number;
  model: string;
  firmwareVersion: string;
  identity: JsonObject;
  reachable: boolean;
  playing = false;
  clock: string | undefined;
  /** Never log it. */
  password: string | undefined;
  readonly controls: { command: ControlCommand; args: readonly string[] }[] = [];
  /** Bytes of the last firmware image received. */
  lastImage: Uint8Array | undefined;
  /** The first generation's pan/tilt state, as its status frames report it. */
  status: StatusValues = restingStatus();
  /** The head's signed pitch, −4096..4096. */
  pitch = 0;
  /** The speeds of the last "bar" command. */
  private bar: [number, number] = [0, 0];
  /** Azimuth and pitch of each stored preset (index 0 for preset 1). */
  private readonly presets: ([number, number] | undefined)[] = Array.from({ length: 8 }, () => undefined);
  private zero: [number, number] = [0, 0];
  /** The access point's name and password ("" for none); never log the password. */
  wifiName: string;
  wifiPassword: string;
  private readonly listeners = new Set<(event: CameraEvent) => void>();

  constructor(options: SimulatedCameraOptions = {}) {
    this.generation = options.generation ?? 2;
    this.ip = options.ip ?? '127.0.0.1';
    this.rtspPort = options.rtspPort ?? 554;
    this.model = options.model ?? `Simulated RV${this.generation}`;
    this.firmwareVersion = options.firmwareVersion ?? '1.5.0';
    this.identity = options.identity ?? { ...defaultIdentity };
    this.reachable = options.reachable ?? true;
    this.wifiName = options.wifiName ?? 'Norvane_SIM1';
    this.wifiPassword = options.wifiPassword ?? '';
  }

  async info(): Promise<CameraInfo | undefined> {
    if (!this.reachable) return undefined;
    return {
      ip: this.ip,
      generation: this.generation,
      rtspPort: this.rtspPort,
      model: this.model,
      firmwareVersion: this.firmwareVersion,
    };
  }

  async deviceInfo(): Promise<JsonObject | undefined> {
    if (!this.reachable || this.generation !== 2) return undefined;
    return this.identity;
  }

  async play(): Promise<Outcome> {
    if (!this.reachable) return { ok: false, text: 'no camera' };
    this.playing = true;
    return { ok: true, text: 'playing' };
  }

  async stop(): Promise<void> {
    this.playing = false;
  }

  async getSetting(name: string): Promise<string | undefined> {
    return name === 'Version' ? this.firmwareVersion : undefined;
  }

  async syncTime(text: string): Promise<void> {
    this.clock = text;
  }

  async setPassword(password: string): Promise<void> {
    this.password = password;
  }

  async upgrade(image: FirmwareImage, onProgress: (percent: number, text: string) => void): Promise<Outcome> {
    if (!this.reachable) return { ok: false, text: 'no camera' };
    if (image.size === 0) return { ok: false, text: 'empty image' };
    const received = new Uint8Array(image.size);
    let length = 0;
    let reported = -1;
    for await (const chunk of image.chunks) {
      if (length + chunk.length > image.size) return { ok: false, text: 'image larger than announced' };
      received.set(chunk, length);
      length += chunk.length;
      const percent = Math.floor((length * 100) / image.size);
      if (percent !== reported) {
        reported = percent;
        onProgress(percent, 'loading');
      }
    }
    if (length !== image.size) return { ok: false, text: 'image shorter than announced' };
    this.lastImage = received;
    return { ok: true, text: 'upgrade complete' };
  }

  async control(command: ControlCommand, args: readonly string[]): Promise<void> {
    this.controls.push({ command, args });
    if (command === 'shutdown') this.endStream();
    this.steer(command, args.map(Number));
  }

  /** What a steering command changes in the pan/tilt state. */
  private steer(command: ControlCommand, numbers: number[]): void {
    const status = this.status;
    const [first = 0, second = 0] = numbers.map((n) => (Number.isFinite(n) ? n : 0));
    switch (command) {
      case 'bar':
        this.bar = [first, second];
        break;
      case 'elecZoom':
        status.zoomFactor = first;
        break;
      case 'colorChange':
        status.colorMode = first;
        break;
      case 'laserTipOn':
      case 'laserTipOff':
        status.laserTip = command === 'laserTipOn';
        break;
      case 'laserMeasureOn':
      case 'laserMeasureOff':
        status.laserMeasure = command === 'laserMeasureOn';
        break;
      case 'startCruise':
      case 'stopCruise':
        status.cruising = command === 'startCruise';
        break;
      case 'fuyangStableOn':
      case 'fuyangStableOff':
      case 'fangweiStableOn':
      case 'fangweiStableOff': {
        let pitch = status.stableMode === 1 || status.stableMode === 3;
        let azimuth = status.stableMode === 1 || status.stableMode === 2;
        if (command.startsWith('fuyang')) pitch = command.endsWith('On');
        else azimuth = command.endsWith('On');
        status.stableMode = pitch && azimuth ? 1 : azimuth ? 2 : pitch ? 3 : 0;
        break;
      }
      case 'addPrePoint': {
        const free = this.presets.findIndex((p) => p === undefined);
        if (free >= 0) this.presets[free] = [status.azimuth, this.pitch];
        break;
      }
      case 'delPrePoint': {
        const last = this.presets.map((p) => p !== undefined).lastIndexOf(true);
        if (last >= 0) this.presets[last] = undefined;
        break;
      }
      case 'usePrePoint': {
        const preset = this.presets[first - 1];
        if (preset) this.moveTo(preset);
        break;
      }
      case 'setZeroPos':
        this.zero = [status.azimuth, this.pitch];
        break;
      case 'backZeroPos':
        this.moveTo(this.zero);
        status.zeroState = 2;
        break;
      default:
        break;
    }
    status.prePoints = this.presets.map((p) => (p ? 1 : 0));
  }

  private moveTo([azimuth, pitch]: [number, number]): void {
    this.status.azimuth = azimuth;
    this.setPitch(pitch);
  }

  private setPitch(pitch: number): void {
    this.pitch = Math.max(-PITCH_LIMIT, Math.min(PITCH_LIMIT, pitch));
    this.status.pitch = this.pitch & 0xffff;
  }

  /**
   * Advances the head by one status period: it turns by the last "bar" speeds (right and down
   * for positive values), and a reached zero position is reported once and then forgotten.
   */
  tick(): void {
    const [x, y] = this.bar;
    if (x !== 0) this.status.azimuth = (((this.status.azimuth + x * 8) % AZIMUTH_TURN) + AZIMUTH_TURN) % AZIMUTH_TURN;
    if (y !== 0) this.setPitch(this.pitch - y * 8);
  }

  /** The zero position's "reached" report has been sent: the camera goes idle again. */
  zeroReported(): void {
    if (this.status.zeroState === 2) this.status.zeroState = 0;
  }

  /** The first generation's factory reset: the access point and the pan/tilt state as new. */
  factoryReset(): void {
    this.wifiName = 'Norvane_SIM1';
    this.wifiPassword = '';
    this.status = restingStatus();
    this.presets.fill(undefined);
    this.bar = [0, 0];
    this.pitch = 0;
  }

  onEvent(listener: (event: CameraEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The camera's stream ends (reported as the play tip "stop"). */
  endStream(): void {
    if (!this.playing) return;
    this.playing = false;
    this.emit({ kind: 'playTip', tip: 'stop' });
  }

  /** The camera restarts its stream (play tip "reset"). */
  resetStream(): void {
    this.emit({ kind: 'playTip', tip: 'reset' });
  }

  /** The camera shows a message on the phone. */
  toast(text: string): void {
    this.emit({ kind: 'toast', text });
  }

  private emit(event: CameraEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}
