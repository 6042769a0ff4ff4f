import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createExchangeServer, type ExchangeServer } from "../../local-exchange/src/server";
import { appToken, testSettings } from "../../local-exchange/src/testSupport";
import { readHomeReply } from "./home/homeTab.logic";
import { readBaseCoins, readFavouriteNames, readFavouritePairs, readPairs } from "./market/marketTab.logic";
import { parseDecimal } from "../app/money";

/** The local exchange's markets replies, read with the app's own readers. */
const settings = testSettings();
let exchange: ExchangeServer;

beforeAll(async () => {
  exchange = await createExchangeServer(settings);
});
afterAll(async () => {
  await exchange.close();
});
beforeEach(async () => {
  await fetch(`${exchange.url}/__test/reset`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
});

async function get(endpoint: string, query: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const qs = new URLSearchParams(query).toString();
  const res = await fetch(`${exchange.url}/api/${endpoint}${qs ? `?${qs}` : ""}`, { headers: { authorization: appToken(settings) } });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

async function session(): Promise<{ superkey: string; pkhash: string }> {
  const res = await fetch(`${exchange.url}/__test/session-key`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
  return (await res.json()) as { superkey: string; pkhash: string };
}

const priceOf = (priceValue: string | undefined) => priceValue?.split(" ")[0];

describe("market lists of the local exchange", () => {
  it("has about forty pairs over three base coins, every one readable, every price a decimal text", async () => {
    const coins = readBaseCoins(await get("getmarketdata"))!;
    expect(coins).toEqual(["INR", "USDT", "BTC"]);
    let count = 0;
    for (const coin of coins) {
      const pairs = readPairs(await get("getmarketdata", { basecoin: coin }))!;
      expect(pairs.length).toBeGreaterThan(5);
      for (const p of pairs) {
        expect(p.coinpair!.endsWith(`/${coin}`)).toBe(true);
        expect(parseDecimal(priceOf(p.priceValue))).toBeDefined();
        expect(p.priceValue!.endsWith(` ${coin}`)).toBe(true);
      }
      count += pairs.length;
    }
    expect(count).toBeGreaterThanOrEqual(35);
  });

  it("an unknown base coin lists nothing", async () => {
    expect(readPairs(await get("getmarketdata", { basecoin: "XYZ" }))).toEqual([]);
  });
});

describe("home data of the local exchange", () => {
  it("reads as the home tab reads it, with quick-trade settings in the kinds the quick-trade page reads", async () => {
    const data = readHomeReply(await get("gethome"), false)!;
    expect(data.featured.map((p) => p.coinpair)).toEqual(["BTC/INR", "ETH/INR", "USDT/INR", "XRP/INR"]);
    expect(data.coinCodes).toContain("BTC");
    for (const config of Object.values(data.coinConfigs)) {
      for (const side of ["b", "s"] as const) {
        const s = config[side] as Record<string, unknown>;
        for (const key of ["p", "mn", "mx"]) expect(parseDecimal(s[key] as string)).toBeDefined();
      }
      expect(Number.isInteger(config.tz)).toBe(true);
      expect(config.tzr).toEqual([expect.any(Number), expect.any(Number)]);
      expect((config.tzr as number[]).every(Number.isInteger)).toBe(true);
      expect(typeof config.n).toBe("string");
      expect(typeof config.code).toBe("string");
    }
  });
});

describe("favourite pairs", () => {
  it("a live session marks and unmarks a pair; the lists and the home data follow", async () => {
    const { superkey, pkhash } = await session();
    expect(readFavouriteNames(await get("getfavpair", { ctid: pkhash }))).toEqual([]);
    expect((await get("setfavpair", { coinpair: "ETH/INR", ctid: superkey, type: "0" })).Status).toBe("Success");
    expect((await get("setfavpair", { coinpair: "SOL/USDT", ctid: superkey, type: "0" })).Status).toBe("Success");
    expect(readFavouriteNames(await get("getfavpair", { ctid: pkhash }))).toEqual(["ETH/INR", "SOL/USDT"]);
    expect(readFavouritePairs(await get("listfavpairs", { ctid: pkhash }))!.map((p) => p.coinpair)).toEqual(["ETH/INR", "SOL/USDT"]);
    expect(readHomeReply(await get("gethome", { token: superkey }), true)!.favouriteNames).toEqual(["ETH/INR", "SOL/USDT"]);
    // The account key alone (locked app) gets no favourite names on the home tab.
    expect(readHomeReply(await get("gethome", { token: pkhash }), true)!.favouriteNames).toEqual([]);
    await get("setfavpair", { coinpair: "ETH/INR", ctid: superkey, type: "1" });
    expect(readFavouriteNames(await get("getfavpair", { ctid: pkhash }))).toEqual(["SOL/USDT"]);
  });

  it.each([
    ["no session", { coinpair: "ETH/INR", type: "0" }, "Error"],
    ["an account key in place of the session", { coinpair: "ETH/INR", type: "0", ctid: "use-pkhash" }, "Error"],
    ["an unknown pair", { coinpair: "NOPE/INR", type: "0", ctid: "use-superkey" }, "Error"],
    ["an unknown type", { coinpair: "ETH/INR", type: "2", ctid: "use-superkey" }, "Error"],
  ])("setfavpair refuses %s", async (_what, query, status) => {
    const { superkey, pkhash } = await session();
    const q: Record<string, string> = { ...query };
    if (q.ctid === "use-superkey") q.ctid = superkey;
    if (q.ctid === "use-pkhash") q.ctid = pkhash;
    expect((await get("setfavpair", q)).Status).toBe(status);
    expect(readFavouriteNames(await get("getfavpair", { ctid: pkhash }))).toEqual([]);
  });
});
