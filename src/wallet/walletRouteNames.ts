/** The names `walletRoutes.ts` registers, for the entry point to know them before that file loads. */
export const walletRouteNames = [
  "CoinWalletScreen",
  "InrWalletScreen",
  "CoinTradeHistoryScreen",
  "WalletTab",
] as const;
