import type { fundsRouteNames } from "./fundsRouteNames";
import { lazyRoutes, type RouteTable } from "../app/navigation/routes";
import type { BankTransferDepositProps, DepositScreenProps, RupeeWalletProps } from "./fundsTypes";

declare module "../app/navigation/routes" {
  interface RouteArgs {
    /**
     * The deposit menu, as a page of its own or as a view inside another page's tabs (the rupee
     * wallet's Deposit tab, the conversation's "Add INR Balance" page). A menu tap replaces the
     * page that holds the menu.
     */
    DepositOptionsScreen: RupeeWalletProps;
    /** The rupee withdrawal, as a page of its own or as the rupee wallet's Withdraw tab. */
    InrWithdrawScreen: RupeeWalletProps;
    /** The page of one pending bank-transfer deposit (the rupee history pushes it for a pending row). */
    BankTransferDepositScreen: BankTransferDepositProps;
    InstantDepositScreen: DepositScreenProps;
    UpiDepositScreen: DepositScreenProps;
    OtherDepositScreen: DepositScreenProps;
    NormalDepositScreen: DepositScreenProps;
    UpiCollectDepositScreen: DepositScreenProps;
  }
}

/** Every way into the rupee deposits and withdrawals, by name. Screens load on demand. */
export const fundsRoutes: RouteTable<(typeof fundsRouteNames)[number]> = lazyRoutes({
  DepositOptionsScreen: () => import("./menu/DepositOptionsScreen"),
  InrWithdrawScreen: () => import("./withdraw/InrWithdrawScreen"),
  BankTransferDepositScreen: () => import("./banktransfer/BankTransferDepositScreen"),
  InstantDepositScreen: () => import("./instant/InstantDepositScreen"),
  UpiDepositScreen: () => import("./upi/UpiDepositScreen"),
  OtherDepositScreen: () => import("./other/OtherDepositScreen"),
  NormalDepositScreen: () => import("./normal/NormalDepositScreen"),
  UpiCollectDepositScreen: () => import("./upicollect/UpiCollectDepositScreen"),
});
