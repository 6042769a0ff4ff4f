/**
 * `PairScreen.priceDecimals` and `PairScreen.quantityDecimals`: the open pair's price and
 * quantity decimals ("TZP" and "TZQ" of the last "/trade" acknowledgement, as texts), written
 * by the pair screen and the order entry screen, read by order entry at its set-up.
 */
let decimals: { priceDecimals?: string; quantityDecimals?: string } = {};

export function pairDecimals(): { priceDecimals?: string; quantityDecimals?: string } {
  return decimals;
}

export function setPairDecimals(priceDecimals: string, quantityDecimals: string): void {
  decimals = { priceDecimals, quantityDecimals };
}
