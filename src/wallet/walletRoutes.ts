import type { walletRouteNames } from "./walletRouteNames";
import { lazyRoutes, type RouteTable } from "../app/navigation/routes";
import type { CoinWalletArgs } from "./walletTypes";

declare module "../app/navigation/routes" {
  interface RouteArgs {
    /** A coin's wallet page with its Deposit and Withdraw tabs (opens on Deposit). */
    CoinWalletScreen: CoinWalletArgs;
    /** The rupee wallet page: the rupee available balance text and the first tab (0 Deposit, 1 Withdraw). */
    InrWalletScreen: { balance: string | undefined; initialTab: number };
    /** The "Trade History" page of the user's coin trades. */
    CoinTradeHistoryScreen: undefined;
    /** The wallet tab's page. */
    WalletTab: undefined;
  }
}

/** Every way into the wallet, by name. Screens load on demand. */
export const walletRoutes: RouteTable<(typeof walletRouteNames)[number]> = lazyRoutes({
  CoinWalletScreen: () => import("./coinwallet/CoinWalletScreen"),
  InrWalletScreen: () => import("./inrwallet/InrWalletScreen"),
  CoinTradeHistoryScreen: () => import("./tradehistory/CoinTradeHistoryScreen"),
  WalletTab: () => import("./WalletTab"),
});
