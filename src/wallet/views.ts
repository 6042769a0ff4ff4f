/*
 * What other subsystems may use of the wallet: the balances the rupee wallet shows, which the
 * rupee session keeps up to date.
 */
export { WalletTab } from "./inrBalances";
