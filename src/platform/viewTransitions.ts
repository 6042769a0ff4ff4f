/**
 * The browser's view transitions: a page change run inside one is animated by the browser
 * (named parts fly from their old place to their new one, the rest cross-fades).
 */
export interface ViewTransitions {
  /** Whether the browser animates page changes itself. */
  readonly available: boolean;
  /**
   * Runs `update`, which changes the page, inside a view transition; where there is none, just
   * runs it. Resolves once the change is made and any animation has finished.
   */
  run(update: () => void | Promise<void>): Promise<void>;
}

export const webViewTransitions: ViewTransitions = {
  get available() {
    return typeof document !== "undefined" && typeof document.startViewTransition === "function";
  },
  async run(update) {
    if (!this.available) {
      await update();
      return;
    }
    const transition = document.startViewTransition(update);
    // A skipped transition (the page hidden, another one started) still made its change.
    await transition.finished.catch(() => undefined);
  },
};

let current: ViewTransitions = webViewTransitions;

export function viewTransitions(): ViewTransitions {
  return current;
}

/** Tests put a double in place of the browser's transitions; returns the restore. */
export function setViewTransitions(v: ViewTransitions): () => void {
  const previous = current;
  current = v;
  return () => {
    current = previous;
  };
}

/** Transitions that run each change at once and count them (tests); `available` as given. */
export function immediateViewTransitions(available: boolean): ViewTransitions & { readonly runs: number } {
  let runs = 0;
  return {
    available,
    get runs() {
      return runs;
    },
    async run(update) {
      runs++;
      await update();
    },
  };
}
