/** The system clipboard: put a text. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the platform refuses it. */
  writeText(text: string): Promise<void>;
}

export const webClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator === "undefined" || !navigator.clipboard) throw new Error("The clipboard is not available");
    await navigator.clipboard.writeText(text);
  },
};

let current: Clipboard = webClipboard;

export function clipboard(): Clipboard {
  return current;
}

/** Tests put a double in place of the system clipboard; returns the restore. */
export function setClipboard(c: Clipboard): () => void {
  const previous = current;
  current = c;
  return () => {
    current = previous;
  };
}

/** A clipboard that keeps what was copied (tests). */
export function memoryClipboard(): Clipboard & { readonly texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    writeText(text) {
      texts.push(text);
      return Promise.resolve();
    },
  };
}
