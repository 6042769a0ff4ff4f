import { memo, Suspense, useCallback, useRef, useState } from "react";
import type { AskRow, BidRow, MarketPair, QuickTradeRow } from "../../app/models";
import { buildLiveOrderBookView, buildPairMarketTradesView, buildPairOpenOrdersView, buildPairTradeHistoryView } from "../../markets/views";

export interface PairPanelsProps {
  pair: MarketPair;
  bids: readonly BidRow[];
  asks: readonly AskRow[];
  marketTrades: readonly QuickTradeRow[];
  /** An ask row tapped: the Buy page with that price. */
  onAsk(price: string): void;
  /** A bid row tapped: the Sell page with that price. */
  onBid(price: string): void;
}

const loading = <div className="order-entry-spinner small" role="progressbar" aria-label="Loading" />;

/**
 * The pair's panels beside and under the order forms: the live order book, the user's open
 * orders, and the history tabs (the pair's market trades and the user's own trades).
 */
export const PairPanels = memo(function PairPanels({ pair, bids, asks, marketTrades, onAsk, onBid }: PairPanelsProps) {
  const [history, setHistory] = useState<0 | 1>(0);
  // The page's market trades: the acknowledgement's list with the live trades the shown view
  // added. A view set up again (after the other tab) starts from it; a new acknowledgement
  // starts it afresh.
  const trades = useRef({ from: marketTrades, rows: marketTrades });
  if (trades.current.from !== marketTrades) trades.current = { from: marketTrades, rows: marketTrades };
  // A view keeps the callback it was set up with: one still showing an older acknowledgement's
  // list does not write over the new one.
  const keepTrades = useCallback(
    (rows: readonly QuickTradeRow[]) => {
      if (trades.current.from === marketTrades) trades.current = { from: marketTrades, rows };
    },
    [marketTrades],
  );
  return (
    <>
      <section className="order-entry-book" aria-label="Order book">
        <Suspense fallback={loading}>{buildLiveOrderBookView({ pair, bids, asks, onAskTap: onAsk, onBidTap: onBid })}</Suspense>
      </section>
      <section className="order-entry-orders" aria-label="My Orders">
        <Suspense fallback={loading}>{buildPairOpenOrdersView(pair)}</Suspense>
      </section>
      <section className="order-entry-history" aria-label="History">
        <div className="order-entry-tabs history" role="tablist">
          {(["Transaction History", "My History"] as const).map((label, i) => (
            <button key={label} type="button" role="tab" aria-selected={history === i} className={history === i ? "selected" : undefined} onClick={() => setHistory(i as 0 | 1)}>
              {label}
            </button>
          ))}
        </div>
        <div role="tabpanel" aria-label={history === 0 ? "Transaction History" : "My History"}>
          <Suspense fallback={loading}>{history === 0 ? buildPairMarketTradesView(pair, trades.current.rows, keepTrades) : buildPairTradeHistoryView(pair)}</Suspense>
        </div>
      </section>
    </>
  );
});
