import type { CoinAsset } from "../app/models";
import { pageRoute, type Route } from "../app/navigation/navigator";
import { lazyScreen } from "../app/navigation/lazyScreen";

/**
 * Every way into the wallet from elsewhere in the app. Screens load on demand; every call
 * builds a new screen.
 */

/** What a coin's wallet page is opened with, all taken from the coin's item of the "assets" reply. */
export interface CoinWalletArgs {
  /** The coin (may be absent when the caller has no asset record). */
  readonly asset: CoinAsset | undefined;
  /** "addr": the coin's deposit addresses. */
  readonly addresses: unknown;
  /** "info" then "d": the deposit notes ("addr", "network", "coin"). */
  readonly depositNotes: unknown;
  /** "info" then "w": the withdraw notes ("addr", "network", "coin"). */
  readonly withdrawNotes: unknown;
  /** "wnetworks": the withdrawal networks. */
  readonly networks: unknown;
}

const CoinWalletScreen = lazyScreen<CoinWalletArgs>(() => import("./coinwallet/CoinWalletScreen"));
const InrWalletScreen = lazyScreen<{ balance: string | undefined; initialTab: number }>(
  () => import("./inrwallet/InrWalletScreen"),
);
const CoinTradeHistoryScreen = lazyScreen(() => import("./tradehistory/CoinTradeHistoryScreen"));

/** A coin's wallet page with its Deposit and Withdraw tabs (opens on Deposit). */
export function buildCoinWalletRoute(
  asset: CoinAsset | undefined,
  addresses: unknown,
  depositNotes: unknown,
  withdrawNotes: unknown,
  networks: unknown,
): Route {
  return pageRoute(
    <CoinWalletScreen
      asset={asset}
      addresses={addresses}
      depositNotes={depositNotes}
      withdrawNotes={withdrawNotes}
      networks={networks}
    />,
    "CoinWalletScreen",
    CoinWalletScreen.preload,
  );
}

/** The rupee wallet page: the rupee available balance text and the first tab (0 Deposit, 1 Withdraw). */
export function buildInrWalletRoute(balance: string | undefined, initialTab: number): Route {
  return pageRoute(<InrWalletScreen balance={balance} initialTab={initialTab} />, "InrWalletScreen", InrWalletScreen.preload);
}

/** The "Trade History" page of the user's coin trades. */
export function buildCoinTradeHistoryRoute(): Route {
  return pageRoute(<CoinTradeHistoryScreen />, "CoinTradeHistoryScreen", CoinTradeHistoryScreen.preload);
}

export { WalletTab } from "./inrBalances";
