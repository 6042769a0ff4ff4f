import { lazyRoute, type RouteTable } from "../app/navigation/routes";
import { lazyScreen } from "../app/navigation/lazyScreen";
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

type FundsRouteName =
  | "DepositOptionsScreen"
  | "InrWithdrawScreen"
  | "BankTransferDepositScreen"
  | "InstantDepositScreen"
  | "UpiDepositScreen"
  | "OtherDepositScreen"
  | "NormalDepositScreen"
  | "UpiCollectDepositScreen";

/** Every way into the rupee deposits and withdrawals, by name. Screens load on demand. */
export const fundsRoutes: RouteTable<FundsRouteName> = {
  DepositOptionsScreen: lazyRoute("DepositOptionsScreen", lazyScreen<RupeeWalletProps>(() => import("./menu/DepositOptionsScreen"))),
  InrWithdrawScreen: lazyRoute("InrWithdrawScreen", lazyScreen<RupeeWalletProps>(() => import("./withdraw/InrWithdrawScreen"))),
  BankTransferDepositScreen: lazyRoute(
    "BankTransferDepositScreen",
    lazyScreen<BankTransferDepositProps>(() => import("./banktransfer/BankTransferDepositScreen")),
  ),
  InstantDepositScreen: lazyRoute("InstantDepositScreen", lazyScreen<DepositScreenProps>(() => import("./instant/InstantDepositScreen"))),
  UpiDepositScreen: lazyRoute("UpiDepositScreen", lazyScreen<DepositScreenProps>(() => import("./upi/UpiDepositScreen"))),
  OtherDepositScreen: lazyRoute("OtherDepositScreen", lazyScreen<DepositScreenProps>(() => import("./other/OtherDepositScreen"))),
  NormalDepositScreen: lazyRoute("NormalDepositScreen", lazyScreen<DepositScreenProps>(() => import("./normal/NormalDepositScreen"))),
  UpiCollectDepositScreen: lazyRoute("UpiCollectDepositScreen", lazyScreen<DepositScreenProps>(() => import("./upicollect/UpiCollectDepositScreen"))),
};
