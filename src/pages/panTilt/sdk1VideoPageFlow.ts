/**
 * The pan/tilt page's controller: its copy of the camera's pan/tilt state and how status frames
 * merge into it, the side menus with the camera command of each entry, the presets panel's and
 * the camera Wi-Fi dialog's actions, the joystick's reports and the status link. The view
 * (`Sdk1VideoPage`) draws what this holds and redraws on {@link Sdk1VideoPageFlow.version}.
 */
import type { ReactNode } from 'react';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { showTwoButtonDialog } from '@/dialog/dialogs';
import { showFailToast, showReasonToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { createPtzWifi, PTZ, type PTZ_WIFI } from '@/models/ptz';
import type { Haptics } from '@/platform/haptics';
import { Logger } from '@/utils/logger';

import { CustomDialog, CustomMenu, Menu, MenuItem, type MenuHost, MenuItemTransform } from './sdk1Menus';

const log = Logger.of('Sdk1VideoPage');

/** How long the zero-return entry shows that the zero position was reached, in milliseconds. */
export const ZERO_OK_MS = 2000;
/** Failure toasts of the Wi-Fi dialog stay this long, in milliseconds. */
export const WIFI_HINT_MS = 2000;

/** The camera traffic the page needs (`RockCameraBloc` gives it all). */
export type Sdk1Camera = Pick<
  RockCameraBloc,
  | 'doBar'
  | 'setZeroPos'
  | 'backZeroPos'
  | 'laserTipOn'
  | 'laserTipOff'
  | 'laserMeasureOn'
  | 'laserMeasureOff'
  | 'shutdown'
  | 'colorChange'
  | 'fuyangStableOn'
  | 'fuyangStableOff'
  | 'fangweiStableOn'
  | 'fangweiStableOff'
  | 'shutterCorrect'
  | 'elecZoom'
  | 'usePrePoint'
  | 'addPrePoint'
  | 'delPrePoint'
  | 'startCruise'
  | 'stopCruise'
  | 'connect1108'
  | 'disconnect1108'
  | 'ptzStatusResp'
  | 'set1108Wifi'
  | 'restore1108'
>;

/** What the page's views draw for the menus' panels and dialogs, and what the capture entries run. */
export interface Sdk1PageViews {
  /** The presets panel's content. */
  presets(): ReactNode;
  /** The camera Wi-Fi dialog's content. */
  wifiDialog(): ReactNode;
  /** The zero-return entry's view for a value of its notifier. */
  zeroReturn(value: number, button: ReactNode, item: MenuItem): ReactNode;
  /** Opens a dialog's content as a modal dialog; `onClosed` runs however it closes. */
  openDialog(dialog: CustomDialog, onClosed: () => void): void;
}

/** The entries of the right column that the page itself runs. */
export interface Sdk1Captures {
  takePhoto(): void;
  toggleRecording(): void;
  isRecording(): boolean;
}

export interface Sdk1VideoPageDeps {
  camera: Sdk1Camera;
  haptics: Haptics;
  views: Sdk1PageViews;
  captures: Sdk1Captures;
  /** The dp-scaled height of a design height. */
  goodHeight: (value: number) => number;
}

/** The pitch word's value on the scale: ±4096 full scale, 0 outside the word's range. */
export function pitchValue(raw: number): number {
  if (raw < 0 || raw > 65535) return 0;
  if (raw <= 4095) return raw;
  if (raw <= 32767) return 4096;
  if (raw <= 61439) return -4096;
  return raw - 65536;
}

/** The pitch marker's centre on a scale `height` high: +4096 at the top, 0 in the middle, −4096 at the bottom. */
export function pitchMarkerY(raw: number, height: number): number {
  return (1 - (pitchValue(raw) + 4096) / 8192) * height;
}

/** The azimuth dial's angle in degrees, clockwise from straight up; values outside 0..16383 draw as 0. */
export function azimuthDegrees(raw: number): number {
  const a = raw < 0 || raw > 16383 ? 0 : raw;
  return (a * 360) / 16384;
}

/** The stabilisation mode after a toggle of one axis, and the command that switches it. */
export function stableToggle(mode: number, axis: 'pitch' | 'azimuth'): { mode: number; on: boolean } {
  const table: Record<number, { pitch: [number, boolean]; azimuth: [number, boolean] }> = {
    0: { pitch: [3, true], azimuth: [2, true] },
    1: { pitch: [2, false], azimuth: [3, false] },
    2: { pitch: [1, true], azimuth: [0, false] },
    3: { pitch: [0, false], azimuth: [1, true] },
  };
  const row = table[mode];
  if (!row) return { mode, on: false };
  const [next, on] = row[axis];
  return { mode: next, on };
}

/** The zoom factor after the zoom entry: 1 → 2 → 4 → 1, any other value → 1. */
export function nextZoom(zoom: number): number {
  if (zoom === 1) return 2;
  if (zoom === 2) return 4;
  return 1;
}

/** The Wi-Fi name rule: 1 to 32 characters, no space. */
function validName(name: string): boolean {
  return name.length >= 1 && name.length <= 32 && !/\s/.test(name);
}

/** The Wi-Fi password rule: 8 to 16 characters, no space. */
function validPassword(password: string): boolean {
  return password.length >= 8 && password.length <= 16 && !/\s/.test(password);
}

/** The text fields accept letters, digits and "_" only, at most 32 characters. */
export function acceptsWifiInput(text: string): boolean {
  return text.length <= 32 && (text === '' || /^[\w]+$/.test(text));
}

/** The page's state and actions, one per visit. */
export class Sdk1VideoPageFlow implements MenuHost {
  /** Vertical inset of the side menus. */
  readonly topOffDis: number;
  readonly sideOffset = 0;
  /** The joystick's background radius. */
  readonly handleBgRadius: number;
  userWidth = 0;
  userHeight = 0;

  readonly ptz = new PTZ();
  readonly ptzWifi: PTZ_WIFI;
  readonly pitchNotifier = new BehaviorSubject(0);
  readonly azimuthNotifier = new BehaviorSubject(0);
  readonly zeroReturnNotifier = new BehaviorSubject(0);
  readonly zeroReturnTransform: MenuItemTransform;
  /** The Wi-Fi dialog's two fields. */
  readonly ssid = new BehaviorSubject('');
  readonly pwd = new BehaviorSubject('');

  readonly leftMenu: Menu;
  readonly rightMenu: Menu;
  shownLeftMenu: Menu = new Menu(0, []);
  level1Menu: Menu = new Menu(1, []);
  level2Menu: Menu = new Menu(2, []);
  shownRightMenu: Menu = new Menu(0, []);
  customMenu: CustomMenu = new CustomMenu();
  /** The Wi-Fi entry's dialog. */
  readonly wifiDialog: CustomDialog;

  private readonly versionSubject = new BehaviorSubject(0);
  private ptzSubscription: Subscription | undefined;
  private zeroTimer: ReturnType<typeof setTimeout> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private open = true;

  constructor(private readonly deps: Sdk1VideoPageDeps) {
    this.topOffDis = deps.goodHeight(20);
    this.handleBgRadius = deps.goodHeight(80);
    this.ptzWifi = createPtzWifi((kind) => this.onLink(kind));
    this.zeroReturnTransform = new MenuItemTransform(this.zeroReturnNotifier, (value, button, item) =>
      deps.views.zeroReturn(value, button, item),
    );
    this.wifiDialog = new CustomDialog(() => deps.views.wifiDialog());
    this.leftMenu = new Menu(0, this.buildLeftMenu(), false);
    this.rightMenu = new Menu(0, this.buildRightMenu(), false);
  }

  /** Fires on each change that the page's layout shows. */
  get version(): Observable<number> {
    return this.versionSubject.asObservable();
  }

  goodHeight(value: number): number {
    return this.deps.goodHeight(value);
  }

  /** Takes the status frames from now on, and opens the status link on the next turn. */
  start(): void {
    PTZ.lastPtzVersion = 0;
    this.ptzSubscription = this.deps.camera.ptzStatusResp.subscribe((frame) => this.mergeStatus(frame));
    this.connectTimer = setTimeout(() => {
      this.connectTimer = undefined;
      void this.deps.camera.connect1108(this.ptzWifi);
    }, 0);
  }

  /** The usable screen size changed; both columns are shown again for it. */
  layout(userWidth: number, userHeight: number): void {
    this.userWidth = userWidth;
    this.userHeight = userHeight;
    const height = userHeight - 2 * this.topOffDis;
    this.shownLeftMenu = this.leftMenu;
    this.leftMenu.show(this.sideOffset, this.topOffDis, 60, height);
    this.shownRightMenu = this.rightMenu;
    this.rightMenu.show(userWidth - this.sideOffset - 80, this.topOffDis, 80, height);
  }

  rebuild(): void {
    if (this.open) this.versionSubject.next(this.versionSubject.value + 1);
  }

  setLevelMenu(level: 1 | 2, menu: Menu): void {
    if (level === 1) this.level1Menu = menu;
    else this.level2Menu = menu;
  }

  setCustomMenu(panel: CustomMenu): void {
    this.customMenu = panel;
  }

  openDialog(dialog: CustomDialog, onClosed: () => void): void {
    this.deps.views.openDialog(dialog, onClosed);
  }

  /** The side panel's arrow: the panel closes and the right column shows again. */
  closeCustomMenu(): void {
    this.customMenu.hide();
    this.rightMenu.isShow = true;
    this.rebuild();
  }

  /** Merges one status record into the page's copy; rebuilds only for what the layout shows. */
  mergeStatus(frame: PTZ): void {
    const ptz = this.ptz;
    let changed = false;
    if (frame.zoomFactor !== ptz.zoomFactor) {
      ptz.zoomFactor = frame.zoomFactor;
      changed = true;
    }
    if (frame.colorMode !== ptz.colorMode) {
      ptz.colorMode = frame.colorMode;
      changed = true;
    }
    if (frame.laserTip !== ptz.laserTip) {
      ptz.laserTip = frame.laserTip;
      changed = true;
    }
    if (frame.laserMeasure !== ptz.laserMeasure) {
      ptz.laserMeasure = frame.laserMeasure;
      changed = true;
    }
    if (frame.cruising !== ptz.cruising) {
      ptz.cruising = frame.cruising;
      changed = true;
    }
    if (frame.azimuth !== ptz.azimuth) {
      ptz.azimuth = frame.azimuth;
      this.azimuthNotifier.next(frame.azimuth);
    }
    if (frame.pitch !== ptz.pitch) {
      ptz.pitch = frame.pitch;
      this.pitchNotifier.next(frame.pitch);
    }
    if (frame.stableMode !== ptz.stableMode) {
      ptz.stableMode = frame.stableMode;
      changed = true;
    }
    if (frame.zeroState !== ptz.zeroState) {
      if (ptz.zeroLock) return;
      if (frame.zeroState === 2) {
        ptz.zeroLock = true;
        this.zeroTimer = setTimeout(() => {
          this.zeroTimer = undefined;
          ptz.zeroLock = false;
          ptz.zeroState = 0;
          this.zeroReturnNotifier.next(0);
        }, ZERO_OK_MS);
      }
      ptz.zeroState = frame.zeroState;
      this.zeroReturnNotifier.next(frame.zeroState);
    }
    if (frame.prePoints.join('') !== ptz.prePoints.join('')) {
      ptz.prePoints = [...frame.prePoints];
      this.rebuild();
    } else if (changed) {
      this.rebuild();
    }
  }

  /** A joystick report: a movement goes once; a stop goes three times, each after the last was written. */
  onJoystick(x: number, y: number): void {
    const { camera } = this.deps;
    if (x !== 0 || y !== 0) {
      void camera.doBar(x, y);
      return;
    }
    void (async () => {
      for (let i = 0; i < 3; i++) await camera.doBar(0, 0);
    })();
  }

  private haptic(): void {
    this.deps.haptics.selection();
  }

  private buildLeftMenu(): MenuItem[] {
    const { camera } = this.deps;
    const ptz = this.ptz;
    return [
      new MenuItem(0, 'z_set.png', 'z_set_select.png', {
        onTap: () => {
          if (ptz.zeroState !== 0) return;
          void camera.setZeroPos();
          this.haptic();
        },
      }),
      new MenuItem(1, 'return_z.png', 'return_z_select.png', {
        menuItemTransform: this.zeroReturnTransform,
        onTap: () => {
          if (ptz.zeroState !== 0) return;
          ptz.zeroState = 1;
          this.zeroReturnNotifier.next(1);
          void camera.backZeroPos();
          this.haptic();
        },
      }),
      new MenuItem(2, 'laser_show.png', 'laser_show_select.png', {
        onTap: () => {
          void (ptz.laserTip ? camera.laserTipOff() : camera.laserTipOn());
          ptz.laserTip = !ptz.laserTip;
          this.haptic();
          this.rebuild();
        },
      }),
      new MenuItem(3, 'laser_measure.png', 'laser_measure_select.png', {
        onTap: () => {
          void (ptz.laserMeasure ? camera.laserMeasureOff() : camera.laserMeasureOn());
          ptz.laserMeasure = !ptz.laserMeasure;
          this.haptic();
          this.rebuild();
        },
      }),
      new MenuItem(4, 'other_setting.png', 'other_setting_select.png', {
        subMenu: new Menu(1, this.buildSettings()),
      }),
    ];
  }

  private buildSettings(): MenuItem[] {
    return [
      new MenuItem(0, 'shut_down.png', 'shut_down_select.png', { onTap: () => void this.askShutdown() }),
      new MenuItem(1, 'color_palette.png', 'color_palette_select.png', {
        subMenu: new Menu(2, this.buildColorTypes()),
      }),
      new MenuItem(2, 'stable.png', 'stable_select.png', { subMenu: new Menu(2, this.buildStableStatus(), false) }),
      new MenuItem(3, 'wifi.png', 'wifi_select.png', { customDialog: this.wifiDialog }),
    ];
  }

  private async askShutdown(): Promise<void> {
    await showTwoButtonDialog(
      S.current.shut_down,
      '',
      S.current.yes,
      S.current.no,
      (close) => {
        close(true);
        void this.deps.camera.shutdown();
      },
      (close) => close(false),
    );
  }

  private buildColorTypes(): MenuItem[] {
    return (
      [
        ['color_w.png', 0],
        ['color_b.png', 1],
        ['color_r.png', 2],
        ['color_c.png', 5],
      ] as const
    ).map(
      ([image, palette], index) =>
        new MenuItem(index, image, image, {
          customMenuItemStatus: (item) => (item.selected = this.ptz.colorMode === palette),
          onTap: () => {
            this.ptz.colorMode = palette;
            void this.deps.camera.colorChange(palette);
            this.haptic();
            this.rebuild();
          },
        }),
    );
  }

  private buildStableStatus(): MenuItem[] {
    const toggle = (axis: 'pitch' | 'azimuth') => {
      const { mode, on } = stableToggle(this.ptz.stableMode, axis);
      this.ptz.stableMode = mode;
      const { camera } = this.deps;
      if (axis === 'pitch') void (on ? camera.fuyangStableOn() : camera.fuyangStableOff());
      else void (on ? camera.fangweiStableOn() : camera.fangweiStableOff());
      this.haptic();
      this.rebuild();
    };
    return [
      new MenuItem(0, 'stable_open_fuyang.png', 'stable_open_fuyang_select.png', {
        customMenuItemStatus: (item) => (item.selected = this.ptz.stableMode === 1 || this.ptz.stableMode === 3),
        onTap: () => toggle('pitch'),
      }),
      new MenuItem(1, 'stable_open_fangwei.png', 'stable_open_fangwei_select.png', {
        customMenuItemStatus: (item) => (item.selected = this.ptz.stableMode === 1 || this.ptz.stableMode === 2),
        onTap: () => toggle('azimuth'),
      }),
    ];
  }

  private buildRightMenu(): MenuItem[] {
    const { camera, captures } = this.deps;
    return [
      new MenuItem(0, 'shutter.png', 'shutter_select.png', {
        onTap: () => {
          void camera.shutterCorrect();
          this.haptic();
        },
      }),
      new MenuItem(1, 'takephoto.png', 'takephoto_select.png', { onTap: () => captures.takePhoto() }),
      new MenuItem(2, 'recordvideo.png', 'recordvideo_select.png', {
        customMenuItemStatus: (item) => (item.selected = captures.isRecording()),
        onTap: () => captures.toggleRecording(),
      }),
      new MenuItem(3, 'zoom.png', 'zoom_select.png', {
        onTap: () => {
          this.ptz.zoomFactor = nextZoom(this.ptz.zoomFactor);
          void camera.elecZoom(this.ptz.zoomFactor);
          this.haptic();
        },
      }),
      new MenuItem(4, 'prelocation.png', 'prelocation_select.png', {
        customMenu: new CustomMenu(() => this.deps.views.presets()),
      }),
    ];
  }

  /** A tap on preset cell `k` (from 0): a stored preset is recalled, an empty cell does nothing. */
  tapPreset(k: number): void {
    if (this.ptz.prePoints[k] !== 1) return;
    void this.deps.camera.usePrePoint(k + 1);
    this.haptic();
  }

  addPreset(): void {
    void this.deps.camera.addPrePoint();
    this.haptic();
  }

  deletePreset(): void {
    void this.deps.camera.delPrePoint();
    this.haptic();
  }

  /** Starts or stops the cruise; the button shows the asked state at once. */
  toggleCruise(): void {
    const { camera } = this.deps;
    if (this.ptz.cruising) {
      this.ptz.cruising = false;
      void camera.stopCruise();
    } else {
      this.ptz.cruising = true;
      void camera.startCruise();
    }
    this.haptic();
    this.rebuild();
  }

  /**
   * Saves the Wi-Fi dialog: the name when it changed, then the password. An empty password field
   * means "no password" only after a read that carried the camera's password; before one, or
   * after a failed read, the camera's password is unknown and an empty field changes nothing.
   */
  async saveWifi(): Promise<void> {
    const { camera } = this.deps;
    const currentName = this.ptzWifi.wifiName;
    const currentPwd = this.ptzWifi.wifiPwd;
    const name = this.ssid.value.trim();
    const pwd = this.pwd.value.trim();
    if (name !== currentName) {
      if (validName(name)) await camera.set1108Wifi({ set_cmd: 'setWifiName', value: name });
      else showReasonToast(S.current.wifi_ssid_need, { timeout: WIFI_HINT_MS });
    }
    if (pwd === '') {
      if (this.ptzWifi.passwordRead) await camera.set1108Wifi({ set_cmd: 'setWifiPass', value: 'empty' });
    } else if (pwd !== currentPwd) {
      if (validPassword(pwd)) await camera.set1108Wifi({ set_cmd: 'setWifiPass', value: pwd });
      else showReasonToast(S.current.wifi_pwd_need, { timeout: WIFI_HINT_MS });
    }
  }

  /** Resets the camera to its factory settings, at once. */
  factoryReset(): Promise<void> {
    return this.deps.camera.restore1108();
  }

  /** A Wi-Fi field's new text, taken only when the field accepts it. */
  editWifiField(field: 'ssid' | 'pwd', text: string): void {
    if (!acceptsWifiInput(text)) return;
    (field === 'ssid' ? this.ssid : this.pwd).next(text);
  }

  private onLink(kind: number): void {
    if (kind === 0) {
      if (!this.open) return;
      this.rebuild();
      if (!this.ptzWifi.connected) showFailToast();
    } else if (kind === 1) {
      this.ssid.next(this.ptzWifi.wifiName);
      this.pwd.next(this.ptzWifi.wifiPwd);
    }
  }

  /** The page goes: frames stop, the status link closes, timers end. */
  leave(): void {
    this.open = false;
    this.ptzSubscription?.unsubscribe();
    this.ptzSubscription = undefined;
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    if (this.zeroTimer !== undefined) clearTimeout(this.zeroTimer);
    this.zeroTimer = undefined;
    this.deps.camera.disconnect1108().catch((error: unknown) => log.log(`disconnect1108: ${String(error)}`));
  }
}
