/** The names `fundsRoutes.ts` registers, for the entry point to know them before that file loads. */
export const fundsRouteNames = [
  "DepositOptionsScreen",
  "InrWithdrawScreen",
  "BankTransferDepositScreen",
  "InstantDepositScreen",
  "UpiDepositScreen",
  "OtherDepositScreen",
  "NormalDepositScreen",
  "UpiCollectDepositScreen",
] as const;
