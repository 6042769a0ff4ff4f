import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type RefObject } from "react";
import { AppGlobals } from "../../../app/globals";
import { writeText } from "../../../app/sockets";
import { cssSize } from "../../../app/theme/fontSizes";
import type { BookSide, BookState, BookStore } from "./bookStore";

export type { BookState, BookStore } from "./bookStore";

export const BID_GREEN = "#69F0AE";
export const ASK_RED = "#F44336";

/**
 * One part of the live book. The component renders again only when the part changes (by
 * `Object.is`): a side's length, a row object (rows whose texts stayed are the same object).
 */
export function useBookPart<T>(store: BookStore, select: (book: BookState) => T): T {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  return useSyncExternalStore(subscribe, () => select(store.get()));
}

const rowFont = (): CSSProperties => ({ fontFamily: "Gotik, sans-serif", fontSize: cssSize(AppGlobals.fontSizes, 4) });

interface SlotProps {
  store: BookStore;
  side: BookSide;
  index: number;
  /** Where the row stands in its list (the order-book tab draws only the rows in view). */
  top: number;
  height: number;
}

const BID_PRICE: CSSProperties = { color: BID_GREEN };
const ASK_PRICE: CSSProperties = { color: ASK_RED };

interface CellProps {
  store: BookStore;
  side: BookSide;
  index: number;
  field: "price" | "amount";
  className: string;
  style?: CSSProperties;
  /** Where the row reads the text it shows (the tap of the live book). */
  cellRef?: RefObject<HTMLSpanElement | null>;
}

/**
 * One text of one row of the book. A new text does not render it: it is written into the span
 * at the frame's flush, and only when the row at its place changed, so a book update costs React
 * nothing and the page only the texts that changed. Later renders keep answering the first text,
 * so React never writes over what the flush wrote.
 */
const BookCell = memo(function BookCell({ store, side, index, field, className, style, cellRef }: CellProps) {
  const own = useRef<HTMLSpanElement>(null);
  const ref = cellRef ?? own;
  const [first] = useState(() => store.get()[side]?.[index]?.[field] ?? "");
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let shown = element.textContent ?? "";
    const write = () => {
      const text = store.get()[side]?.[index]?.[field] ?? "";
      if (text === shown) return;
      shown = text;
      writeText(element, text);
    };
    // What changed between the render and now shows at once.
    write();
    return store.subscribeRow(side, index, write);
  }, [store, side, index, field, ref]);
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
  side: BookSide;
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
