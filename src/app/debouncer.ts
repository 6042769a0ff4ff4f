import { useEffect, useState } from "react";

/** Quiet time after the last input before a debounced action runs, in milliseconds. */
export const DEBOUNCE_MS = 500;

/**
 * Runs the last action it was given once its input has been quiet for 500 ms. Each screen that
 * filters a list by typed text owns one; `cancel` drops a pending action when the screen goes,
 * so a filter never runs against a screen that has left.
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly delayMs: number = DEBOUNCE_MS) {}

  /** Cancels the pending action and starts the timer again with this one. */
  run(action: () => void): void {
    this.cancel();
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delayMs);
  }

  /** Whether an action is waiting to run. */
  get pending(): boolean {
    return this.timer !== undefined;
  }

  /** Drops the pending action, if any; later calls of `run` work as before. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Drops the pending action and ignores every later `run`. */
  dispose(): void {
    this.cancel();
    this.disposed = true;
  }
}

/** A `Debouncer` owned by the calling component; its pending action is dropped on unmount. */
export function useDebouncer(delayMs: number = DEBOUNCE_MS): Debouncer {
  const [debouncer] = useState(() => new Debouncer(delayMs));
  // Cancel, not dispose: a remount of the same component (as in strict mode) keeps using it.
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return debouncer;
}
