import type { ReactElement } from "react";
import { pageRoute, type Route } from "../app/navigation/navigator";
import { lazyScreen } from "../app/navigation/lazyScreen";
import type { JsonMap } from "../app/globals";
import type { MarketPair } from "../app/models";

/**
 * Every way into order entry: the limit and stop-limit order page of a pair, the quick buy and
 * sell page of one coin, and the guided quick-trade conversation. Screens load on demand; each
 * call builds a new screen.
 */
const OrderEntryScreen = lazyScreen<OrderEntryArgs>(() => import("./orderentry/OrderEntryScreen"));
const QuickTradeScreen = lazyScreen<QuickTradeArgs>(() => import("./quicktrade/QuickTradeScreen"));
const QuickTradeIntroScreen = lazyScreen<QuickTradeIntroArgs>(() => import("./conversation/QuickTradeIntroScreen"));
const QuickTradeLanguageScreen = lazyScreen<{ coinConfigs: Record<string, CoinConfig> }>(
  () => import("./conversation/QuickTradeLanguageScreen"),
);
const QuickTradeCoinScreen = lazyScreen<QuickTradeIntroArgs>(() => import("./conversation/QuickTradeCoinScreen"));
const QuickTradeChatScreen = lazyScreen<{ coinConfig: CoinConfig }>(
  () => import("./conversation/QuickTradeChatScreen"),
);

/** The Buy page (0) or the Sell page (1) of the order forms. */
export type TradeTab = 0 | 1;

export interface OrderEntryArgs {
  pair: MarketPair;
  initialTab: TradeTab;
  /** The pair's price and quantity decimals, as texts of digits ("2", "6"). */
  priceDecimals: string;
  quantityDecimals: string;
}

/** One coin's quick-trade settings from the home data ("b", "s", "tz", "tzr", ...). */
export type CoinConfig = JsonMap;

export interface QuickTradeArgs {
  coinCode: string;
  coinConfig: CoinConfig;
}

export interface QuickTradeIntroArgs {
  /** Coin code to that coin's settings (the home data's "coindata"). */
  coinConfigs: Record<string, CoinConfig>;
  /** The preference "lang". */
  language: string | undefined;
}

/** The order entry page of a pair, opened on its Buy or Sell tab. */
export function buildOrderEntryRoute(
  pair: MarketPair,
  initialTab: TradeTab,
  priceDecimals: string,
  quantityDecimals: string,
): Route {
  return pageRoute(
    <OrderEntryScreen
      pair={pair}
      initialTab={initialTab}
      priceDecimals={priceDecimals}
      quantityDecimals={quantityDecimals}
    />,
    "OrderEntryScreen",
    OrderEntryScreen.preload,
  );
}

/**
 * The quick buy and sell page of one coin, as the home tab embeds it (one page per coin tab).
 * The element loads its code on demand; `preloadQuickTrade` loads it ahead.
 */
export function buildQuickTradePage(coinCode: string, coinConfig: CoinConfig): ReactElement {
  return <QuickTradeScreen key={coinCode} coinCode={coinCode} coinConfig={coinConfig} />;
}

export function preloadQuickTrade(): Promise<void> {
  return QuickTradeScreen.preload();
}

/** The quick buy and sell page of one coin as a screen of its own. */
export function buildQuickTradeRoute(coinCode: string, coinConfig: CoinConfig): Route {
  return pageRoute(buildQuickTradePage(coinCode, coinConfig), "QuickTradeScreen", QuickTradeScreen.preload);
}

/** The first page of the guided quick-trade conversation (the home banner opens it). */
export function buildQuickTradeIntroRoute(
  coinConfigs: Record<string, CoinConfig>,
  language: string | undefined,
): Route {
  return pageRoute(
    <QuickTradeIntroScreen coinConfigs={coinConfigs} language={language} />,
    "QuickTradeIntroScreen",
    QuickTradeIntroScreen.preload,
  );
}

/** The conversation's language choice. */
export function buildQuickTradeLanguageRoute(coinConfigs: Record<string, CoinConfig>): Route {
  return pageRoute(
    <QuickTradeLanguageScreen coinConfigs={coinConfigs} />,
    "QuickTradeLanguageScreen",
    QuickTradeLanguageScreen.preload,
  );
}

/** The conversation's coin choice. */
export function buildQuickTradeCoinRoute(coinConfigs: Record<string, CoinConfig>, language: string | undefined): Route {
  return pageRoute(
    <QuickTradeCoinScreen coinConfigs={coinConfigs} language={language} />,
    "QuickTradeCoinScreen",
    QuickTradeCoinScreen.preload,
  );
}

/** The conversation itself, for the chosen coin ("typocoin"). */
export function buildQuickTradeChatRoute(coinConfig: CoinConfig): Route {
  return pageRoute(
    <QuickTradeChatScreen coinConfig={coinConfig} />,
    "QuickTradeChatScreen",
    QuickTradeChatScreen.preload,
  );
}
