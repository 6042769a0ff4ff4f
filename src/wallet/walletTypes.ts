import type { CoinAsset } from "../app/models";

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
