import type { JsonMap } from "../app/globals";
import type { DepositOption } from "../app/models";

/**
 * The rupee wallet snapshot is the decoded reply of the rupee wallet request ("inrwithdrawal"),
 * or nothing when it gave none; the screens only check its bank keys and hand it on.
 */
export type RupeeWalletSnapshot = JsonMap | undefined;

/** What the deposit menu hands the deposit screen it opens. */
export interface DepositScreenProps {
  readonly snapshot: RupeeWalletSnapshot;
  /** The available rupee balance as text. */
  readonly balanceText: string;
  /** The very option object the menu's tile shows. */
  readonly option: DepositOption;
  /** The tile's index in the menu, from 0. */
  readonly index: number;
}

export interface RupeeWalletProps {
  readonly snapshot: RupeeWalletSnapshot;
  readonly balanceText: string;
}

export interface BankTransferDepositProps {
  /** The deposit reply ("manualdeposit" or "getScrowdetails"): its "BankDetails" map is the partner bank. */
  readonly depositReply: JsonMap;
  readonly depositId: number;
  readonly amount: string;
  readonly fee: string;
}
