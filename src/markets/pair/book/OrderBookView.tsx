import { useState, type ComponentType } from "react";
import type { AskRow, BidRow, MarketPair } from "../../../app/models";
import { AppGlobals } from "../../../app/globals";
import { cssSize } from "../../../app/theme/fontSizes";
import { LiveStore, useLiveValue } from "../../../app/sockets";
import { log } from "../../../platform/logger";
import { applyBookEvent, baseCoin, quoteCoin, readBookEvent } from "../pairScreen.logic";
import { useSlotEvent } from "../useSlotEvent";
import { AskLine, BidLine } from "./BookRows";

export interface BookState {
  bids: readonly BidRow[] | null;
  asks: readonly AskRow[] | null;
}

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
const KEY = "book";

/**
 * The latest book of one view, outside React: each "tradeviewtopbidask_" event replaces the
 * sides it carries, and the view draws at most once per animation frame.
 */
export function useBookFeed(pair: string, initial: BookState, generation = 0): BookState {
  const [store] = useState(() => {
    const s = new LiveStore<BookState>();
    s.set(KEY, initial);
    return s;
  });
  useSlotEvent(
    "tradeSocket",
    `tradeviewtopbidask_${pair}`,
    (payload) => {
      const sides = readBookEvent(payload);
      if (!sides) return;
      store.set(KEY, applyBookEvent(store.get(KEY) ?? initial, sides));
    },
    generation,
  );
  return useLiveValue(store, KEY) ?? initial;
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
  const book = useBookFeed(coinpair, initial);
  if (book.bids === null || book.asks === null) {
    return (
      <div className="order-book empty" data-view="OrderBookView">
        <p className="centred">Socket Disconnected</p>
      </div>
    );
  }
  if (book.bids.length === 0 && book.asks.length === 0) return <div className="order-book blank" data-view="OrderBookView" />;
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
        <VirtualColumn label="Bids" rows={book.bids} Line={BidLine} />
        <div className="order-book-divider" />
        <VirtualColumn label="Asks" rows={book.asks} Line={AskLine} />
      </div>
    </div>
  );
}

const OVERSCAN = 4;

/** One side of the book: a 350-high list that draws only the rows in view (and a few beyond). */
function VirtualColumn({ label, rows, Line }: { label: string; rows: readonly BidRow[]; Line: ComponentType<{ price: string; amount: string }> }) {
  const [top, setTop] = useState(0);
  const first = Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(rows.length, Math.ceil((top + LIST_HEIGHT) / ROW_HEIGHT) + OVERSCAN);
  const shown = rows.slice(first, last);
  return (
    <div className="order-book-list" tabIndex={0} role="list" aria-label={label} style={{ height: LIST_HEIGHT }} onScroll={(e) => setTop(e.currentTarget.scrollTop)}>
      <div style={{ height: rows.length * ROW_HEIGHT, position: "relative" }}>
        {shown.map((row, i) => (
          <div key={first + i} role="listitem" style={{ position: "absolute", top: (first + i) * ROW_HEIGHT, left: 0, right: 0, height: ROW_HEIGHT }}>
            <Line price={row.price} amount={row.amount} />
          </div>
        ))}
      </div>
    </div>
  );
}
