/** The price and quantity decimals of the open pair, shared by the pair and order entry pages. */
let decimals: { priceDecimals?: string; quantityDecimals?: string } = {};

export function pairDecimals(): { priceDecimals?: string; quantityDecimals?: string } {
  return decimals;
}

export function setPairDecimals(priceDecimals: string, quantityDecimals: string): void {
  decimals = { priceDecimals, quantityDecimals };
}
