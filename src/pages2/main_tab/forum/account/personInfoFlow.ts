import type { Observable, Subscription } from 'rxjs';

import { FlowState } from '@/blocs/flowState';
import { TipDialog } from '@/dialog/TipDialog';
import { showSuccessToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import type { PhotoLibrary, PictureSource } from '@/platform/photoLibrary';
import type { CommonLocation } from '@/utils/CommonLocation';
import { errorText } from '@/utils/errorText';
import { print } from '@/utils/logger';

import type { CountryRef } from '../common/forumNavigation';
import type { ForumUser } from '../forumModels';

/** The name field's and the intro field's limits, in characters. */
export const NAME_MAX = 50;
export const INTRO_MAX = 150;

/** A picked avatar picture is fitted within this box, in pixels, at this quality (0 to 100). */
export const AVATAR_PICK_SIZE = 800;
export const AVATAR_PICK_QUALITY = 100;

/** The result the editor closes with after a log-out. */
export const LOGOUT_RESULT = 'logout';

/** What the user entered and has not saved yet; none until then. */
export interface PendingValues {
  name?: string;
  intro?: string;
  avatarUrl?: string;
  country?: string;
  device?: string;
}

export interface PersonInfoState {
  /** The logged-in user as loaded (and after a save, as saved); none until then or when the load failed. */
  user: ForumUser | undefined;
  pending: PendingValues;
  /** The name field's and the intro field's texts. */
  nameText: string;
  introText: string;
  nameFocused: boolean;
  introFocused: boolean;
}

/** The values the rows show and Save sends. */
export interface ShownValues {
  name: string;
  intro: string;
  avatarUrl: string;
  country: string;
  device: string;
}

/** The pending value without blanks at its ends when that is not empty, else the stored one ("" for none). */
export function shownValue(pending: string | undefined, stored: string | undefined): string {
  const trimmed = pending?.trim() ?? '';
  return trimmed !== '' ? trimmed : (stored ?? '');
}

/** The shown value of every field of `state`. */
export function shownValues({ pending, user }: Pick<PersonInfoState, 'pending' | 'user'>): ShownValues {
  return {
    name: shownValue(pending.name, user?.name),
    intro: shownValue(pending.intro, user?.description),
    avatarUrl: shownValue(pending.avatarUrl, user?.avatarUrl),
    country: shownValue(pending.country, user?.country),
    device: shownValue(pending.device, user?.device),
  };
}

/** The intro's hint shows only while its field has no focus and holds nothing but blanks. */
export function introHintShown({ introFocused, introText }: Pick<PersonInfoState, 'introFocused' | 'introText'>): boolean {
  return !introFocused && introText.trim() === '';
}

export type PersonField = 'name' | 'intro';

export interface PersonInfoDeps {
  /** Reports each showing (true) and hiding (false) of the on-screen keyboard. */
  keyboardVisibility: Observable<boolean>;
  library: Pick<PhotoLibrary, 'pickPicture'>;
  /** Shows the choice sheet with `items` and a cancel entry; `onSelected` gets the chosen item. */
  showChoices: (items: readonly string[], onSelected: (item: string) => void) => void;
  /** The avatar crop page over a picture file; its uploaded avatar's address, "" after a failed upload, none when left. */
  openCropImage: (path: string) => Promise<string | undefined>;
  /** The pickers, answering through the caller's list. */
  openRegionPicker: (answer: CountryRef[], currentCountry: string | undefined) => Promise<void>;
  openDevicePicker: (answer: string[], currentDevice: string | undefined) => Promise<void>;
  /** Closes the page with `result` (none: no result). */
  closePage: (result?: string) => void;
  /** The forum account: the stored login's user id, the user's profile, the save, the log-out. */
  initUserInfo: () => void;
  loadUser: () => Promise<ForumUser | undefined>;
  updateUserInfo: (avatarUrl: string, country: string, description: string, device: string, location: string, name: string) => Promise<ForumUser | undefined>;
  logout: () => void;
  /** The position fix cached by the app, if any. */
  cachedLocation: () => CommonLocation | undefined;
  /** Tells the feeds of a changed country or device. */
  notifyRefreshNewCountry: () => void;
  notifyRefreshNewDevice: () => void;
}

/**
 * The profile editor's controller: loads the logged-in user on a zero-delay timer, keeps what
 * the user enters until Save, runs the avatar flow (choice sheet, picture, crop page) and the
 * pickers, saves behind the progress tip (which always closes, whatever the save does) and
 * logs out.
 */
export class PersonInfoFlow {
  readonly state = new FlowState<PersonInfoState>({
    user: undefined,
    pending: {},
    nameText: '',
    introText: '',
    nameFocused: false,
    introFocused: false,
  });
  private readonly fields = new Map<PersonField, { blur(): void }>();
  private keyboard: Subscription | undefined;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private loadedCountry: string | undefined;
  private loadedDevice: string | undefined;
  private saving = false;
  private live = true;

  constructor(private readonly deps: PersonInfoDeps) {}

  attachField(field: { blur(): void } | undefined, name: PersonField): void {
    if (field) this.fields.set(name, field);
    else this.fields.delete(name);
  }

  /** Takes the user id from the stored login, loads the user on the next turn and follows the keyboard. */
  start(): void {
    this.live = true;
    this.deps.initUserInfo();
    this.loadTimer ??= setTimeout(() => void this.getUserInfo(), 0);
    this.keyboard ??= this.deps.keyboardVisibility.subscribe((visible) => {
      print(`Keyboard visibility update. Is visible: ${visible}`);
      if (!visible) this.unFocusIfFocus();
    });
  }

  dispose(): void {
    this.live = false;
    clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    this.keyboard?.unsubscribe();
    this.keyboard = undefined;
    this.fields.clear();
    this.state.clear();
  }

  private async getUserInfo(): Promise<void> {
    let user: ForumUser | undefined;
    try {
      user = await this.deps.loadUser();
    } catch (error) {
      print(`profile editor: the user cannot be loaded (${errorText(error)})`);
    }
    if (!user || !this.live) return;
    this.loadedCountry = user.country;
    this.loadedDevice = user.device;
    const shown = shownValues({ pending: this.state.value.pending, user });
    this.state.set({ user, nameText: shown.name, introText: shown.intro });
  }

  /** The name field's text changed or was submitted: it becomes the pending name. */
  nameChanged(text: string): void {
    const nameText = text.slice(0, NAME_MAX);
    this.state.set({ nameText, pending: { ...this.state.value.pending, name: nameText } });
  }

  introChanged(text: string): void {
    this.state.set({ introText: text.slice(0, INTRO_MAX) });
  }

  focusChanged(field: PersonField, focused: boolean): void {
    this.state.set(field === 'name' ? { nameFocused: focused } : { introFocused: focused });
  }

  /** Takes the focus from whichever field has it. */
  unFocusIfFocus(): void {
    const { nameFocused, introFocused } = this.state.value;
    if (nameFocused) this.fields.get('name')?.blur();
    if (introFocused) this.fields.get('intro')?.blur();
    if (nameFocused || introFocused) this.state.set({ nameFocused: false, introFocused: false });
  }

  /** The back key: a focused field only loses the focus (false); true when none had it. */
  hideKeyBoard(): boolean {
    const { nameFocused, introFocused } = this.state.value;
    if (!nameFocused && !introFocused) return true;
    this.unFocusIfFocus();
    return false;
  }

  /** The avatar row: "Photograph" or "Album", the picture, the crop page; its answer becomes the pending avatar. */
  avatarTapped(): void {
    this.unFocusIfFocus();
    const texts = S.current;
    this.deps.showChoices([texts.photograph, texts.album], (item) => {
      void this.pickAvatar(item === texts.photograph ? 'camera' : 'library');
    });
  }

  private async pickAvatar(source: PictureSource): Promise<void> {
    let answer: string | undefined;
    try {
      const path = await this.deps.library.pickPicture(source, AVATAR_PICK_SIZE, AVATAR_PICK_SIZE, AVATAR_PICK_QUALITY);
      if (path === undefined || !this.live) return;
      answer = await this.deps.openCropImage(path);
    } catch (error) {
      print(`profile editor: no avatar picture (${errorText(error)})`);
      return;
    }
    if (answer === undefined || !this.live) return;
    // An empty answer (a failed upload) lets the stored avatar apply again.
    this.state.set({ pending: { ...this.state.value.pending, avatarUrl: answer === '' ? undefined : answer } });
  }

  /** The country row: the region picker; its one chosen country becomes the pending country. */
  async countryTapped(): Promise<void> {
    this.unFocusIfFocus();
    const answer: CountryRef[] = [];
    await this.deps.openRegionPicker(answer, shownValues(this.state.value).country);
    const [chosen] = answer;
    if (answer.length === 1 && chosen && this.live) this.state.set({ pending: { ...this.state.value.pending, country: chosen.name } });
  }

  /** The device row: the device picker; its one answer becomes the pending device. */
  async deviceTapped(): Promise<void> {
    this.unFocusIfFocus();
    const answer: string[] = [];
    await this.deps.openDevicePicker(answer, shownValues(this.state.value).device);
    const [chosen] = answer;
    if (answer.length === 1 && chosen !== undefined && this.live) this.state.set({ pending: { ...this.state.value.pending, device: chosen } });
  }

  /**
   * Save: sends every shown value that is not empty and the cached location behind the progress
   * tip. On success the page closes after the success toast, and the feeds hear of a changed
   * country or device; on failure the page stays as it is, without a message.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    this.unFocusIfFocus();
    this.state.set({ pending: { ...this.state.value.pending, intro: this.state.value.introText } });
    const shown = shownValues(this.state.value);
    const location = this.deps.cachedLocation()?.toString() ?? '';
    this.saving = true;
    let user: ForumUser | undefined;
    try {
      await TipDialog.showTipDialog('');
      user = await this.deps.updateUserInfo(shown.avatarUrl, shown.country, shown.intro, shown.device, location, shown.name);
    } catch (error) {
      print(`profile editor: the save failed (${errorText(error)})`);
    } finally {
      await TipDialog.hideTipDialog();
      this.saving = false;
    }
    if (!user) return;
    this.state.set({ user });
    showSuccessToast();
    this.deps.closePage();
    if (this.loadedCountry !== user.country) this.deps.notifyRefreshNewCountry();
    if (this.loadedDevice !== user.device) this.deps.notifyRefreshNewDevice();
  }

  /** "Log out": nobody logged in, and the page closes with "logout" at once. */
  logOut(): void {
    if (this.saving) return;
    this.deps.logout();
    this.deps.closePage(LOGOUT_RESULT);
  }
}
