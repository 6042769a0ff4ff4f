import type { MarketPair, QuickTradeRow } from "../../app/models";
import type { BookRow } from "./bookRows";

export interface PairPanelsProps {
  pair: MarketPair;
  bids: BookRow[];
  asks: BookRow[];
  marketTrades: QuickTradeRow[];
  /** An ask row tapped: the Buy page with that price. */
  onAsk(price: string): void;
  /** A bid row tapped: the Sell page with that price. */
  onBid(price: string): void;
}

/**
 * The pair's panels beside and under the order forms: the live order book, the open orders and
 * the two trade lists. Until the pair screen's views are in, the book shows the snapshot rows.
 */
export function PairPanels({ bids, asks, onAsk, onBid }: PairPanelsProps) {
  return (
    <>
      <section className="order-entry-book" aria-label="Order book">
        <ul className="asks">
          {asks.slice(0, 7).map((r, i) => (
            <li key={i}>
              <button type="button" onClick={() => onAsk(r.price)}>
                <span className="price">{r.price}</span> <span>{r.amount}</span>
              </button>
            </li>
          ))}
        </ul>
        <ul className="bids">
          {bids.slice(0, 7).map((r, i) => (
            <li key={i}>
              <button type="button" onClick={() => onBid(r.price)}>
                <span className="price">{r.price}</span> <span>{r.amount}</span>
              </button>
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}
