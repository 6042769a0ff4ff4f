import { createElement } from "react";
import type { tradingRouteNames } from "./tradingRouteNames";
import { lazyRoutes, type RouteTable } from "../app/navigation/routes";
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

const QuickTradeScreen = lazyScreen<QuickTradeArgs>(() => import("./quicktrade/QuickTradeScreen"));

/**
 * Every way into order entry by name: the limit and stop-limit order page of a pair, the quick
 * buy and sell page of one coin (keyed by its coin, so each coin tab keeps its own page), and
 * the guided quick-trade conversation. Screens load on demand.
 */
export const tradingRoutes: RouteTable<(typeof tradingRouteNames)[number]> = {
  ...lazyRoutes({
    OrderEntryScreen: () => import("./orderentry/OrderEntryScreen"),
    QuickTradeIntroScreen: () => import("./conversation/QuickTradeIntroScreen"),
    QuickTradeLanguageScreen: () => import("./conversation/QuickTradeLanguageScreen"),
    QuickTradeCoinScreen: () => import("./conversation/QuickTradeCoinScreen"),
    QuickTradeChatScreen: () => import("./conversation/QuickTradeChatScreen"),
  }),
  QuickTradeScreen: Object.assign(
    ({ coinCode, coinConfig }: QuickTradeArgs) =>
      pageRoute(createElement(QuickTradeScreen, { key: coinCode, coinCode, coinConfig }), "QuickTradeScreen", QuickTradeScreen.preload),
    { preload: QuickTradeScreen.preload },
  ),
};
