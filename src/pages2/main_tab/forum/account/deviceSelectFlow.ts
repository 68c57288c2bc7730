import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { KeyboardVisibility } from '@/platform/keyboard';
import { print } from '@/utils/logger';

/** How many characters the field takes by typing; a tapped suggestion may be longer. */
export const DEVICE_FIELD_MAX = 50;

/** A text counts when it is present and not blank after trimming; it is kept as it came. */
export function isValidDevice(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/** What the device picker shows. */
export interface DeviceSelectView {
  /** The suggestions, none until loaded. */
  suggestions: readonly string[] | undefined;
  /** The text field's text. */
  field: string;
  /** The answer the suggestions' marks follow; it lags typed text until the field is left. */
  marked: string | undefined;
}

/**
 * The device picker's state without its views: the caller's answer list (element 0 is the last
 * valid text), the field's text, and the suggestions loaded once on a zero-delay timer.
 */
export class DeviceSelectFlow {
  private readonly view: BehaviorSubject<DeviceSelectView>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private keyboardSubscription: Subscription | undefined;
  private disposed = false;

  constructor(
    /** The caller's list, empty at opening; never more than one entry. */
    readonly answer: string[],
    currentDevice: string | undefined,
    private readonly loadSuggestions: () => Promise<string[]>,
  ) {
    this.view = new BehaviorSubject<DeviceSelectView>({ suggestions: undefined, field: '', marked: undefined });
    this.outputDevice(currentDevice);
  }

  /** The view's state, replayed to each new listener. */
  get changes(): Observable<DeviceSelectView> {
    return this.view;
  }

  /**
   * Starts the page's work: the suggestions on the next turn, and the keyboard listener, which
   * on each hiding calls `blur` and takes the field's text.
   */
  open(keyboard: KeyboardVisibility, blur: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.loadSuggestions().then((suggestions) => {
        if (!this.disposed) this.update({ suggestions });
      });
    }, 0);
    this.keyboardSubscription = keyboard.observe().subscribe((visible) => {
      print(`Keyboard visibility update. Is visible: ${visible}`);
      if (visible) return;
      blur();
      this.outputDevice(this.view.value.field);
    });
  }

  /** A valid text becomes the answer, the field's text and the marks'; an invalid one changes nothing. */
  outputDevice(text: string | undefined): void {
    if (!isValidDevice(text)) return;
    this.put(text);
    this.update({ field: text, marked: text });
  }

  /** A valid text becomes the answer only. */
  outputDevice2(text: string | undefined): void {
    if (isValidDevice(text)) this.put(text);
  }

  /** A change typed in the field: the field shows it (at most 50 characters) and a valid one is the answer. */
  typed(text: string): void {
    const kept = text.slice(0, DEVICE_FIELD_MAX);
    this.update({ field: kept });
    this.outputDevice2(kept);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.keyboardSubscription?.unsubscribe();
    this.view.complete();
  }

  private put(text: string): void {
    if (this.answer.length === 0) this.answer.push(text);
    else this.answer[0] = text;
  }

  private update(patch: Partial<DeviceSelectView>): void {
    if (!this.disposed) this.view.next({ ...this.view.value, ...patch });
  }
}
