import { createElement } from "react";
import { lazyRoute, type RouteTable } from "../app/navigation/routes";
import { lazyScreen } from "../app/navigation/lazyScreen";
import { pageRoute } from "../app/navigation/navigator";
import type { CoinConfig, OrderEntryArgs, QuickTradeArgs, QuickTradeIntroArgs } from "./tradingTypes";

declare module "../app/navigation/routes" {
  interface RouteArgs {
    /** The order entry page of a pair, opened on its Buy or Sell tab. */
    OrderEntryScreen: OrderEntryArgs;
    /**
     * The quick buy and sell page of one coin, as a screen of its own or as the home tab embeds
     * it (one page per coin tab, keyed by the coin).
     */
    QuickTradeScreen: QuickTradeArgs;
    /** The first page of the guided quick-trade conversation (the home banner opens it). */
    QuickTradeIntroScreen: QuickTradeIntroArgs;
    /** The conversation's language choice. */
    QuickTradeLanguageScreen: { coinConfigs: Record<string, CoinConfig> };
    /** The conversation's coin choice. */
    QuickTradeCoinScreen: QuickTradeIntroArgs;
    /** The conversation itself, for the chosen coin ("typocoin"). */
    QuickTradeChatScreen: { coinConfig: CoinConfig };
  }
}

type TradingRouteName =
  | "OrderEntryScreen"
  | "QuickTradeScreen"
  | "QuickTradeIntroScreen"
  | "QuickTradeLanguageScreen"
  | "QuickTradeCoinScreen"
  | "QuickTradeChatScreen";

const QuickTradeScreen = lazyScreen<QuickTradeArgs>(() => import("./quicktrade/QuickTradeScreen"));

/**
 * Every way into order entry by name: the limit and stop-limit order page of a pair, the quick
 * buy and sell page of one coin, and the guided quick-trade conversation. Screens load on demand.
 */
export const tradingRoutes: RouteTable<TradingRouteName> = {
  OrderEntryScreen: lazyRoute("OrderEntryScreen", lazyScreen<OrderEntryArgs>(() => import("./orderentry/OrderEntryScreen"))),
  QuickTradeScreen: Object.assign(
    ({ coinCode, coinConfig }: QuickTradeArgs) =>
      pageRoute(createElement(QuickTradeScreen, { key: coinCode, coinCode, coinConfig }), "QuickTradeScreen", QuickTradeScreen.preload),
    { preload: QuickTradeScreen.preload },
  ),
  QuickTradeIntroScreen: lazyRoute("QuickTradeIntroScreen", lazyScreen<QuickTradeIntroArgs>(() => import("./conversation/QuickTradeIntroScreen"))),
  QuickTradeLanguageScreen: lazyRoute(
    "QuickTradeLanguageScreen",
    lazyScreen<{ coinConfigs: Record<string, CoinConfig> }>(() => import("./conversation/QuickTradeLanguageScreen")),
  ),
  QuickTradeCoinScreen: lazyRoute("QuickTradeCoinScreen", lazyScreen<QuickTradeIntroArgs>(() => import("./conversation/QuickTradeCoinScreen"))),
  QuickTradeChatScreen: lazyRoute("QuickTradeChatScreen", lazyScreen<{ coinConfig: CoinConfig }>(() => import("./conversation/QuickTradeChatScreen"))),
};
