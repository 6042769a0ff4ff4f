import { memo, useCallback, useRef, useSyncExternalStore, type CSSProperties, type RefObject } from "react";
import type { AskRow, BidRow } from "../../../app/models";
import { AppGlobals } from "../../../app/globals";
import { useLiveText, type LiveStore } from "../../../app/sockets";
import { cssSize } from "../../../app/theme/fontSizes";

export const BID_GREEN = "#69F0AE";
export const ASK_RED = "#F44336";

export interface BookState {
  bids: readonly BidRow[] | null;
  asks: readonly AskRow[] | null;
}

/** The latest book of one view, kept outside React under one key (see `useBookFeed`). */
export type BookStore = LiveStore<BookState>;
export const BOOK_KEY = "book";
const NO_BOOK: BookState = { bids: null, asks: null };

/**
 * One part of the live book. The component renders again only when the part changes (by
 * `Object.is`): a side's length, a row object (rows whose texts stayed are the same object).
 */
export function useBookPart<T>(store: BookStore, select: (book: BookState) => T): T {
  const subscribe = useCallback((listener: () => void) => store.subscribe(BOOK_KEY, listener), [store]);
  return useSyncExternalStore(subscribe, () => select(store.get(BOOK_KEY) ?? NO_BOOK));
}

const rowFont = (): CSSProperties => ({ fontFamily: "Gotik, sans-serif", fontSize: cssSize(AppGlobals.fontSizes, 4) });

interface SlotProps {
  store: BookStore;
  side: "bids" | "asks";
  index: number;
  /** Where the row stands in its list (the order-book tab draws only the rows in view). */
  top: number;
  height: number;
}

const BID_PRICE: CSSProperties = { color: BID_GREEN };
const ASK_PRICE: CSSProperties = { color: ASK_RED };

interface CellProps {
  store: BookStore;
  side: "bids" | "asks";
  index: number;
  field: "price" | "amount";
  className: string;
  style?: CSSProperties;
  /** Where the row reads the text it shows (the tap of the live book). */
  cellRef?: RefObject<HTMLSpanElement | null>;
}

/**
 * One text of one row of the book. A new text does not render it: it is written into the span
 * at the frame's flush (`useLiveText`), so a book update costs React nothing and the page only
 * the texts that changed.
 */
const BookCell = memo(function BookCell({ store, side, index, field, className, style, cellRef }: CellProps) {
  const own = useRef<HTMLSpanElement>(null);
  const ref = cellRef ?? own;
  const select = useCallback((b: BookState | undefined) => b?.[side]?.[index]?.[field], [side, index, field]);
  const first = useLiveText(store, BOOK_KEY, select, ref);
  return (
    <span ref={ref} className={className} style={style}>
      {first}
    </span>
  );
});

/**
 * A row of the order-book tab: a bid shows amount then price in green, an ask price in red then
 * amount. Its two texts each follow their own place in the book, so an update draws only the
 * texts it changed. The column draws as many rows as its side holds.
 */
export const BookSlot = memo(function BookSlot({ store, side, index, top, height }: SlotProps) {
  const style: CSSProperties = { ...rowFont(), position: "absolute", top, left: 0, right: 0, height };
  const amount = <BookCell store={store} side={side} index={index} field="amount" className="amount" />;
  return side === "bids" ? (
    <div role="listitem" className="book-row bid" style={style}>
      {amount}
      <BookCell store={store} side={side} index={index} field="price" className="price" style={BID_PRICE} />
    </div>
  ) : (
    <div role="listitem" className="book-row ask" style={style}>
      <BookCell store={store} side={side} index={index} field="price" className="price" style={ASK_PRICE} />
      {amount}
    </div>
  );
});

interface LiveSlotProps {
  store: BookStore;
  side: "bids" | "asks";
  index: number;
  onTap(price: string): void;
}

/**
 * A row of the live book beside the order form: price, amount, an empty cell; a tap takes the
 * price it shows. Like `BookSlot`, its two texts each follow their own place in the book.
 */
export const LiveBookSlot = memo(function LiveBookSlot({ store, side, index, onTap }: LiveSlotProps) {
  const present = useBookPart(store, (b) => b[side]?.[index] !== undefined);
  const price = useRef<HTMLSpanElement>(null);
  if (!present) return null;
  const kind = side === "bids" ? "bid" : "ask";
  return (
    <div role="listitem">
      {/* The tap takes the price the row shows. */}
      <button type="button" className={`live-book-row ${kind}`} style={rowFont()} onClick={() => onTap(price.current?.textContent ?? "")}>
        <BookCell store={store} side={side} index={index} field="price" className="price" style={kind === "bid" ? BID_PRICE : ASK_PRICE} cellRef={price} />
        <BookCell store={store} side={side} index={index} field="amount" className="amount" />
        <span />
      </button>
    </div>
  );
});
