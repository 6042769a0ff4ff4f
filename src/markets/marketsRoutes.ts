import { lazyRoutes } from "../app/navigation/routes";
import type { MarketPair } from "../app/models";

declare module "../app/navigation/routes" {
  interface RouteArgs {
    /** The coin-pair screen of a pair; an absent favourite flag counts as not a favourite. */
    PairScreen: { pair: MarketPair; isFavourite?: boolean };
    /** Every open order of the signed-in user. */
    OpenOrdersScreen: undefined;
    /** The crypto deposits and withdrawals, page by page. */
    CryptoHistoryScreen: undefined;
    /** The rupee deposits and withdrawals, page by page (a finished other-deposit payment leads here). */
    RupeeHistoryScreen: undefined;
    /** The home tab's page. */
    HomeTab: undefined;
    /** The markets tab's page. */
    MarketTab: undefined;
  }
}

/** The markets screens by name. Screens load on demand, so the first screen's load stays small. */
export const marketsRoutes = lazyRoutes({
  PairScreen: () => import("./pair/PairScreen"),
  OpenOrdersScreen: () => import("./orders/OpenOrdersScreen"),
  CryptoHistoryScreen: () => import("./history/CryptoHistoryScreen"),
  RupeeHistoryScreen: () => import("./history/RupeeHistoryScreen"),
  HomeTab: () => import("./home/HomeTab"),
  MarketTab: () => import("./market/MarketTab"),
});
