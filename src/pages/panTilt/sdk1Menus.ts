/**
 * The pan/tilt page's menu model: the two side columns, their nested sub-menus, the side panel
 * of the right column and the dialog of a sub-menu entry, with the rules for which is shown.
 * It holds no views: a panel, a dialog or an entry's replacement names what it shows, and
 * {@link menuColumnView} gives what a column's view draws. The page is the {@link MenuHost}.
 */
import type { BehaviorSubject } from 'rxjs';

/** What a side panel shows. */
export type PanelKind = 'presets';
/** What a dialog of an entry shows. */
export type DialogKind = 'wifi';
/** What is shown in place of an entry's button. */
export type EntryViewKind = 'zeroReturn';

/** What the menus need from the page. */
export interface MenuHost {
  /** Usable screen size, as the page measured it at its last layout. */
  readonly userWidth: number;
  readonly userHeight: number;
  /** Horizontal inset of the side columns. */
  readonly sideOffset: number;
  /** Vertical inset of the side columns. */
  readonly topOffDis: number;
  /** The dp-scaled height of a design height. */
  goodHeight(value: number): number;
  /** Publishes the page's state again after a change of the menus. */
  publish(): void;
  /** The sub-menu slot of `level` (1 or 2) now holds `menu`. */
  setLevelMenu(level: 1 | 2, menu: Menu): void;
  /** The side-panel slot now holds `panel`. */
  setCustomMenu(panel: CustomMenu): void;
  /** Opens `dialog` as a modal dialog; runs `onClosed` however it closes. */
  openDialog(dialog: CustomDialog, onClosed: () => void): void;
}

/** A column of entries. */
export class Menu {
  itemWidth = 40;
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  isShow = false;
  parentItem: MenuItem | undefined;

  constructor(
    readonly level: number,
    readonly menuItems: MenuItem[],
    readonly showSelectMark = true,
  ) {
    for (const item of menuItems) item.menu = this;
  }

  show(x: number, y: number, width: number, height: number): void {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    this.isShow = true;
  }

  /** Hides this menu and, with it, every shown sub-menu of its entries; its entry is no longer selected. */
  hide(): void {
    this.isShow = false;
    if (this.parentItem) this.parentItem.selected = false;
    for (const item of this.menuItems) if (item.subMenu?.isShow) item.subMenu.hide();
  }

  /** The palette sub-menu (level 2 under the second settings entry) has entries half as high as wide. */
  private get halfHigh(): boolean {
    return this.level === 2 && this.parentItem?.index === 1;
  }

  /**
   * Lays the entries out for the current size: each `itemWidth` (= width × 7 / 11) wide, as
   * high or half as high, spread evenly from the top to the bottom. Runs their status rules.
   */
  layout(): void {
    this.itemWidth = (this.width * 7) / 11;
    const n = this.menuItems.length;
    const height = this.halfHigh ? this.itemWidth / 2 : this.itemWidth;
    const gap = n > 1 ? (this.height - n * height) / (n - 1) : 0;
    for (const item of this.menuItems) {
      item.itemWidth = this.itemWidth;
      item.itemHeight = height;
      item.gap = gap;
      item.customMenuItemStatus?.(item);
      item.selected = Boolean(item.subMenu?.isShow) || item.selected || Boolean(item.customDialog?.isShow);
    }
  }

  /** The entry's y on the page area. */
  itemY(item: MenuItem): number {
    return this.y + item.index * (item.gap + item.itemHeight);
  }

  /** The number of the last selected entry, or none. */
  lastSelected(): number | undefined {
    let last: number | undefined;
    for (const item of this.menuItems) if (item.selected) last = item.index;
    return last;
  }
}

/** The options of an entry. */
export interface MenuItemOptions {
  customDialog?: CustomDialog;
  customMenu?: CustomMenu;
  customMenuItemStatus?: (item: MenuItem) => void;
  menuItemTransform?: MenuItemTransform;
  onTap?: (item: MenuItem) => void;
  subMenu?: Menu;
}

/** One entry of a column. */
export class MenuItem {
  menu!: Menu;
  selected = false;
  itemWidth = 0;
  itemHeight = 0;
  gap = 0;
  readonly subMenu: Menu | undefined;
  readonly customMenu: CustomMenu | undefined;
  readonly customDialog: CustomDialog | undefined;
  readonly customMenuItemStatus: ((item: MenuItem) => void) | undefined;
  readonly onTap: ((item: MenuItem) => void) | undefined;
  readonly menuItemTransform: MenuItemTransform | undefined;

  constructor(
    readonly index: number,
    /** File names under "assets/ptz/". */
    readonly image: string,
    readonly selectImage: string,
    options: MenuItemOptions = {},
  ) {
    this.subMenu = options.subMenu;
    this.customMenu = options.customMenu;
    this.customDialog = options.customDialog;
    this.customMenuItemStatus = options.customMenuItemStatus;
    this.onTap = options.onTap;
    this.menuItemTransform = options.menuItemTransform;
    if (this.subMenu) this.subMenu.parentItem = this;
    if (this.customDialog) this.customDialog.menuItem = this;
  }

  /** The entry's key: its index, plus ten times its parent entry's, a hundred times the grandparent's, ... */
  get key(): number {
    let key = this.index;
    let factor = 10;
    for (let parent = this.menu.parentItem; parent; parent = parent.menu.parentItem) {
      key += factor * parent.index;
      factor *= 10;
    }
    return key;
  }

  /** A tap: its own action, then the other entries' sub-menus close, then what it opens. */
  tap(host: MenuHost): void {
    this.onTap?.(this);
    for (const other of this.menu.menuItems) if (other !== this && other.subMenu?.isShow) other.subMenu.hide();
    if (this.subMenu) {
      const sub = this.subMenu;
      host.setLevelMenu(sub.level === 2 ? 2 : 1, sub);
      if (sub.isShow) sub.hide();
      else {
        const place = subMenuPlace(this.menu, this.index, this.menu.itemY(this), host);
        sub.show(place.x, place.y, place.width, place.height);
      }
      host.publish();
    } else if (this.customMenu) {
      this.menu.hide();
      host.setCustomMenu(this.customMenu);
      this.customMenu.show(host.userWidth - host.sideOffset - CustomMenu.width, host.userHeight);
      host.publish();
    } else if (this.customDialog) {
      const dialog = this.customDialog;
      dialog.isShow = true;
      host.openDialog(dialog, () => {
        dialog.hide();
        host.publish();
      });
      host.publish();
    } else {
      host.publish();
    }
  }
}

/** Where the sub-menu of entry `index` of `menu` opens. */
export function subMenuPlace(
  menu: Menu,
  index: number,
  itemY: number,
  host: Pick<MenuHost, 'userHeight' | 'topOffDis' | 'goodHeight'>,
): { x: number; y: number; width: number; height: number } {
  const x = menu.x + menu.width + host.goodHeight(30);
  const H = host.userHeight;
  if (menu.level === 0 && index === 4) {
    const height = H / 2 + H / 6;
    return { x, y: H - height - host.topOffDis, width: menu.width, height };
  }
  if (menu.level === 1 && index === 1) return { x, y: itemY, width: menu.width * 1.5, height: (H * 1.3) / 3 };
  if (menu.level === 1 && index === 2) return { x, y: itemY, width: menu.width, height: H / 4 };
  return { x, y: 0, width: menu.width, height: menu.height };
}

/** A full-height side panel. */
export class CustomMenu {
  static readonly width = 150;
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  isShow = false;

  constructor(readonly content?: PanelKind) {}

  show(x: number, height: number): void {
    this.x = x;
    this.y = 0;
    this.width = CustomMenu.width;
    this.height = height;
    this.isShow = true;
  }

  hide(): void {
    this.isShow = false;
  }
}

/** A dialog opened by an entry. */
export class CustomDialog {
  isShow = false;
  menuItem: MenuItem | undefined;

  constructor(readonly content: DialogKind) {}

  hide(): void {
    this.isShow = false;
    if (this.menuItem) this.menuItem.selected = false;
  }
}

/** A view shown in place of an entry's button, chosen by the value of `notifier`. */
export class MenuItemTransform {
  constructor(
    readonly notifier: BehaviorSubject<number>,
    readonly view: EntryViewKind,
  ) {}
}

/** What a column's view draws of one entry, as laid out. */
export interface MenuEntryView {
  /** The entry that a tap goes to. */
  readonly item: MenuItem;
  readonly key: number;
  /** File names under "assets/ptz/". */
  readonly image: string;
  readonly selectImage: string;
  readonly width: number;
  readonly height: number;
  /** The entry's top within its column. */
  readonly top: number;
  readonly selected: boolean;
  /** Its sub-menu is shown: the entry points at it. */
  readonly open: boolean;
  readonly transform: MenuItemTransform | undefined;
}

/** What a column's view draws: its place, its selection strip and mark, and its entries. */
export interface MenuColumnView {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly showSelectMark: boolean;
  /** The selection mark beside the last selected entry; none when no entry is marked. */
  readonly mark: { readonly top: number; readonly height: number } | undefined;
  readonly entries: readonly MenuEntryView[];
}

/** What a side panel's view draws; none while the panel is hidden. */
export interface PanelView {
  readonly content: PanelKind | undefined;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The view of `menu` as last laid out ({@link Menu.layout}); none while it is hidden. */
export function menuColumnView(menu: Menu): MenuColumnView | undefined {
  if (!menu.isShow) return undefined;
  const entries = menu.menuItems.map(
    (item): MenuEntryView => ({
      item,
      key: item.key,
      image: item.image,
      selectImage: item.selectImage,
      width: item.itemWidth,
      height: item.itemHeight,
      top: item.index * (item.gap + item.itemHeight),
      selected: item.selected,
      open: Boolean(item.subMenu?.isShow),
      transform: item.menuItemTransform,
    }),
  );
  const marked = menu.showSelectMark ? menu.lastSelected() : undefined;
  const first = menu.menuItems[0];
  const mark =
    marked !== undefined && first ? { top: (first.gap + first.itemHeight) * marked, height: first.itemHeight } : undefined;
  return { x: menu.x, y: menu.y, width: menu.width, height: menu.height, showSelectMark: menu.showSelectMark, mark, entries };
}

/** The view of side panel `panel`; none while it is hidden. */
export function panelView(panel: CustomMenu): PanelView | undefined {
  if (!panel.isShow) return undefined;
  return { content: panel.content, x: panel.x, y: panel.y, width: panel.width, height: panel.height };
}
