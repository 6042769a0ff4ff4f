/** The names `tradingRoutes.ts` registers, for the entry point to know them before that file loads. */
export const tradingRouteNames = [
  "OrderEntryScreen",
  "QuickTradeScreen",
  "QuickTradeIntroScreen",
  "QuickTradeLanguageScreen",
  "QuickTradeCoinScreen",
  "QuickTradeChatScreen",
] as const;
