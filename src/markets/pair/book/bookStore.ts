import { animationFrame, type FrameScheduler } from "../../../app/sockets";
import type { AskRow, BidRow } from "../../../app/models";

export interface BookState {
  bids: readonly BidRow[] | null;
  asks: readonly AskRow[] | null;
}

export type BookSide = "bids" | "asks";

type Listener = () => void;

/**
 * The latest book of one view, kept outside React. Socket handlers write at any rate; at most
 * once per animation frame (the frame every live store shares) the listeners of the whole book
 * hear of it, and the listeners of one row only when the row object at their place changed since
 * the last frame. A row whose texts stayed is the same object (the book's readers keep it), so a
 * book update costs only the rows it changed.
 */
export class BookStore {
  private book: BookState;
  /** The book as of the last flush: what the listeners were last told of. */
  private told: BookState;
  private readonly listeners = new Set<Listener>();
  private readonly rows: Record<BookSide, Map<number, Set<Listener>>> = { bids: new Map(), asks: new Map() };
  /** A row listener came while a book was still to be told: the next flush tells every row. */
  private tellAll = false;
  private scheduled = false;

  constructor(
    initial: BookState,
    private readonly schedule: FrameScheduler = animationFrame,
  ) {
    this.book = initial;
    this.told = initial;
  }

  get(): BookState {
    return this.book;
  }

  set(book: BookState): void {
    this.book = book;
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  /** Listens to the whole book; returns the removal. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Listens to the row at one place of one side; returns the removal. */
  subscribeRow(side: BookSide, index: number, listener: Listener): () => void {
    const places = this.rows[side];
    let set = places.get(index);
    if (!set) places.set(index, (set = new Set()));
    set.add(listener);
    if (this.book !== this.told) this.tellAll = true;
    return () => {
      set.delete(listener);
      if (set.size === 0 && places.get(index) === set) places.delete(index);
    };
  }

  private flush(): void {
    this.scheduled = false;
    const last = this.told;
    const now = this.book;
    this.told = now;
    const all = this.tellAll;
    this.tellAll = false;
    for (const side of ["bids", "asks"] as const) {
      const before = last[side];
      const after = now[side];
      if (before === after && !all) continue;
      for (const [index, set] of this.rows[side]) {
        if (!all && before?.[index] === after?.[index]) continue;
        for (const l of [...set]) l();
      }
    }
    if (now !== last) for (const l of [...this.listeners]) l();
  }
}
