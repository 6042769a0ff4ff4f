/**
 * The wallet tab's pure side: reading the "assets" reply, the coin filters and sort, the signs
 * and colours of the portfolio block, and the arguments a coin row's tap hands the coin wallet.
 */
import type { JsonMap } from "../../app/globals";
import { CoinAsset, PortfolioSplitRow, readListOrNull } from "../../app/models";
import { isMap } from "../../app/sockets";
import { compare, parseDecimal } from "../../app/money";
import { firstWord, isNegativeText } from "../shared/walletShared";
import type { CoinWalletArgs } from "../walletTypes";

/** What one applied "assets" reply puts into the tab. */
export interface AssetsSummary {
  readonly reply: JsonMap;
  readonly assets: readonly CoinAsset[];
  readonly inrAvailable: string | undefined;
  readonly inrTotal: string | undefined;
  readonly portfolioValue: string | undefined;
  readonly profit: string | undefined;
  readonly percent: string | undefined;
  readonly netCost: string | undefined;
  readonly splitRows: PortfolioSplitRow[];
}

function textOrUndefined(map: JsonMap, key: string): string | undefined | null {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === "string" ? v : null;
}

/** The reply's summary, or undefined when it lacks the lists or a text is of another kind. */
export function readAssetsReply(reply: JsonMap): AssetsSummary | undefined {
  const assets = readListOrNull(CoinAsset.fromJson, reply.crypto, "assets crypto");
  if (!assets) return undefined;
  const splitRows = readListOrNull(PortfolioSplitRow.fromJson, reply.portfoliosplit ?? [], "portfolio split");
  if (!splitRows) return undefined;
  const texts = ["inr_balance", "inr_total", "totalportfolioprice", "portfolio_profit", "portfolio_percent", "invested"].map(
    (k) => textOrUndefined(reply, k),
  );
  if (texts.some((t) => t === null)) return undefined;
  const [inrAvailable, inrTotal, portfolioValue, profit, percent, netCost] = texts as (string | undefined)[];
  return { reply, assets, inrAvailable, inrTotal, portfolioValue, profit, percent, netCost, splitRows };
}

/** The coin quantity of an asset: the first word of "totalbalance" (undefined when no number). */
export function coinQuantity(asset: CoinAsset) {
  return parseDecimal(firstWord(asset.totalbalance));
}

/** Assets whose quantity is above zero; a quantity that is no number counts as zero. */
export function nonZeroAssets(all: readonly CoinAsset[]): CoinAsset[] {
  return all.filter((a) => {
    const q = coinQuantity(a);
    return q !== undefined && q.gt(0);
  });
}

/** Assets whose name contains the search text, letter case aside; an empty text lists all. */
export function searchAssets(all: readonly CoinAsset[], text: string): CoinAsset[] {
  const needle = text.toLowerCase();
  return all.filter((a) => (a.name ?? "").toLowerCase().includes(needle));
}

/**
 * Sorts the list in place by coin quantity; a quantity that is no number sorts as the smallest.
 * The sort is stable, so equal quantities keep their order.
 */
export function sortByQuantity(list: CoinAsset[], ascending: boolean): void {
  list.sort((x, y) => {
    const a = coinQuantity(x);
    const b = coinQuantity(y);
    const c = a === undefined ? (b === undefined ? 0 : -1) : b === undefined ? 1 : compare(a, b);
    return ascending ? c : -c;
  });
}

export type Tone = "blue" | "red" | "green" | "plain";

/** Net cost: "+ " in blue, or "- " in red with the information icon. */
export function netCostLook(netCost: string | undefined): { sign: string; tone: Tone; info: boolean } {
  return isNegativeText(netCost) ? { sign: "- ", tone: "red", info: true } : { sign: "+ ", tone: "blue", info: false };
}

/** Profit or loss: sign and amount green or red; the percent coloured by its own text. */
export function profitLook(profit: string | undefined, percent: string | undefined): { sign: string; tone: Tone; percentTone: Tone } {
  const loss = isNegativeText(profit);
  return { sign: loss ? "- " : "+ ", tone: loss ? "red" : "green", percentTone: isNegativeText(percent) ? "red" : "green" };
}

/**
 * The five arguments of a coin row's tap: the last item of "crypto" with the asset's name (the
 * first item when none matches), read for "addr", "info" "d", "info" "w" and "wnetworks".
 */
export function coinWalletArgs(reply: JsonMap, asset: CoinAsset): CoinWalletArgs {
  const list = Array.isArray(reply.crypto) ? (reply.crypto as unknown[]) : [];
  let item: unknown = undefined;
  for (const candidate of list) if (isMap(candidate) && candidate.name === asset.name) item = candidate;
  item ??= list[0];
  const map = isMap(item) ? item : {};
  const info = isMap(map.info) ? map.info : {};
  return {
    asset,
    addresses: map.addr,
    depositNotes: info.d,
    withdrawNotes: info.w,
    networks: map.wnetworks,
  };
}
