import { pageRoute, type Route, type ScreenContext } from "../app/navigation/navigator";
import { lazyScreen } from "../app/navigation/lazyScreen";
import type { MarketPair } from "../app/models";
import type { MessageDialogArgs } from "./dialog/MessageDialog";

export type { MessageDialogArgs } from "./dialog/MessageDialog";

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
