import { describe, expect, it } from "vitest";
import { MarketPair } from "../../app/models";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { baseCoinsUrl, listPriceUpdate, marketTabs, pairsUrl, readBaseCoins, readFavouriteNames, readPairs, searchPairs } from "./marketTab.logic";

const prefs = (values: Record<string, unknown>) => new InMemoryPreferenceStore({ routeurl: "http://x/api/", ...values });

describe("market requests", () => {
  it.each([
    [{}, "http://x/api/getmarketdata", "http://x/api/getmarketdata?basecoin=INR"],
    [{ ctid: "C1" }, "http://x/api/getmarketdata?token=C1", "http://x/api/getmarketdata?token=C1&basecoin=INR"],
    // A blank "ctid": no token for the base coins, an empty one for the pairs.
    [{ ctid: "  " }, "http://x/api/getmarketdata", "http://x/api/getmarketdata?token=%20%20&basecoin=INR"],
  ])("with %j", (stored, coinsUrl, listUrl) => {
    expect(baseCoinsUrl(prefs(stored))).toBe(coinsUrl);
    expect(pairsUrl(prefs(stored), "INR")).toBe(listUrl);
  });

  it("percent-encodes the base coin", () => {
    expect(pairsUrl(prefs({}), "A&B=C")).toBe("http://x/api/getmarketdata?basecoin=A%26B%3DC");
  });
});

describe("market replies", () => {
  it.each([
    [{ basecoins: ["INR", "USDT"] }, ["INR", "USDT"]],
    [{ basecoins: ["INR", 5] }, undefined],
    [{ Status: "Expired" }, undefined],
    ["not a map", undefined],
  ])("base coins of %j", (reply, coins) => {
    expect(readBaseCoins(reply)).toEqual(coins);
  });

  it.each([
    [{ Data: { favcoinpair: ["BTC/INR"] } }, ["BTC/INR"]],
    [{ Data: { favcoinpair: [] } }, []],
    [{ Data: null }, undefined],
  ])("favourite names of %j", (reply, names) => {
    expect(readFavouriteNames(reply)).toEqual(names);
  });

  it("one pair without its change colour fails the whole list", () => {
    const good = { coinpair: "BTC/INR", colorChg: "0xFF00C853" };
    expect(readPairs({ coinpair: [good] })).toHaveLength(1);
    expect(readPairs({ coinpair: [good, { coinpair: "ETH/INR" }] })).toBeUndefined();
  });
});

describe("tab order", () => {
  it("puts favourites first when there are some, last otherwise", () => {
    expect(marketTabs(["INR", "USDT"], ["BTC/INR"])).toEqual([{ kind: "favourites" }, { kind: "coin", coin: "INR" }, { kind: "coin", coin: "USDT" }]);
    expect(marketTabs(["INR", "USDT"], [])).toEqual([{ kind: "coin", coin: "INR" }, { kind: "coin", coin: "USDT" }, { kind: "favourites" }]);
  });
});

describe("pair search", () => {
  const pairs = [
    { name: "BTC", coinpair: "BTC/INR" },
    { name: "Wrapped", coinpair: "WBTC/INR" },
    { name: "ETH", coinpair: "ETH/btc" },
    { name: "ETH", coinpair: "ETH/INR" },
  ].map((p) => MarketPair.fromJson({ ...p, colorChg: "1" }));

  it.each([
    ["btc", ["BTC/INR", "WBTC/INR", "ETH/btc"]],
    ["BTC", ["BTC/INR", "WBTC/INR", "ETH/btc"]],
    ["eth", ["ETH/btc", "ETH/INR"]],
    ["", ["BTC/INR", "WBTC/INR", "ETH/btc", "ETH/INR"]],
    ["xyz", []],
  ])("%j matches %j", (text, expected) => {
    expect(searchPairs(pairs, text).map((p) => p.coinpair)).toEqual(expected);
  });

  it("keeps the same records", () => {
    expect(searchPairs(pairs, "eth")[1]).toBe(pairs[3]);
  });
});

describe("market list price events", () => {
  it.each([
    [{ cp: "BTC/INR", p: "42.5" }, { cp: "BTC/INR", priceValue: "42.5 INR" }],
    [{ cp: "BTC/INR", p: "42.5", ch: "9" }, { cp: "BTC/INR", priceValue: "42.5 INR" }],
    [{ cp: "BTC/INR" }, undefined],
    [[], undefined],
  ])("%j", (payload, update) => {
    expect(listPriceUpdate(payload)).toEqual(update);
  });
});
