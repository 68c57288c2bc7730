import type { Observable, Subscription } from 'rxjs';

import { builtInModelNames } from '@/blocs/deviceProbe';
import { FlowState } from '@/blocs/flowState';
import { showReasonToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';

/** The longest label, in UTF-16 code units. */
export const LABEL_MAX_LENGTH = 30;

/**
 * Labels travel to the forum joined by "$$$": a label holding "$$$" or ending in "$" would come
 * back split at the wrong place, so such a label is refused.
 */
export const LABEL_SEPARATOR = '$$$';

/**
 * The labels offered for a tap, the twelve model names of the maker's camera family in this
 * order: the eleven the app also suggests for a device, then "Orrin 1280".
 */
export const labelSuggestions: readonly string[] = Object.freeze([...builtInModelNames, 'Orrin 1280']);

/** True when `label` can be sent and read back as one label. */
export function isSendableLabel(label: string): boolean {
  return !label.includes(LABEL_SEPARATOR) && !label.endsWith('$');
}

/** The label field as the controller drives it: only its focus. */
export interface LabelField {
  blur(): void;
}

export interface ChipTagsDeps {
  /** The moment's labels, owned by the publish page: every change here is made on this very list. */
  labels: string[];
  /** Reports each showing (true) and hiding (false) of the on-screen keyboard. */
  keyboardVisibility: Observable<boolean>;
  /** Shows a failure toast with a reason (by default the app's toast, for 2000 ms). */
  showReason?: (text: string) => void;
}

/** What the labels page shows. */
export interface ChipTagsState {
  /** A copy of the label list, in the order of adding. */
  labels: readonly string[];
  /** The label field's text. */
  text: string;
}

/**
 * The labels page's controller: turns each submitted text into a label of the caller's list,
 * adds tapped suggestions, removes tapped chips, and drops the field's focus whenever the
 * keyboard is hidden.
 */
export class ChipTagsFlow {
  readonly state: FlowState<ChipTagsState>;
  private readonly labels: string[];
  private readonly showReason: (text: string) => void;
  private field: LabelField | undefined;
  private keyboard: Subscription | undefined;

  constructor(private readonly deps: ChipTagsDeps) {
    this.labels = deps.labels;
    this.showReason = deps.showReason ?? ((text) => showReasonToast(text));
    this.state = new FlowState<ChipTagsState>({ labels: [...this.labels], text: '' });
  }

  /** Starts following the keyboard. */
  start(): void {
    this.keyboard ??= this.deps.keyboardVisibility.subscribe((visible) => {
      if (!visible) this.field?.blur();
    });
  }

  /** Stops following the keyboard; the label list stays as it is. */
  dispose(): void {
    this.keyboard?.unsubscribe();
    this.keyboard = undefined;
    this.field = undefined;
    this.state.clear();
  }

  /** The field whose focus the keyboard's hiding drops; none when it has gone. */
  attachField(field: LabelField | undefined): void {
    this.field = field;
  }

  /** The field's text changed. */
  setText(text: string): void {
    this.state.set({ text });
  }

  /** The field was submitted: its text becomes a label. */
  submit(): void {
    this.addLabel(this.state.value.text);
  }

  /**
   * Adds the trimmed `text` to the end of the list. Nothing is added for an empty text, a label
   * already listed (exact comparison) or one that cannot be sent; a text longer than
   * {@link LABEL_MAX_LENGTH} is refused with the "Label is to long" toast. The field is cleared
   * in every case.
   */
  addLabel(text: string): void {
    const label = text.trim();
    if (label !== '' && !this.labels.includes(label) && isSendableLabel(label)) {
      if (label.length > LABEL_MAX_LENGTH) this.showReason(S.current.labelIsToLong);
      else this.labels.push(label);
    }
    this.state.set({ labels: [...this.labels], text: '' });
  }

  /** Adds a tapped suggestion unless it is listed already. */
  pickSuggestion(label: string): void {
    if (this.labels.includes(label)) return;
    this.labels.push(label);
    this.state.set({ labels: [...this.labels] });
  }

  /** Removes the label at `index` (a tapped chip). */
  removeLabel(index: number): void {
    if (index < 0 || index >= this.labels.length) return;
    this.labels.splice(index, 1);
    this.state.set({ labels: [...this.labels] });
  }
}
