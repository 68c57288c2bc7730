import type { Subscription } from 'rxjs';
import isEmail from 'validator/lib/isEmail';

import { FlowState } from '@/blocs/flowState';
import type { KeyboardVisibility } from '@/platform/keyboard';
import { TipDialog } from '@/dialog/TipDialog';
import { showReasonToast, showSuccessToastTip } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { errorText } from '@/utils/errorText';
import { print } from '@/utils/logger';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { chooseGuestMode } from '../forumAccount';
import { ResultWord } from '../forumRequest';

/** A mailed code's address is put back into the field when the page opens within this time, in ms. */
export const RESTORE_WINDOW_MS = 3_000_000;

/** The e-mail field's and the code field's limits, in characters. */
export const EMAIL_MAX = 128;
export const CODE_LENGTH = 6;

/** The words the page closes with when the forum tab opened it. */
export const LoginPageResult = {
  loginToMainPage: 'loginToMainPage',
  loginFirstToInfoPage: 'loginFirstToInfoPage',
  guestMode: 'guestMode',
} as const;

/**
 * Whether `text` is a syntactically valid e-mail address: a local part of at most 64
 * characters, "@", then a domain of at least two labels or an IP literal (bracketed or not);
 * under 255 characters in all. Blanks anywhere are refused.
 */
export function isValidEmail(text: string): boolean {
  return text !== '' && isEmail(text, { allow_ip_domain: true });
}

export interface LoginState {
  email: string;
  code: string;
  /** The server has mailed a code to the address in the field: "Get code" is hidden. */
  codeRequested: boolean;
  /** The opening put a recently used address back. */
  emailRestored: boolean;
  emailClearShown: boolean;
  /** The last message a step set; once set, the restore hint is gone for good. */
  lastFeedback: string;
}

/** A text field as the back key and the keyboard see it. */
export interface FocusableField {
  isFocused(): boolean;
  blur(): void;
}

export interface LoginDeps {
  /** True when the forum event listener opened the page: it finishes the login itself. */
  openedByLoginEvent: boolean;
  /** The phone's id sent with the registration requests. */
  deviceId: () => string | undefined;
  /** Closes the page with `result` (none: no result). */
  closePage: (result?: string) => void;
  /** Opens the profile editor; answers once it has closed. */
  openProfileEditor: () => Promise<unknown>;
  /** Finishes a login (loads the user, fires the feed refreshes). */
  guestLoginSuccess: () => Promise<unknown>;
  /** The keyboard's showing and hiding; a hidden keyboard takes the focus from both fields. */
  keyboard: KeyboardVisibility;
  registerOrNot: (email: string, phoneId: string | undefined) => Promise<string>;
  registerWithVertification: (email: string, phoneId: string | undefined, code: string) => Promise<string>;
  /** Now, in ms since the epoch. */
  now?: () => number;
}

/**
 * The login form's controller: the restore of a recently mailed address, "Get code", "Sign In"
 * and guest mode. The progress tip always closes, whatever its request answers or throws.
 */
export class LoginFlow {
  readonly state = new FlowState<LoginState>({
    email: '',
    code: '',
    codeRequested: false,
    emailRestored: false,
    emailClearShown: false,
    lastFeedback: '',
  });
  private readonly fields = new Set<FocusableField>();
  private subscription: Subscription | undefined;
  private busy = false;
  private closed = false;

  constructor(private readonly deps: LoginDeps) {}

  /** Listens to the keyboard and puts back an address mailed a code less than 50 minutes ago. */
  start(): void {
    this.subscription = this.deps.keyboard.observe().subscribe((shown) => {
      if (!shown) this.blurAll();
    });
    const email = SpUtil.getString(SpKeys.forumRegisteringEmail);
    const time = SpUtil.getInt(SpKeys.forumLastRegisteringTime);
    const now = (this.deps.now ?? Date.now)();
    if (email !== '' && time !== 0 && now - time < RESTORE_WINDOW_MS) {
      this.state.set({ email, emailRestored: true, emailClearShown: true });
    }
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.state.clear();
  }

  /** The hint under the code field: shown only for a restored address before any step said something. */
  tip(): string {
    const { lastFeedback, codeRequested, emailRestored } = this.state.value;
    return lastFeedback === '' && !codeRequested && emailRestored ? S.current.pleaseCheckEmailCode : '';
  }

  emailChanged(text: string): void {
    this.state.set({ email: text.slice(0, EMAIL_MAX), emailClearShown: text !== '' });
  }

  /** Only digits reach the code field. */
  codeChanged(text: string): void {
    this.state.set({ code: text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH) });
  }

  /** The e-mail field's clear icon: empties it and brings "Get code" back. */
  clearEmail(): void {
    this.state.set({ email: '', codeRequested: false, emailClearShown: false });
  }

  clearCode(): void {
    this.state.set({ code: '' });
  }

  /** A field gained (true) or lost the focus. */
  focusChanged(field: FocusableField, focused: boolean): void {
    if (focused) this.fields.add(field);
    else this.fields.delete(field);
  }

  /** Takes the focus from the focused field and answers false; answers true when none had it. */
  hideKeyBoard(): boolean {
    for (const field of this.fields) {
      if (field.isFocused()) {
        field.blur();
        this.fields.delete(field);
        return false;
      }
    }
    return true;
  }

  private blurAll(): void {
    for (const field of this.fields) field.blur();
    this.fields.clear();
  }

  /** Runs `request` behind the progress tip, which closes whatever the request does; none while one runs. */
  private async behindTip(request: () => Promise<string>): Promise<string | undefined> {
    if (this.busy || this.closed) return undefined;
    this.busy = true;
    try {
      await TipDialog.showTipDialog('');
      return await request();
    } catch (error) {
      print(`login request failed: ${errorText(error)}`);
      return undefined;
    } finally {
      await TipDialog.hideTipDialog();
      this.busy = false;
    }
  }

  private emailError(): void {
    const text = S.current.email_error;
    this.state.set({ lastFeedback: text });
    showReasonToast(text);
  }

  /** "Get code": mails a code to the address exactly as typed. */
  async getCode(): Promise<void> {
    const email = this.state.value.email;
    if (!isValidEmail(email)) {
      this.emailError();
      return;
    }
    this.blurAll();
    const word = await this.behindTip(() => this.deps.registerOrNot(email, this.deps.deviceId()));
    if (word === undefined) return;
    if (word === ResultWord.vertification) {
      void SpUtil.putString(SpKeys.forumRegisteringEmail, email);
      void SpUtil.putInt(SpKeys.forumLastRegisteringTime, (this.deps.now ?? Date.now)());
      const text = S.current.pleaseCheckYourEmail;
      showSuccessToastTip(text);
      this.state.set({ codeRequested: true, lastFeedback: text });
      return;
    }
    if (word === ResultWord.loginSuccess) {
      this.loggedIn();
      return;
    }
    showReasonToast(word);
  }

  /** "Sign In": the checks in order (the address that got the code, its format, six characters), then the code. */
  async signIn(): Promise<void> {
    const { email, code } = this.state.value;
    const texts = S.current;
    if (email !== SpUtil.getString(SpKeys.forumRegisteringEmail)) {
      showReasonToast(texts.optError);
      return;
    }
    if (!isValidEmail(email)) {
      this.emailError();
      return;
    }
    if (code.length !== CODE_LENGTH) {
      showReasonToast(texts.vCodeError);
      return;
    }
    const word = await this.behindTip(() => this.deps.registerWithVertification(email, this.deps.deviceId(), code));
    if (word === undefined) return;
    if (word === ResultWord.vertificationError) {
      showReasonToast(texts.vCodeError);
      this.state.set({ lastFeedback: texts.vCodeError });
      return;
    }
    if (word === ResultWord.firstRegister) {
      showReasonToast(texts.needAddPInfo);
      if (!this.deps.openedByLoginEvent) {
        this.close(LoginPageResult.loginFirstToInfoPage);
        return;
      }
      this.close();
      await this.deps.openProfileEditor().catch((error: unknown) => print(`profile editor: ${errorText(error)}`));
      await this.finishLogin();
      return;
    }
    if (word === ResultWord.loginSuccess) {
      this.loggedIn();
      return;
    }
    showReasonToast(word);
  }

  /** Guest mode: no stored login, nobody logged in, and the page closes with "guestMode". */
  guestMode(): void {
    if (this.busy) return;
    chooseGuestMode();
    this.close(LoginPageResult.guestMode);
  }

  private loggedIn(): void {
    if (!this.deps.openedByLoginEvent) {
      this.close(LoginPageResult.loginToMainPage);
      return;
    }
    this.close();
    void this.finishLogin();
  }

  private async finishLogin(): Promise<void> {
    try {
      await this.deps.guestLoginSuccess();
    } catch (error) {
      print(`login finish failed: ${errorText(error)}`);
    }
  }

  private close(result?: string): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.closePage(result);
  }
}
