/**
 * The pan/tilt page's controller: its copy of the camera's pan/tilt state and how status frames
 * merge into it, the side menus with the camera command of each entry, the page's layout, the
 * presets panel's and the camera Wi-Fi dialog's actions, the joystick's reports and the status
 * link. It holds no views: the page (`Sdk1VideoPage`) draws {@link Sdk1VideoPageFlow.state},
 * which is published again after each change that the page shows.
 */
import { BehaviorSubject, type Subscription } from 'rxjs';

import { FlowState } from '@/blocs/flowState';
import type { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { showTwoButtonDialog } from '@/dialog/dialogs';
import { showFailToast, showReasonToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { createPtzWifi, PTZ, type PTZ_WIFI } from '@/models/ptz';
import type { Haptics } from '@/platform/haptics';
import { Logger } from '@/utils/logger';

import {
  CustomDialog,
  CustomMenu,
  type DialogKind,
  Menu,
  type MenuColumnView,
  MenuItem,
  type MenuHost,
  MenuItemTransform,
  menuColumnView,
  type PanelView,
  panelView,
} from './sdk1Menus';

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

/** The entries of the right column that the page itself runs. */
export interface Sdk1Captures {
  takePhoto(): void;
  toggleRecording(): void;
  isRecording(): boolean;
}

export interface Sdk1VideoPageDeps {
  camera: Sdk1Camera;
  haptics: Haptics;
  captures: Sdk1Captures;
  /** The dp-scaled height of a design height. */
  goodHeight: (value: number) => number;
  /** The screen when the page opens; {@link Sdk1VideoPageFlow.resize} takes its changes. */
  screen: Sdk1Screen;
}

/** The screen's size and its safe-area insets, in dp. */
export interface Sdk1Screen {
  width: number;
  height: number;
  insets?: { top: number; left: number; right: number; bottom: number };
}

/** A box on the page area, in dp. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page's fixed measures, in dp. */
export interface Sdk1Metrics {
  /** Horizontal inset of the side columns. */
  sideOffset: number;
  /** Vertical inset of the side columns. */
  topOffDis: number;
  /** The joystick's background radius. */
  handleBgRadius: number;
}

/** Where the page's parts go for one screen, in dp. */
export interface Sdk1Layout {
  /** The usable size: the screen less its safe-area insets. */
  userWidth: number;
  userHeight: number;
  /** Where the page area starts on the screen (the top and left insets). */
  top: number;
  left: number;
  leftColumn: Rect;
  rightColumn: Rect;
  /** The video view's widest and its height. */
  videoMaxWidth: number;
  videoHeight: number;
  handleBgRadius: number;
  /** The pitch scale's height. */
  scaleHeight: number;
}

/**
 * The page's layout for `screen`: the usable area inside the insets; the left column 60 wide and
 * the right one 80 wide, each `topOffDis` from the top and the bottom, `sideOffset` from its edge;
 * the video as wide as what the columns and the overlay leave.
 */
export function sdk1Layout(screen: Sdk1Screen, metrics: Sdk1Metrics): Sdk1Layout {
  const insets = screen.insets ?? { top: 0, left: 0, right: 0, bottom: 0 };
  const { sideOffset, topOffDis } = metrics;
  const userWidth = screen.width - insets.left - insets.right;
  const userHeight = screen.height - insets.top - insets.bottom;
  const height = userHeight - 2 * topOffDis;
  return {
    userWidth,
    userHeight,
    top: insets.top,
    left: insets.left,
    leftColumn: { x: sideOffset, y: topOffDis, width: 60, height },
    rightColumn: { x: userWidth - sideOffset - 80, y: topOffDis, width: 80, height },
    videoMaxWidth: userWidth - (sideOffset + 60 + 60 + 40 + 80 + sideOffset),
    videoHeight: screen.height - insets.top,
    handleBgRadius: metrics.handleBgRadius,
    scaleHeight: userHeight / 3,
  };
}

/** The fields of the camera's status that the bar, the menus and the presets panel show. */
export interface Sdk1Status {
  zoomFactor: number;
  colorMode: number;
  laserTip: boolean;
  laserMeasure: boolean;
  cruising: boolean;
  stableMode: number;
  /** One flag per preset cell, 1 where the camera holds a preset. */
  prePoints: readonly number[];
}

/** What the page draws (azimuth, pitch and the zero return come through their own notifiers). */
export interface Sdk1VideoPageState {
  layout: Sdk1Layout;
  status: Sdk1Status;
  /** The status link is up. */
  linkConnected: boolean;
  recording: boolean;
  /** The four column slots: the left column, the two sub-menu levels, the right column. */
  columns: {
    left: MenuColumnView | undefined;
    level1: MenuColumnView | undefined;
    level2: MenuColumnView | undefined;
    right: MenuColumnView | undefined;
  };
  /** The side panel, while it is open. */
  panel: PanelView | undefined;
  /** The entry dialog that is open. */
  dialog: DialogKind | undefined;
}

/** The camera Wi-Fi dialog's two fields. */
export interface Sdk1WifiFields {
  ssid: string;
  pwd: string;
}

function statusOf(ptz: PTZ): Sdk1Status {
  return {
    zoomFactor: ptz.zoomFactor,
    colorMode: ptz.colorMode,
    laserTip: ptz.laserTip,
    laserMeasure: ptz.laserMeasure,
    cruising: ptz.cruising,
    stableMode: ptz.stableMode,
    prePoints: [...ptz.prePoints],
  };
}

function sameScreen(a: Sdk1Screen, b: Sdk1Screen): boolean {
  const x = a.insets ?? { top: 0, left: 0, right: 0, bottom: 0 };
  const y = b.insets ?? { top: 0, left: 0, right: 0, bottom: 0 };
  return (
    a.width === b.width && a.height === b.height && x.top === y.top && x.left === y.left && x.right === y.right && x.bottom === y.bottom
  );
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

  readonly ptz = new PTZ();
  readonly ptzWifi: PTZ_WIFI;
  readonly pitchNotifier = new BehaviorSubject(0);
  readonly azimuthNotifier = new BehaviorSubject(0);
  readonly zeroReturnNotifier = new BehaviorSubject(0);
  readonly zeroReturnTransform: MenuItemTransform;

  readonly leftMenu: Menu;
  readonly rightMenu: Menu;
  shownLeftMenu: Menu = new Menu(0, []);
  level1Menu: Menu = new Menu(1, []);
  level2Menu: Menu = new Menu(2, []);
  shownRightMenu: Menu = new Menu(0, []);
  customMenu: CustomMenu = new CustomMenu();
  /** The Wi-Fi entry's dialog. */
  readonly wifiDialog: CustomDialog;

  /** What the page draws, published again after each change that it shows. */
  readonly state: FlowState<Sdk1VideoPageState>;
  /** The Wi-Fi dialog's fields, apart from the page's state: typing redraws the dialog only. */
  readonly wifiFields = new FlowState<Sdk1WifiFields>({ ssid: '', pwd: '' });

  private readonly metrics: Sdk1Metrics;
  private screen: Sdk1Screen;
  private shownDialog: CustomDialog | undefined;
  private dialogClosed: (() => void) | undefined;
  private ptzSubscription: Subscription | undefined;
  private zeroTimer: ReturnType<typeof setTimeout> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private open = true;

  constructor(private readonly deps: Sdk1VideoPageDeps) {
    this.topOffDis = deps.goodHeight(20);
    this.metrics = { sideOffset: this.sideOffset, topOffDis: this.topOffDis, handleBgRadius: deps.goodHeight(80) };
    this.screen = deps.screen;
    this.ptzWifi = createPtzWifi((kind) => this.onLink(kind));
    this.zeroReturnTransform = new MenuItemTransform(this.zeroReturnNotifier, 'zeroReturn');
    this.wifiDialog = new CustomDialog('wifi');
    this.leftMenu = new Menu(0, this.buildLeftMenu(), false);
    this.rightMenu = new Menu(0, this.buildRightMenu(), false);
    this.state = new FlowState(this.snapshot(sdk1Layout(deps.screen, this.metrics)));
  }

  /** The usable screen size of the current layout. */
  get userWidth(): number {
    return this.state.value.layout.userWidth;
  }

  get userHeight(): number {
    return this.state.value.layout.userHeight;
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

  /** The screen changed (size or insets): the page is laid out again for it. */
  resize(screen: Sdk1Screen): void {
    if (sameScreen(screen, this.screen)) return;
    this.screen = screen;
    if (this.open) this.state.set(this.snapshot(sdk1Layout(screen, this.metrics)));
  }

  /**
   * Publishes the page's state again. The two columns are shown again at their places, whatever
   * hid them, and the shown columns are laid out with their entries' status rules.
   */
  publish(): void {
    if (this.open) this.state.set(this.snapshot(this.state.value.layout));
  }

  private snapshot(layout: Sdk1Layout): Sdk1VideoPageState {
    const { leftColumn: l, rightColumn: r } = layout;
    this.shownLeftMenu = this.leftMenu;
    this.leftMenu.show(l.x, l.y, l.width, l.height);
    this.shownRightMenu = this.rightMenu;
    this.rightMenu.show(r.x, r.y, r.width, r.height);
    for (const menu of [this.shownLeftMenu, this.level1Menu, this.level2Menu, this.shownRightMenu]) {
      if (menu.isShow) menu.layout();
    }
    return {
      layout,
      status: statusOf(this.ptz),
      linkConnected: this.ptzWifi.connected,
      recording: this.deps.captures.isRecording(),
      columns: {
        left: menuColumnView(this.shownLeftMenu),
        level1: menuColumnView(this.level1Menu),
        level2: menuColumnView(this.level2Menu),
        right: menuColumnView(this.shownRightMenu),
      },
      panel: panelView(this.customMenu),
      dialog: this.shownDialog?.content,
    };
  }

  /** A tap on a column's entry. */
  tapEntry(item: MenuItem): void {
    item.tap(this);
  }

  setLevelMenu(level: 1 | 2, menu: Menu): void {
    if (level === 1) this.level1Menu = menu;
    else this.level2Menu = menu;
  }

  setCustomMenu(panel: CustomMenu): void {
    this.customMenu = panel;
  }

  /** The page's state names `dialog` as open until {@link closeDialog}. */
  openDialog(dialog: CustomDialog, onClosed: () => void): void {
    this.shownDialog = dialog;
    this.dialogClosed = onClosed;
  }

  /** The open entry dialog was closed, however; nothing when none is open. */
  closeDialog(): void {
    const closed = this.dialogClosed;
    this.shownDialog = undefined;
    this.dialogClosed = undefined;
    closed?.();
  }

  /** The side panel's arrow: the panel closes and the right column shows again. */
  closeCustomMenu(): void {
    this.customMenu.hide();
    this.rightMenu.isShow = true;
    this.publish();
  }

  /** Merges one status record into the page's copy; publishes only for what the page shows. */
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
      this.publish();
    } else if (changed) {
      this.publish();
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
          this.publish();
        },
      }),
      new MenuItem(3, 'laser_measure.png', 'laser_measure_select.png', {
        onTap: () => {
          void (ptz.laserMeasure ? camera.laserMeasureOff() : camera.laserMeasureOn());
          ptz.laserMeasure = !ptz.laserMeasure;
          this.haptic();
          this.publish();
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
            this.publish();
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
      this.publish();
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
        customMenu: new CustomMenu('presets'),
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
    this.publish();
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
    const name = this.wifiFields.value.ssid.trim();
    const pwd = this.wifiFields.value.pwd.trim();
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
    this.wifiFields.set(field === 'ssid' ? { ssid: text } : { pwd: text });
  }

  private onLink(kind: number): void {
    if (kind === 0) {
      if (!this.open) return;
      this.publish();
      if (!this.ptzWifi.connected) showFailToast();
    } else if (kind === 1) {
      this.wifiFields.set({ ssid: this.ptzWifi.wifiName, pwd: this.ptzWifi.wifiPwd });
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
