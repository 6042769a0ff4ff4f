import type { JsonMap } from "../../app/globals";
import { MarketPair, readListOrNull } from "../../app/models";
import { isJsonMap } from "../../app/models/json";
import { q } from "../../app/api/ApiClient";
import type { PreferenceStore } from "../../platform/prefs";
import { memberText } from "../../app/sockets";
import type { LivePairTexts } from "../shared/liveRows";

/** "routeurl" + "gethome", with the first stored of "superkey", "pkhash", "kpkhash" as token. */
export function homeUrl(prefs: PreferenceStore): string {
  const base = prefs.getString("routeurl") ?? "";
  for (const key of ["superkey", "pkhash", "kpkhash"]) {
    const value = prefs.getString(key);
    if (value !== undefined) return `${base}gethome?token=${q(value)}`;
  }
  return `${base}gethome`;
}

/** What the home tab takes from the "gethome" reply. */
export interface HomeData {
  /** "favdata", in reply order. */
  readonly featured: readonly MarketPair[];
  /** "sbs"."Data"."sbs"."coindata": coin code to that coin's quick-trade settings. */
  readonly coinConfigs: Readonly<Record<string, JsonMap>>;
  /** The coin codes of the Easy Buy/Sell tabs: the keys of "coindata", in the map's order. */
  readonly coinCodes: readonly string[];
  /** "favpair"."Data"."favcoinpair" while unlocked ("superkey" stored), else none. */
  readonly favouriteNames: readonly string[];
}

function at(value: unknown, ...path: string[]): unknown {
  let v = value;
  for (const key of path) {
    if (!isJsonMap(v) || !Object.hasOwn(v, key)) return undefined;
    v = v[key];
  }
  return v;
}

/**
 * Reads the home reply; undefined when "favdata" or "coindata" is missing or of the wrong kind
 * (an "Expired" reply, a broken fixture), so the tab can say so and offer a retry. Favourite
 * names that are not a list of texts count as none: they only light the cards' stars.
 */
export function readHomeReply(reply: unknown, unlocked: boolean): HomeData | undefined {
  const featured = readListOrNull(MarketPair.fromJson, at(reply, "favdata"), "favdata");
  if (!featured) return undefined;
  const coindata = at(reply, "sbs", "Data", "sbs", "coindata");
  if (!isJsonMap(coindata)) return undefined;
  const coinConfigs: Record<string, JsonMap> = {};
  for (const [code, config] of Object.entries(coindata)) {
    if (isJsonMap(config)) coinConfigs[code] = config;
  }
  let favouriteNames: string[] = [];
  if (unlocked) {
    const names = at(reply, "favpair", "Data", "favcoinpair");
    if (Array.isArray(names)) favouriteNames = names.filter((n): n is string => typeof n === "string");
  }
  return { featured, coinConfigs, coinCodes: Object.keys(coinConfigs), favouriteNames };
}

/**
 * A "coinpairprice" event for the featured cards: the card texts of the pair it names, or
 * nothing for a payload without "cp" and "p". A payload without "ch" keeps the card's change.
 */
export function featuredPriceUpdate(payload: unknown, previous: LivePairTexts | undefined, fallbackPercent?: string): { cp: string; texts: LivePairTexts } | undefined {
  const cp = memberText(payload, "cp");
  const p = memberText(payload, "p");
  if (cp === undefined || p === undefined) return undefined;
  const ch = memberText(payload, "ch");
  const percent = ch === undefined ? (previous?.percent ?? fallbackPercent) : `${ch}%`;
  return { cp, texts: { priceValue: `${p} ${quoteOf(cp)}`, percent } };
}

function quoteOf(coinpair: string): string {
  return coinpair.split("/")[1] ?? "";
}

/**
 * The coin search: narrows the shown list by the text (letter case ignored); an empty text
 * shows the whole list again. Deleting letters does not widen the list.
 */
export function searchCoins(shown: readonly string[], all: readonly string[], text: string): string[] {
  if (text === "") return [...all];
  const needle = text.toLowerCase();
  return shown.filter((coin) => coin.toLowerCase().includes(needle));
}

/** Login and Register show while neither "pkhash" nor "kpkhash" is stored. */
export function showsSignInButtons(prefs: PreferenceStore): boolean {
  return prefs.getString("pkhash") === undefined && prefs.getString("kpkhash") === undefined;
}

/** The lock notice shows when the preference "mlock" is the text "true". */
export function showsLockNotice(prefs: PreferenceStore): boolean {
  return prefs.get("mlock") === "true";
}

/** Address of a coin's icon: "imgurl" + "coin/" + the coin in lower case + ".png". */
export function coinIcon(prefs: PreferenceStore | undefined, coin: string): string | undefined {
  const base = prefs?.getString("imgurl");
  return base === undefined ? undefined : `${base}coin/${coin.toLowerCase()}.png`;
}
