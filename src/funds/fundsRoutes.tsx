import type { JsonMap } from "../app/globals";
import type { DepositOption } from "../app/models";
import { pageRoute, type Route } from "../app/navigation/navigator";
import { lazyScreen } from "../app/navigation/lazyScreen";

/**
 * Every way into the rupee deposits and withdrawals. Screens load on demand; every call builds a
 * new screen.
 *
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

/**
 * The deposit menu and the rupee withdrawal as views, for pages that show them inside their own
 * tabs (the rupee wallet's Deposit and Withdraw tabs, the conversation's "Add INR Balance"
 * page). Render them under a Suspense boundary, or await `preload()` first. A menu tap replaces
 * the page that holds the menu.
 */
export const DepositOptionsScreen = lazyScreen<RupeeWalletProps>(() => import("./menu/DepositOptionsScreen"));
export const InrWithdrawScreen = lazyScreen<RupeeWalletProps>(() => import("./withdraw/InrWithdrawScreen"));

const InstantDepositScreen = lazyScreen<DepositScreenProps>(() => import("./instant/InstantDepositScreen"));
const UpiDepositScreen = lazyScreen<DepositScreenProps>(() => import("./upi/UpiDepositScreen"));
const OtherDepositScreen = lazyScreen<DepositScreenProps>(() => import("./other/OtherDepositScreen"));
const NormalDepositScreen = lazyScreen<DepositScreenProps>(() => import("./normal/NormalDepositScreen"));
const UpiCollectDepositScreen = lazyScreen<DepositScreenProps>(() => import("./upicollect/UpiCollectDepositScreen"));
const BankTransferDepositScreen = lazyScreen<BankTransferDepositProps>(
  () => import("./banktransfer/BankTransferDepositScreen"),
);

/** The deposit menu as a page of its own. */
export function buildDepositOptionsRoute(snapshot: RupeeWalletSnapshot, balanceText: string): Route {
  return pageRoute(
    <DepositOptionsScreen snapshot={snapshot} balanceText={balanceText} />,
    "DepositOptionsScreen",
    DepositOptionsScreen.preload,
  );
}

/** The rupee withdrawal as a page of its own. */
export function buildInrWithdrawRoute(snapshot: RupeeWalletSnapshot, balanceText: string): Route {
  return pageRoute(
    <InrWithdrawScreen snapshot={snapshot} balanceText={balanceText} />,
    "InrWithdrawScreen",
    InrWithdrawScreen.preload,
  );
}

/** The page of one pending bank-transfer deposit (the rupee history pushes it for a pending row). */
export function buildBankTransferDepositRoute(depositReply: JsonMap, depositId: number, amount: string, fee: string): Route {
  return pageRoute(
    <BankTransferDepositScreen depositReply={depositReply} depositId={depositId} amount={amount} fee={fee} />,
    "BankTransferDepositScreen",
    BankTransferDepositScreen.preload,
  );
}

export function buildInstantDepositRoute(props: DepositScreenProps): Route {
  return pageRoute(<InstantDepositScreen {...props} />, "InstantDepositScreen", InstantDepositScreen.preload);
}

export function buildUpiDepositRoute(props: DepositScreenProps): Route {
  return pageRoute(<UpiDepositScreen {...props} />, "UpiDepositScreen", UpiDepositScreen.preload);
}

export function buildOtherDepositRoute(props: DepositScreenProps): Route {
  return pageRoute(<OtherDepositScreen {...props} />, "OtherDepositScreen", OtherDepositScreen.preload);
}

export function buildNormalDepositRoute(props: DepositScreenProps): Route {
  return pageRoute(<NormalDepositScreen {...props} />, "NormalDepositScreen", NormalDepositScreen.preload);
}

export function buildUpiCollectDepositRoute(props: DepositScreenProps): Route {
  return pageRoute(<UpiCollectDepositScreen {...props} />, "UpiCollectDepositScreen", UpiCollectDepositScreen.preload);
}
