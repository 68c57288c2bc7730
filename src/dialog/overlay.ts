import type { ReactNode } from 'react';

/**
 * The app's overlay state: at most one toast and a stack of modal dialogs, each described by
 * plain data. The one `DialogHost` at the root of the view tree draws them; the imperative
 * calls (toasts, busy and percent dialogs, alerts) only change this state, so they work from
 * any code, without a view context, and plain logic tests can read what would be shown.
 */

/** A toast: an image over a short text, shown for `durationMs`. */
export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  /** Asset path of the image, e.g. "assets/images/fail.png". */
  readonly image: string;
  readonly durationMs: number;
}

/** One button of an alert. */
export interface AlertButton {
  text: string;
  onPress: () => void;
  /** The highlighted (main) button of a row. */
  highlighted?: boolean;
}

/** What a dialog shows; the host draws each kind. */
export type DialogContent =
  | { kind: 'tip'; title: string; cancel?: AlertButton }
  | { kind: 'percent'; title: string; percent: number; text: string }
  | { kind: 'alert'; title: string; description: string; alignStart?: boolean; buttons: AlertButton[] }
  | { kind: 'card'; title?: string; content?: string; buttons: [AlertButton, AlertButton] }
  | {
      kind: 'connectGuide';
      heading: string;
      captions: readonly [string, string, string, string];
      button: string;
      onConnect: () => void;
    }
  | { kind: 'view'; render: () => ReactNode };

/** How a dialog is opened and left. */
export interface DialogOptions {
  /** A tap on the dimmed area outside the dialog closes it without a value. */
  barrierDismissible: boolean;
  /** Bottom sheet (slides up, closes on a downward drag) or centred dialog (fades in). */
  placement?: 'center' | 'bottom';
  /** Entrance animation: fade (default) or slide from the bottom edge. */
  entrance?: 'fade' | 'slide';
  /** Entrance duration in milliseconds. */
  entranceMs?: number;
  /** Dims the screen behind the dialog (default true); a bottom sheet's own boxes stay as drawn. */
  dimmed?: boolean;
  /**
   * Runs on the system back gesture instead of closing the dialog. Without it the back
   * gesture closes the dialog without a value.
   */
  onSystemBack?: () => void;
  /** Runs once with the value the dialog was closed with (none when closed without one). */
  onClosed?: (value: unknown) => void;
}

/** An open dialog. */
export interface DialogEntry {
  readonly id: number;
  readonly content: DialogContent;
  readonly options: DialogOptions;
  /** Whether the host has drawn it (or no host is attached). */
  readonly built: boolean;
}

/** Control over one open dialog. */
export interface DialogHandle<T> {
  readonly id: number;
  /** Finishes with the value the dialog was closed with, none when closed without one. */
  readonly result: Promise<T | undefined>;
  /** Closes this dialog with `value` (a dialog closed already stays closed). */
  close(value?: T): void;
  /** Runs `listener` on the next turn after the dialog has first been drawn. */
  whenBuilt(listener: () => void): void;
}

interface OpenDialog {
  entry: DialogEntry;
  resolve: (value: unknown) => void;
  builtListeners: (() => void)[];
}

interface ToastState {
  entry: ToastEntry;
  timer: ReturnType<typeof setTimeout>;
  onDismiss?: () => void;
}

let nextId = 1;
let toast: ToastState | undefined;
let stack: OpenDialog[] = [];
let dialogSnapshot: readonly DialogEntry[] = [];
let hosts = 0;
const listeners = new Set<() => void>();

function changed(): void {
  dialogSnapshot = stack.map((d) => d.entry);
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every change; answers the unsubscribe call. */
export function subscribeOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The toast on screen, if any. */
export function currentToast(): ToastEntry | undefined {
  return toast?.entry;
}

/** The open dialogs, bottom first (the same array until something changes). */
export function openDialogs(): readonly DialogEntry[] {
  return dialogSnapshot;
}

/**
 * Shows a toast for `durationMs`, removing any toast still visible (its `onDismiss` runs).
 * `onDismiss` runs once when this toast goes, by its time or because a newer one replaced it.
 */
export function showToast(text: string, image: string, durationMs: number, onDismiss?: () => void): void {
  const previous = toast;
  const entry: ToastEntry = { id: nextId++, text, image, durationMs };
  const timer = setTimeout(() => dismissToast(entry.id), durationMs);
  toast = { entry, timer, onDismiss };
  if (previous) {
    clearTimeout(previous.timer);
    previous.onDismiss?.();
  }
  changed();
}

function dismissToast(id: number): void {
  if (!toast || toast.entry.id !== id) return;
  const { onDismiss } = toast;
  toast = undefined;
  changed();
  onDismiss?.();
}

/** Opens a modal dialog on top of the others. */
export function openDialog<T = unknown>(content: DialogContent, options: DialogOptions): DialogHandle<T> {
  let resolve!: (value: unknown) => void;
  const result = new Promise<T | undefined>((r) => {
    resolve = r as (value: unknown) => void;
  });
  const open: OpenDialog = {
    entry: { id: nextId++, content, options, built: false },
    resolve,
    builtListeners: [],
  };
  stack = [...stack, open];
  changed();
  // Without a view host nothing will draw the dialog; it counts as drawn at once.
  if (hosts === 0) markDialogBuilt(open.entry.id);
  return {
    id: open.entry.id,
    result,
    close: (value) => closeDialog(open.entry.id, value),
    whenBuilt(listener) {
      if (open.entry.built) setTimeout(listener, 0);
      else open.builtListeners.push(listener);
    },
  };
}

function find(id: number): OpenDialog | undefined {
  return stack.find((d) => d.entry.id === id);
}

/** Closes dialog `id` with `value`; nothing when it is closed already. */
export function closeDialog(id: number, value?: unknown): void {
  const open = find(id);
  if (!open) return;
  stack = stack.filter((d) => d !== open);
  changed();
  open.entry.options.onClosed?.(value);
  open.resolve(value);
}

/** Closes the top dialog with `value`; nothing when none is open. */
export function popDialog(value?: unknown): void {
  const top = stack[stack.length - 1];
  if (top) closeDialog(top.entry.id, value);
}

/** Replaces what dialog `id` shows; nothing when it is closed. */
export function updateDialog(id: number, content: DialogContent): void {
  const open = find(id);
  if (!open) return;
  open.entry = { ...open.entry, content };
  stack = [...stack];
  changed();
}

/** Whether dialog `id` is open and has been drawn. */
export function isDialogBuilt(id: number): boolean {
  return find(id)?.entry.built ?? false;
}

/** Called by the host once it has drawn dialog `id` the first time. */
export function markDialogBuilt(id: number): void {
  const open = find(id);
  if (!open || open.entry.built) return;
  open.entry = { ...open.entry, built: true };
  const waiting = open.builtListeners;
  open.builtListeners = [];
  for (const listener of waiting) setTimeout(listener, 0);
  stack = [...stack];
  changed();
}

/** The system back gesture on the top dialog: its own back action, or closing it without a value. */
export function systemBackOnDialog(id: number): void {
  const open = find(id);
  if (!open) return;
  if (open.entry.options.onSystemBack) open.entry.options.onSystemBack();
  else closeDialog(id);
}

/** Registers a drawing host; answers its removal. */
export function attachOverlayHost(): () => void {
  hosts += 1;
  return () => {
    hosts -= 1;
  };
}

/** Tests: drops every toast and dialog without running their callbacks. */
export function resetOverlayForTests(): void {
  if (toast) clearTimeout(toast.timer);
  toast = undefined;
  stack = [];
  changed();
}
