import type { ReactElement } from "react";
import { lazyScreen } from "../app/navigation/lazyScreen";
import type { MarketPair, QuickTradeRow } from "../app/models";
import type { LiveOrderBookViewProps } from "./pair/book/LiveOrderBookView";

/*
 * What other subsystems may use of markets: the pair views that order entry places on its page,
 * and the pair decimals. Each view loads on demand: place it inside a Suspense boundary, or await
 * `preloadPairViews()` first.
 */

export { pairDecimals, setPairDecimals } from "./pair/pairDecimals";

const LiveOrderBookView = lazyScreen<LiveOrderBookViewProps>(() => import("./pair/book/LiveOrderBookView"));
const PairOpenOrdersView = lazyScreen<{ pair: MarketPair }>(() => import("./pair/orders/PairOpenOrdersView"));
const PairTradeHistoryView = lazyScreen<{ pair: MarketPair }>(() => import("./pair/history/PairTradeHistoryView"));
const PairMarketTradesView = lazyScreen<{
  pair: MarketPair;
  rows: readonly QuickTradeRow[] | undefined;
  onRows?(rows: readonly QuickTradeRow[]): void;
}>(() => import("./pair/trades/PairMarketTradesView"));

/** The narrow live book beside the order form (seven asks, the last price, seven bids). */
export function buildLiveOrderBookView(props: LiveOrderBookViewProps): ReactElement {
  return <LiveOrderBookView {...props} />;
}

/** The user's open orders in the pair, with details and cancel. */
export function buildPairOpenOrdersView(pair: MarketPair): ReactElement {
  return <PairOpenOrdersView pair={pair} />;
}

/** The user's own trades in the pair ("My History"). */
export function buildPairTradeHistoryView(pair: MarketPair): ReactElement {
  return <PairTradeHistoryView pair={pair} />;
}

/**
 * The pair's market trades, starting from `rows`; `onRows` is told the list after each live
 * trade, so a view set up again can start from the list as it stands.
 */
export function buildPairMarketTradesView(
  pair: MarketPair,
  rows: readonly QuickTradeRow[] | undefined,
  onRows?: (rows: readonly QuickTradeRow[]) => void,
): ReactElement {
  return <PairMarketTradesView pair={pair} rows={rows} onRows={onRows} />;
}

export function preloadPairViews(): Promise<void> {
  return Promise.all([LiveOrderBookView.preload(), PairOpenOrdersView.preload(), PairTradeHistoryView.preload(), PairMarketTradesView.preload()]).then(() => undefined);
}
