import { asMap, cutAtFirstBlank, readTextForm } from "../../app/models/json";

/** One row of the order book: price and amount texts up to their first blank. */
export interface BookRow {
  readonly price: string;
  readonly amount: string;
}

export function readBookRow(json: unknown): BookRow {
  const m = asMap(json, "BookRow");
  return { price: cutAtFirstBlank(readTextForm(m, "price")), amount: cutAtFirstBlank(readTextForm(m, "amount")) };
}
