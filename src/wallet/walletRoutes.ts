import { lazyRoute, type RouteTable } from "../app/navigation/routes";
import { lazyScreen } from "../app/navigation/lazyScreen";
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
export const walletRoutes: RouteTable<"CoinWalletScreen" | "InrWalletScreen" | "CoinTradeHistoryScreen" | "WalletTab"> = {
  CoinWalletScreen: lazyRoute("CoinWalletScreen", lazyScreen<CoinWalletArgs>(() => import("./coinwallet/CoinWalletScreen"))),
  InrWalletScreen: lazyRoute(
    "InrWalletScreen",
    lazyScreen<{ balance: string | undefined; initialTab: number }>(() => import("./inrwallet/InrWalletScreen")),
  ),
  CoinTradeHistoryScreen: lazyRoute("CoinTradeHistoryScreen", lazyScreen(() => import("./tradehistory/CoinTradeHistoryScreen"))),
  WalletTab: lazyRoute("WalletTab", lazyScreen(() => import("./WalletTab"))),
};
