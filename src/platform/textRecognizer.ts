/**
 * On-device text recognition. The web version runs the recogniser (tesseract.js) in its own
 * worker; the worker script, the WebAssembly core and the English data are files of this app
 * under `ocr/` (copied at build time), so nothing is fetched from another origin and no picture
 * leaves the device. The library itself is loaded only when a recogniser is first made.
 */

/** A recognised text block: its lines in reading order, each a list of words. */
export interface TextBlock {
  lines: { words: string[] }[];
}

export interface RecognizeOptions {
  /** Sparse text: find as much text as possible, in no particular order (a second pass). */
  sparse?: boolean;
}

export interface TextRecognizer {
  recognize(image: Blob, options?: RecognizeOptions): Promise<TextBlock[]>;
  /** Ends the worker; later calls fail. */
  close(): Promise<void>;
}

export interface TextRecognizerFactory {
  /** Starts a recogniser (loads the worker, the core and the language data). */
  create(): Promise<TextRecognizer>;
}

/** The shape of the library's block output that is read here. */
interface LibraryBlock {
  paragraphs?: { lines?: { words?: { text?: unknown }[] }[] }[] | null;
}

/** The library's blocks → paragraphs → lines → words, without the paragraph level. */
export function flattenBlocks(blocks: readonly LibraryBlock[] | null | undefined): TextBlock[] {
  return (blocks ?? []).map((block) => ({
    lines: (block.paragraphs ?? []).flatMap((p) =>
      (p.lines ?? []).map((line) => ({
        words: (line.words ?? []).map((w) => (typeof w.text === "string" ? w.text : "")).filter((t) => t !== ""),
      })),
    ),
  }));
}

/** Every word of the blocks in reading order. */
export function wordsOf(blocks: readonly TextBlock[]): string[] {
  return blocks.flatMap((b) => b.lines.flatMap((l) => l.words));
}

const SPARSE_TEXT = "11";
const SINGLE_BLOCK_AUTO = "3";

export const webTextRecognizers: TextRecognizerFactory = {
  async create() {
    const { createWorker, OEM } = await import("tesseract.js");
    const base = new URL(`${import.meta.env.BASE_URL}ocr/`, window.location.href).href;
    const worker = await createWorker("eng", OEM.LSTM_ONLY, {
      workerPath: `${base}worker.min.js`,
      corePath: `${base}core`,
      langPath: `${base}lang`,
      // A same-origin worker script (the page's policy allows no blob: scripts inside it).
      workerBlobURL: false,
      gzip: true,
    });
    let mode = SINGLE_BLOCK_AUTO;
    return {
      async recognize(image, options = {}) {
        const wanted = options.sparse ? SPARSE_TEXT : SINGLE_BLOCK_AUTO;
        if (wanted !== mode) {
          await worker.setParameters({ tessedit_pageseg_mode: wanted as never });
          mode = wanted;
        }
        const { data } = await worker.recognize(image, {}, { blocks: true, text: false });
        return flattenBlocks(data.blocks as LibraryBlock[] | null);
      },
      async close() {
        await worker.terminate();
      },
    };
  },
};

/** Test double: each recognition answers the next queued result (blocks, or an error). */
export class FakeTextRecognizers implements TextRecognizerFactory {
  readonly images: { image: Blob; options: RecognizeOptions }[] = [];
  created = 0;
  closed = 0;
  private readonly queue: (TextBlock[] | Error)[] = [];

  answer(...results: (TextBlock[] | Error)[]): this {
    this.queue.push(...results);
    return this;
  }

  async create(): Promise<TextRecognizer> {
    this.created++;
    return {
      recognize: async (image, options = {}) => {
        this.images.push({ image, options });
        const next = this.queue.shift() ?? [];
        if (next instanceof Error) throw next;
        return next;
      },
      close: async () => {
        this.closed++;
      },
    };
  }
}

/** Blocks of one line each, from lists of words (tests). */
export function blocksOf(...lines: string[][]): TextBlock[] {
  return lines.map((words) => ({ lines: [{ words }] }));
}
