import type { JsonObject } from '@/utils/json';

/** What the camera reports about itself for the information reply. */
export interface CameraInfo {
  /** IPv4 address of the camera's video stream ("rtsp://" + ip + "/stream0"). */
  ip: string;
  /** 1: first generation (pan/tilt head), 2: second generation. */
  generation: 1 | 2;
  /** Port of the camera's RTSP server. */
  rtspPort: number;
  model: string;
  firmwareVersion: string;
}

/** Something the camera reports on its own. */
export type CameraEvent = { kind: 'playTip'; tip: 'stop' | 'reset' } | { kind: 'toast'; text: string };

/** The outcome of a step that can fail with a reason. */
export type Outcome = { ok: true; text: string } | { ok: false; text: string };

/** A firmware image read from the phone, chunk by chunk. */
export interface FirmwareImage {
  size: number;
  chunks: AsyncIterable<Uint8Array>;
}

/** Commands that only steer the camera and get no reply. */
export const CONTROL_COMMANDS = [
  'colorChange',
  'usePrePoint',
  'elecZoom',
  'bar',
  'laserMeasureOn',
  'laserMeasureOff',
  'laserTipOn',
  'laserTipOff',
  'shutterCorrect',
  'fuyangStableOn',
  'fuyangStableOff',
  'fangweiStableOn',
  'fangweiStableOff',
  'addPrePoint',
  'delPrePoint',
  'startCruise',
  'stopCruise',
  'setZeroPos',
  'backZeroPos',
  'shutdown',
] as const;

export type ControlCommand = (typeof CONTROL_COMMANDS)[number];

/**
 * How the bridge reaches one Rockchip camera. Every operation may take its time; failures
 * answer `undefined` or a failed {@link Outcome} rather than throwing.
 */
export interface CameraLink {
  /** The camera that answers, or undefined when none does. */
  info(): Promise<CameraInfo | undefined>;
  /** The second generation's identity (keys PN, SN, hardware, ssid, model, date, manufacturer, wifiFwVersion, coreVersion); undefined when not available. */
  deviceInfo(): Promise<JsonObject | undefined>;
  /** Starts the video stream. */
  play(): Promise<Outcome>;
  /** Ends the video stream. */
  stop(): Promise<void>;
  /** A setting's value (e.g. "Version": the firmware version); undefined for an unknown one. */
  getSetting(name: string): Promise<string | undefined>;
  /** Sets the camera clock from "yyyy-MM-dd HH:mm:ss" local time. */
  syncTime(text: string): Promise<void>;
  /** Sets the camera's Wi-Fi password. */
  setPassword(password: string): Promise<void>;
  /** Loads a firmware image, reporting whole percents as it goes. */
  upgrade(image: FirmwareImage, onProgress: (percent: number, text: string) => void): Promise<Outcome>;
  /** A steering command with its arguments as sent. */
  control(command: ControlCommand, args: readonly string[]): Promise<void>;
  /** Listens to what the camera reports on its own; gives the function that stops listening. */
  onEvent(listener: (event: CameraEvent) => void): () => void;
}
