/**
 * A browser window opened at once on the user's tap (so popup blockers let it through) whose
 * address comes later: it is sent to the address when the address is known, or closed.
 */
export interface PendingWindow {
  /** Sends the window to the address; false when the window was blocked or has gone. */
  go(url: string): boolean;
  close(): void;
}

export type PendingWindowOpener = () => PendingWindow;

/** Opens a blank window, cut off from this page (no `opener`), to be sent on later. */
export const webPendingWindow: PendingWindowOpener = () => {
  const w = typeof window === "undefined" ? null : window.open("about:blank", "_blank");
  if (w) {
    try {
      w.opener = null;
    } catch {
      /* the window is already cut off */
    }
  }
  return {
    go(url) {
      if (!w || w.closed) return false;
      w.location.href = url;
      return true;
    },
    close() {
      if (w && !w.closed) w.close();
    },
  };
};

let current: PendingWindowOpener = webPendingWindow;

export function openPendingWindow(): PendingWindow {
  return current();
}

/** Tests put a double in place of the browser's windows; returns the restore. */
export function setPendingWindowOpener(opener: PendingWindowOpener): () => void {
  const previous = current;
  current = opener;
  return () => {
    current = previous;
  };
}

/** A double that records what happened to each window it opened. */
export function recordingPendingWindows(): PendingWindowOpener & { readonly events: string[] } {
  const events: string[] = [];
  const opener = (() => {
    events.push("open");
    return {
      go(url: string) {
        events.push(`go ${url}`);
        return true;
      },
      close() {
        events.push("close");
      },
    };
  }) as PendingWindowOpener & { events: string[] };
  opener.events = events;
  return opener;
}
