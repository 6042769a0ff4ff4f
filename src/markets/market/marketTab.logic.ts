import { q } from "../../app/api/ApiClient";
import { MarketPair, readListOrNull } from "../../app/models";
import { isJsonMap } from "../../app/models/json";
import { memberText } from "../../app/sockets";
import type { PreferenceStore } from "../../platform/prefs";

const base = (prefs: PreferenceStore) => prefs.getString("routeurl") ?? "";

/** Base coins: with "token" = "ctid" only when "ctid" is stored and not blank after trimming. */
export function baseCoinsUrl(prefs: PreferenceStore): string {
  const ctid = prefs.getString("ctid");
  return ctid !== undefined && ctid.trim() !== "" ? `${base(prefs)}getmarketdata?token=${q(ctid)}` : `${base(prefs)}getmarketdata`;
}

/** Pairs of one base coin: with "token" = "ctid" whenever "ctid" is stored, blank or not. */
export function pairsUrl(prefs: PreferenceStore, coin: string): string {
  const ctid = prefs.getString("ctid");
  return ctid !== undefined
    ? `${base(prefs)}getmarketdata?token=${q(ctid)}&basecoin=${q(coin)}`
    : `${base(prefs)}getmarketdata?basecoin=${q(coin)}`;
}

/** The favourite pair names of the account ("pkhash" as "ctid"). */
export function favouriteNamesUrl(prefs: PreferenceStore): string {
  return `${base(prefs)}getfavpair?ctid=${q(prefs.getString("pkhash"))}`;
}

/** The favourite pairs with their prices ("pkhash" as "ctid"). */
export function favouritePairsUrl(prefs: PreferenceStore): string {
  return `${base(prefs)}listfavpairs?ctid=${q(prefs.getString("pkhash"))}`;
}

function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) return undefined;
  return [...(value as string[])];
}

/** "basecoins" of the base-coin reply: a list of texts, or nothing. */
export function readBaseCoins(reply: unknown): string[] | undefined {
  return isJsonMap(reply) ? textList(reply.basecoins) : undefined;
}

/** "Data"."favcoinpair" of a "getfavpair" reply: a list of texts, or nothing. */
export function readFavouriteNames(reply: unknown): string[] | undefined {
  if (!isJsonMap(reply) || !isJsonMap(reply.Data)) return undefined;
  return textList(reply.Data.favcoinpair);
}

/** "coinpair" of a pairs reply, each read as a `MarketPair`; one bad entry fails the list. */
export function readPairs(reply: unknown): MarketPair[] | undefined {
  if (!isJsonMap(reply)) return undefined;
  return readListOrNull(MarketPair.fromJson, reply.coinpair, "coinpair") ?? undefined;
}

/** "Data" of a "listfavpairs" reply, each read as a `MarketPair`. */
export function readFavouritePairs(reply: unknown): MarketPair[] | undefined {
  if (!isJsonMap(reply)) return undefined;
  return readListOrNull(MarketPair.fromJson, reply.Data, "Data") ?? undefined;
}

export type MarketTabEntry = { kind: "coin"; coin: string } | { kind: "favourites" };

/** The tabs in order: one per base coin; favourites first when there are any, else last. */
export function marketTabs(baseCoins: readonly string[], favouriteNames: readonly string[]): MarketTabEntry[] {
  const coins: MarketTabEntry[] = baseCoins.map((coin) => ({ kind: "coin", coin }));
  const fav: MarketTabEntry = { kind: "favourites" };
  return favouriteNames.length > 0 ? [fav, ...coins] : [...coins, fav];
}

/** Pairs whose name or pair text contains the search text, letter case ignored, in order. */
export function searchPairs(all: readonly MarketPair[], text: string): MarketPair[] {
  const needle = text.toLowerCase();
  return all.filter((p) => (p.name ?? "").toLowerCase().includes(needle) || (p.coinpair ?? "").toLowerCase().includes(needle));
}

/**
 * The price text a market list shows after a "coinpairprice" event: "p", a blank and the quote
 * coin of the pair named by "cp"; nothing for a payload without both texts.
 */
export function listPriceUpdate(payload: unknown): { cp: string; priceValue: string } | undefined {
  const cp = memberText(payload, "cp");
  const p = memberText(payload, "p");
  if (cp === undefined || p === undefined) return undefined;
  return { cp, priceValue: `${p} ${cp.split("/")[1] ?? ""}` };
}
