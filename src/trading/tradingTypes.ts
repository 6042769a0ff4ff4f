import type { JsonMap } from "../app/globals";
import type { MarketPair } from "../app/models";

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
