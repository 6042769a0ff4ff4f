import { asMap, cutAtFirstBlank, FormatError, valueAt } from "./json";

/** A price or amount of an order-book row: a text or a number, cut at its first blank. */
function bookText(map: Record<string, unknown>, key: string): string {
  const v = valueAt(map, key);
  if (typeof v === "string") return cutAtFirstBlank(v);
  if (typeof v === "number" && Number.isFinite(v)) return cutAtFirstBlank(String(v));
  throw new FormatError(`"${key}" is not a text or a number`);
}

/** One bid of a pair's order book ("topbids" entries): price and amount texts as sent. */
export interface BidRow {
  readonly price: string;
  readonly amount: string;
}

export const BidRow = {
  fromJson(json: unknown): BidRow {
    const m = asMap(json, "BidRow");
    return Object.freeze({ price: bookText(m, "price"), amount: bookText(m, "amount") });
  },
};

/** One ask of a pair's order book ("topasks" entries). */
export interface AskRow {
  readonly price: string;
  readonly amount: string;
}

export const AskRow = {
  fromJson(json: unknown): AskRow {
    const m = asMap(json, "AskRow");
    return Object.freeze({ price: bookText(m, "price"), amount: bookText(m, "amount") });
  },
};
