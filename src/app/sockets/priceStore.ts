import { LiveStore } from "./liveStore";
import { memberText } from "./payloads";

export interface PairPrice {
  /** Last price, as received. */
  p: string;
  /** Change in per cent, on "/market" only. */
  ch?: string;
}

/** Last prices by pair text ("coinpairprice"), shared by the views that show prices. */
export const pairPrices = new LiveStore<PairPrice>();

/** Writes a "coinpairprice" payload; a payload without "cp" and "p" texts changes nothing. */
export function takeCoinPairPrice(store: LiveStore<PairPrice>, payload: unknown): void {
  const cp = memberText(payload, "cp");
  const p = memberText(payload, "p");
  if (cp === undefined || p === undefined) return;
  const ch = memberText(payload, "ch");
  store.set(cp, ch === undefined ? { p } : { p, ch });
}
