import { memo, useState } from "react";
import type { AskRow, BidRow, MarketPair } from "../../../app/models";
import { AppGlobals } from "../../../app/globals";
import { cssSize } from "../../../app/theme/fontSizes";
import { log } from "../../../platform/logger";
import { applyBookPayload, baseCoin, quoteCoin } from "../pairScreen.logic";
import { useSlotEvent } from "../useSlotEvent";
import { BookSlot, useBookPart } from "./BookRows";
import { BookStore, type BookState } from "./bookStore";

export type { BookState } from "./bookStore";

export interface OrderBookViewProps {
  pair: MarketPair;
  priceDecimals?: string;
  quantityDecimals?: string;
  bids: readonly BidRow[] | null;
  asks: readonly AskRow[] | null;
  flag?: boolean;
}

const ROW_HEIGHT = 22;
const LIST_HEIGHT = 350;

/**
 * The latest book of one view, outside React: each "tradeviewtopbidask_" event replaces the
 * sides it carries (keeping the rows that stayed), and the parts drawn from it (`useBookPart`)
 * follow at most once per animation frame.
 */
export function useBookFeed(pair: string, initial: BookState, generation = 0): BookStore {
  const [store] = useState(() => new BookStore(initial));
  useSlotEvent(
    "tradeSocket",
    `tradeviewtopbidask_${pair}`,
    (payload) => {
      const current = store.get();
      const next = applyBookPayload(current, payload);
      if (next && next !== current) store.set(next);
    },
    generation,
  );
  return store;
}

/**
 * The "Order Book" tab: bids left, asks right, every row the exchange sends, each column a
 * 350-high list that draws only the rows in view.
 */
export default function OrderBookView({ pair, bids, asks, flag }: OrderBookViewProps) {
  const [initial] = useState<BookState>(() => {
    log("!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!! " + String(flag ?? "null"));
    return { bids, asks };
  });
  const coinpair = pair.coinpair ?? "";
  const store = useBookFeed(coinpair, initial);
  const shape = useBookPart(store, (b) =>
    b.bids === null || b.asks === null ? "none" : b.bids.length === 0 && b.asks.length === 0 ? "blank" : "rows",
  );
  if (shape === "none") {
    return (
      <div className="order-book empty" data-view="OrderBookView">
        <p className="centred">Socket Disconnected</p>
      </div>
    );
  }
  if (shape === "blank") return <div className="order-book blank" data-view="OrderBookView" />;
  const base = baseCoin(coinpair);
  const quote = quoteCoin(coinpair);
  const caption = { fontFamily: "Popins, sans-serif", fontSize: cssSize(AppGlobals.fontSizes, 13) };
  return (
    <div className="order-book" data-view="OrderBookView">
      <div className="order-book-head" style={caption}>
        <span>QTY({base})</span>
        <span>Price({quote})</span>
        <span>Price({quote})</span>
        <span>QTY({base})</span>
      </div>
      <div className="order-book-columns">
        <VirtualColumn label="Bids" store={store} side="bids" />
        <div className="order-book-divider" />
        <VirtualColumn label="Asks" store={store} side="asks" />
      </div>
    </div>
  );
}

const OVERSCAN = 4;

/**
 * One side of the book: a 350-high list that draws only the rows in view (and a few beyond).
 * It renders again only when the side's length changes or it scrolls; each row follows itself.
 */
const VirtualColumn = memo(function VirtualColumn({ label, store, side }: { label: string; store: BookStore; side: "bids" | "asks" }) {
  const count = useBookPart(store, (b) => b[side]?.length ?? 0);
  const [top, setTop] = useState(0);
  const first = Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((top + LIST_HEIGHT) / ROW_HEIGHT) + OVERSCAN);
  const slots = [];
  for (let index = first; index < last; index++)
    slots.push(<BookSlot key={index} store={store} side={side} index={index} top={index * ROW_HEIGHT} height={ROW_HEIGHT} />);
  return (
    <div className="order-book-list" tabIndex={0} role="list" aria-label={label} style={{ height: LIST_HEIGHT }} onScroll={(e) => setTop(e.currentTarget.scrollTop)}>
      <div style={{ height: count * ROW_HEIGHT, position: "relative" }}>{slots}</div>
    </div>
  );
});
