/**
 * How many decimals each currency's balance texts carry when the exchange sends them: rupees
 * two (the ledger counts them in paise), a listed coin its tick size, any other coin the finest
 * lot of the pairs it is traded in. A text is cut to those decimals, never rounded up, so a
 * balance shown is always one the account holds.
 */
import Big from "big.js";
import { DEMO_PAIRS } from "./demoPairs";
import { ledgerDecimals } from "./ledger";
import { walletCoin } from "./wallet";

const lotDecimals = new Map<string, number>();
for (const pair of DEMO_PAIRS) {
  const base = pair.coinpair.split("/")[0] ?? pair.coinpair;
  lotDecimals.set(base, Math.max(lotDecimals.get(base) ?? 0, pair.tzq));
}

/** Decimals of a currency's balance texts; undefined for a currency the exchange does not know. */
export function currencyDecimals(currency: string): number | undefined {
  const code = currency.toUpperCase();
  return ledgerDecimals(code) ?? walletCoin(code)?.ticksize ?? lotDecimals.get(code);
}

/**
 * A balance as the exchange sends it: exactly the currency's decimals, cut down ("3461.8481" INR
 * is "3461.84"); an unknown currency's amount as it stands. A text that is no amount stays as is.
 */
export function balanceText(currency: string, amount: string): string {
  const dp = currencyDecimals(currency);
  if (dp === undefined || !/^-?\d+(\.\d+)?$/.test(amount)) return amount;
  return new Big(amount).round(dp, Big.roundDown).toFixed(dp);
}
