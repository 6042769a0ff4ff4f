/** The names `marketsRoutes.ts` registers, for the entry point to know them before that file loads. */
export const marketsRouteNames = [
  "PairScreen",
  "OpenOrdersScreen",
  "CryptoHistoryScreen",
  "RupeeHistoryScreen",
  "HomeTab",
  "MarketTab",
] as const;
