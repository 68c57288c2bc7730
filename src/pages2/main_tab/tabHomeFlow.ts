import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import { AppEventValue } from '@/blocs/appEvent';
import type { ProbeHost } from '@/blocs/deviceProbe';
import { AppSlider } from '@/models/appModels';
import { WifiCamera } from '@/models/wifiCamera';
import type { FileCache } from '@/platform/fileCache';
import { errorText } from '@/utils/errorText';
import { debugLog, print } from '@/utils/logger';
import { NavigatorUtil } from '@/utils/navigator_util';
import { NetApi } from '@/utils/NetApi';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

/** The stored carousel's picture size; 0 × 0 when none is stored. */
export interface SliderSize {
  width: number;
  height: number;
}

/** A carousel read: its stored size, and the carousel with local picture paths, or none when a picture gave no file. */
export interface SliderResult {
  size: SliderSize;
  slider: AppSlider | undefined;
}

/**
 * Reads the stored carousel and brings each of its pictures into the file cache, one after
 * another, replacing each entry's "img" by the local path. `onSize` gets the stored size as soon
 * as it is read (0 × 0 for none), so the placeholder can be drawn while the pictures come.
 * Rejects when a download fails or the stored text cannot be read.
 */
export async function getSlider(fileCache: () => FileCache, onSize: (size: SliderSize) => void = () => {}): Promise<AppSlider | undefined> {
  const json = SpUtil.getObject(SpKeys.componentSlider);
  if (json === undefined) {
    onSize({ width: 0, height: 0 });
    return undefined;
  }
  const slider = AppSlider.fromJson(json);
  onSize({ width: slider.width ?? 0, height: slider.height ?? 0 });
  let complete = true;
  const entries = (slider.slider ?? []).map((entry) => ({ ...entry }));
  for (const entry of entries) {
    const img = typeof entry.img === 'string' ? entry.img : '';
    const url = NetApi.getComponentContentPath(`${slider.folder ?? ''}/${img}`);
    const cache = fileCache();
    const local = (await cache.getFileFromCache(url)) ?? (await cache.downloadFile(url));
    if (!local) complete = false;
    entry.img = local ?? '';
  }
  slider.slider = entries;
  return complete ? slider : undefined;
}

/** The extra tile's label and link from the configuration's localized "label@link"; none without both. */
export function extraItemOf(informationUrl: string | undefined): { label: string; link: string } | undefined {
  if (!informationUrl) return undefined;
  const text = NetApi.getTsFromJson(informationUrl);
  const at = text.indexOf('@');
  if (at <= 0) return undefined;
  const link = text.slice(at + 1);
  if (link === '') return undefined;
  return { label: text.slice(0, at), link };
}

/** The carousel's height for `contentWidth` and the stored size; 0 when the size is unknown. */
export function sliderHeightFor(contentWidth: number, size: SliderSize): number {
  if (!(size.width > 0 && size.height > 0)) return 0;
  return (contentWidth * size.height) / size.width;
}

/** Tile grid of the media section: columns and tile aspect ratio (width to height). */
export function gridOf(orientation: 'portrait' | 'landscape'): { columns: number; aspect: number } {
  return orientation === 'landscape' ? { columns: 3, aspect: 1.3 } : { columns: 2, aspect: 1.8 };
}

/** Opens `link` outside the app when it is a web address the system can open; anything else is logged. */
export async function openOutside(link: string | undefined): Promise<void> {
  if (typeof link !== 'string' || link === '') {
    debugLog.print('cant not lauch');
    return;
  }
  try {
    await NavigatorUtil.launchInBrowser(link);
  } catch (error) {
    debugLog.print(`cant not lauch ${errorText(error)}`);
  }
}

/** What "Remote files" does after the probe; the page table's entry points in the app, recorders in tests. */
export interface RemoteFilesActions {
  showTip(): Promise<unknown>;
  hideTip(): Promise<void>;
  probe(): Promise<WifiCamera>;
  gotoFtp(camera: WifiCamera): Promise<void>;
  unknownDevice(): void;
  connectGuide(): void;
}

/**
 * "Remote files": the probe behind the busy tip, closed exactly once (also when the probe
 * fails), then the camera album for a link card or a second-generation camera, the
 * unknown-device toast for the first generation and the connection guide for none.
 */
export async function openRemoteFiles(actions: RemoteFilesActions): Promise<void> {
  await actions.showTip();
  let camera: WifiCamera;
  try {
    camera = await actions.probe();
  } catch (error) {
    print(`remote files probe failed: ${errorText(error)}`);
    return;
  } finally {
    await actions.hideTip();
  }
  switch (camera) {
    case WifiCamera.LinkCard:
    case WifiCamera.RockchipSdk2:
      await actions.gotoFtp(camera);
      break;
    case WifiCamera.RockchipSdk1:
      actions.unknownDevice();
      break;
    default:
      actions.connectGuide();
  }
}

/** The device tab's state: the current carousel read and a counter of rebuilds for a new extra link. */
export interface TabHomeState {
  slider: { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; slider: AppSlider | undefined };
  size: SliderSize;
  revision: number;
}

/**
 * The device tab's controller: the carousel read, again on each `NewSlider` (the newest read
 * wins), and a rebuild on `NewMediaHref`. Events after {@link dispose} are ignored.
 */
export class TabHomeFlow {
  private readonly subject = new BehaviorSubject<TabHomeState>({ slider: { kind: 'loading' }, size: { width: 0, height: 0 }, revision: 0 });
  private subscription: Subscription | undefined;
  private generation = 0;
  private disposed = false;

  constructor(
    readonly host: ProbeHost,
    private readonly appEvents: Observable<AppEventValue>,
    private readonly fileCache: () => FileCache,
  ) {}

  get state(): Observable<TabHomeState> {
    return this.subject;
  }

  private patch(patch: Partial<TabHomeState>): void {
    if (!this.disposed) this.subject.next({ ...this.subject.value, ...patch });
  }

  start(): void {
    this.readSlider();
    this.subscription = this.appEvents.subscribe((event) => {
      debugLog.print(`TabHome:${event}`);
      if (this.disposed) return;
      if (event === AppEventValue.NewSlider) this.readSlider();
      else if (event === AppEventValue.NewMediaHref) this.patch({ revision: this.subject.value.revision + 1 });
    });
  }

  private readSlider(): void {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.patch({ slider: { kind: 'loading' } });
    getSlider(this.fileCache, (size) => current() && this.patch({ size })).then(
      (slider) => current() && this.patch({ slider: { kind: 'done', slider } }),
      (error: unknown) => {
        print(`TabHome slider: ${errorText(error)}`);
        if (current()) this.patch({ slider: { kind: 'failed' } });
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
  }
}
