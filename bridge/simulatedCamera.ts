import type { JsonObject } from '@/utils/json';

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
  model?: string;
  firmwareVersion?: string;
  /** The second generation's identity; `wifiFwVersion` and `coreVersion` as "V1.5"-style texts. */
  identity?: JsonObject;
  /** False: no camera answers (information and device information fail). */
  reachable?: boolean;
}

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
  private readonly listeners = new Set<(event: CameraEvent) => void>();

  constructor(options: SimulatedCameraOptions = {}) {
    this.generation = options.generation ?? 2;
    this.ip = options.ip ?? '127.0.0.1';
    this.model = options.model ?? `Simulated RV${this.generation}`;
    this.firmwareVersion = options.firmwareVersion ?? '1.5.0';
    this.identity = options.identity ?? { ...defaultIdentity };
    this.reachable = options.reachable ?? true;
  }

  async info(): Promise<CameraInfo | undefined> {
    if (!this.reachable) return undefined;
    return {
      ip: this.ip,
      generation: this.generation,
      rtspPort: 554,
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
