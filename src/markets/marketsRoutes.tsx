import type { ReactElement } from "react";
import { pageRoute, type Route, type ScreenContext } from "../app/navigation/navigator";
import { lazyScreen } from "../app/navigation/lazyScreen";
import type { MarketPair, QuickTradeRow } from "../app/models";
import type { MessageDialogArgs } from "./dialog/MessageDialog";
import type { LiveOrderBookViewProps } from "./pair/book/LiveOrderBookView";

export type { MessageDialogArgs } from "./dialog/MessageDialog";
export { pairDecimals, setPairDecimals } from "./pair/pairDecimals";

/**
 * Route builders of the markets screens that other subsystems open. Screens load on demand, so
 * the first screen's load stays small; each call builds a new screen.
 */
const PairScreen = lazyScreen<{ pair: MarketPair; isFavourite?: boolean }>(() => import("./pair/PairScreen"));
const OpenOrdersScreen = lazyScreen(() => import("./orders/OpenOrdersScreen"));
const CryptoHistoryScreen = lazyScreen(() => import("./history/CryptoHistoryScreen"));
const RupeeHistoryScreen = lazyScreen(() => import("./history/RupeeHistoryScreen"));

/** The coin-pair screen of a pair; an absent favourite flag counts as not a favourite. */
export function buildPairRoute(pair: MarketPair, isFavourite?: boolean): Route {
  return pageRoute(<PairScreen pair={pair} isFavourite={isFavourite} />, "PairScreen", PairScreen.preload);
}

/**
 * Loads the pair screen's code ahead of a tap on a pair, so the tap only renders it. The market
 * tab calls it once a list is shown; a failed load is tried again by the tap.
 */
export function preloadPairScreen(): Promise<void> {
  return PairScreen.preload();
}

/** Every open order of the signed-in user. */
export function buildOpenOrdersRoute(): Route {
  return pageRoute(<OpenOrdersScreen />, "OpenOrdersScreen", OpenOrdersScreen.preload);
}

/** The crypto deposits and withdrawals, page by page. */
export function buildCryptoHistoryRoute(): Route {
  return pageRoute(<CryptoHistoryScreen />, "CryptoHistoryScreen", CryptoHistoryScreen.preload);
}

/** The rupee deposits and withdrawals, page by page. */
export function buildRupeeHistoryRoute(): Route {
  return pageRoute(<RupeeHistoryScreen />, "RupeeHistoryScreen", RupeeHistoryScreen.preload);
}

/**
 * The app's message card (title, message, highlighted line, one button); with the wallet flag
 * its button leads on to the wallet tab. It loads with the first call.
 */
export async function showMessageDialog(context: ScreenContext, args: MessageDialogArgs): Promise<void> {
  const dialog = await import("./dialog/MessageDialog");
  return dialog.showMessageDialog(context, args);
}

const LiveOrderBookView = lazyScreen<LiveOrderBookViewProps>(() => import("./pair/book/LiveOrderBookView"));
const PairOpenOrdersView = lazyScreen<{ pair: MarketPair }>(() => import("./pair/orders/PairOpenOrdersView"));
const PairTradeHistoryView = lazyScreen<{ pair: MarketPair }>(() => import("./pair/history/PairTradeHistoryView"));
const PairMarketTradesView = lazyScreen<{
  pair: MarketPair;
  rows: readonly QuickTradeRow[] | undefined;
  onRows?(rows: readonly QuickTradeRow[]): void;
}>(() => import("./pair/trades/PairMarketTradesView"));

/*
 * The pair views that order entry places on its page. Each loads on demand: place it inside a
 * Suspense boundary, or await `preloadPairViews()` first.
 */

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
