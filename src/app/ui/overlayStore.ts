import type { ReactNode } from "react";
import { AppGlobals } from "../globals";
import { toastBackground, type ToastColour } from "../theme/colors";

/**
 * Toasts, modal dialogs and the progress dialog live in one small store outside React; the root
 * renders them with `OverlayHost`. Any code (API client, socket handlers) can show them.
 */
export interface Toast {
  id: number;
  text: string;
  background: string;
  seconds: number;
}

export interface DialogEntry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  /** Accessible label of the dialog. */
  label: string;
  close: (value?: unknown) => void;
  /** Called once the dialog is on screen. */
  onShown?: () => void;
  /** The progress dialog: a spinner, no content of the caller's. */
  progress: boolean;
  /** A tap outside the dialog closes it without a value. */
  dismissible?: boolean;
}

export interface OverlayState {
  /** The toast on screen first, then those waiting for it, in the order they were asked for. */
  toasts: readonly Toast[];
  dialogs: readonly DialogEntry[];
}

let state: OverlayState = { toasts: [], dialogs: [] };
const listeners = new Set<() => void>();
let nextId = 1;
/** The running time of the toast on screen. */
let headTimer: ReturnType<typeof setTimeout> | undefined;

function set(next: OverlayState): void {
  state = next;
  for (const l of listeners) l();
}

export const overlayStore = {
  get: (): OverlayState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Clears every overlay (tests). */
  reset(): void {
    clearTimeout(headTimer);
    headTimer = undefined;
    set({ toasts: [], dialogs: [] });
  },
};

/** Starts the time of the first toast, unless it runs already. */
function runHead(): void {
  const head = state.toasts[0];
  if (!head || headTimer !== undefined) return;
  headTimer = setTimeout(() => {
    headTimer = undefined;
    set({ ...state, toasts: state.toasts.filter((t) => t.id !== head.id) });
    runHead();
  }, head.seconds * 1000);
}

/**
 * Shows a toast at the top of the screen for whole seconds, as the phone's toast facility does:
 * one at a time, in order, a toast waiting until the one before it has had its time. Toasts stay
 * silent while the app is paused, unless the caller's message must be there when the user comes
 * back.
 */
export function showToast(text: string, colour: ToastColour, seconds: number, options: { evenWhilePaused?: boolean } = {}): void {
  if (AppGlobals.lifecycleState === "paused" && !options.evenWhilePaused) return;
  const toast: Toast = { id: nextId++, text, background: toastBackground[colour], seconds };
  set({ ...state, toasts: [...state.toasts, toast] });
  runHead();
}

/** Seconds a reply's "Msg" stays up on registration and login: one per word, at most 5. */
export function wordSeconds(msg: string): number {
  return Math.min(msg.split(" ").length, 5);
}

/**
 * Shows a modal dialog that neither an outside tap nor Esc closes (an outside tap does when it
 * is `dismissible`, closing it without a value); resolves with the value it is closed with.
 */
export function showDialog<T = unknown>(
  label: string,
  render: (close: (value?: T) => void) => ReactNode,
  onShown?: () => void,
  progress = false,
  dismissible = false,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const close = (value?: unknown) => {
      if (!state.dialogs.some((d) => d.id === id)) return;
      set({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id) });
      resolve(value as T | undefined);
    };
    const entry: DialogEntry = { id, label, render: render as DialogEntry["render"], close, onShown, progress, dismissible };
    set({ ...state, dialogs: [...state.dialogs, entry] });
  });
}

/**
 * The back gesture while dialogs are open: the topmost dialog takes it, so the screen beneath
 * stays. A dismissible dialog closes without a value, as a tap outside would; any other (the
 * progress dialog, the update offer, confirmations) stays open. Returns whether a dialog took it.
 */
export function backOnDialogs(): boolean {
  const top = state.dialogs[state.dialogs.length - 1];
  if (!top) return false;
  if (top.dismissible) top.close();
  return true;
}

export interface ProgressHandle {
  /** Resolves once the dialog is on screen. */
  readonly shown: Promise<void>;
  hide(): void;
}

/** A modal progress dialog the user cannot dismiss. */
export function showProgress(): ProgressHandle {
  let markShown: () => void = () => {};
  const shown = new Promise<void>((r) => {
    markShown = r;
  });
  let closeIt: (() => void) | undefined;
  void showDialog(
    "Please wait",
    (close) => {
      closeIt = () => close();
      return null;
    },
    () => markShown(),
    true,
  );
  const entry = state.dialogs[state.dialogs.length - 1]!;
  return {
    shown,
    hide: () => {
      markShown();
      (closeIt ?? (() => entry.close()))();
    },
  };
}

/** Runs `work` behind the progress dialog: shown before it starts, hidden whatever it ends with. */
export async function withProgress<T>(work: () => Promise<T>): Promise<T> {
  const progress = showProgress();
  try {
    await progress.shown;
    return await work();
  } finally {
    progress.hide();
  }
}
