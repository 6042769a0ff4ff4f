import { describe, expect, it } from "vitest";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { featuredPriceUpdate, homeUrl, readHomeReply, searchCoins, showsLockNotice, showsSignInButtons } from "./homeTab.logic";

const prefs = (values: Record<string, unknown>) => new InMemoryPreferenceStore({ routeurl: "http://x/api/", ...values });

describe("home data request", () => {
  it.each([
    [{}, "http://x/api/gethome"],
    [{ kpkhash: "K" }, "http://x/api/gethome?token=K"],
    [{ pkhash: "P", kpkhash: "K" }, "http://x/api/gethome?token=P"],
    [{ superkey: "S", pkhash: "P" }, "http://x/api/gethome?token=S"],
    [{ superkey: "a b&c" }, "http://x/api/gethome?token=a%20b%26c"],
  ])("with %j asks %s", (stored, url) => {
    expect(homeUrl(prefs(stored))).toBe(url);
  });
});

const pair = (coinpair: string) => ({ name: coinpair.split("/")[0], coinpair, priceValue: "1 INR", percent: "1.00%", colorChg: "0xFF00C853" });
const reply = (over: Record<string, unknown> = {}) => ({
  favdata: [pair("BTC/INR"), pair("ETH/INR")],
  sbs: { Data: { sbs: { coindata: { BTC: { n: "Bitcoin" }, ETH: { n: "Ethereum" }, USDT: { n: "Tether" } } } } },
  favpair: { Data: { favcoinpair: ["ETH/INR"] } },
  ...over,
});

describe("reading the home reply", () => {
  it("keeps the featured pairs and the coin codes in reply order", () => {
    const data = readHomeReply(reply(), true)!;
    expect(data.featured.map((p) => p.coinpair)).toEqual(["BTC/INR", "ETH/INR"]);
    expect(data.coinCodes).toEqual(["BTC", "ETH", "USDT"]);
    expect(data.coinConfigs.ETH).toEqual({ n: "Ethereum" });
  });

  it("reads favourite names only while unlocked", () => {
    expect(readHomeReply(reply(), true)!.favouriteNames).toEqual(["ETH/INR"]);
    expect(readHomeReply(reply(), false)!.favouriteNames).toEqual([]);
  });

  it.each([
    ["an Expired reply", { Status: "Expired", Msg: "Session expired" }],
    ["a featured pair without colorChg", reply({ favdata: [{ coinpair: "BTC/INR" }] })],
    ["favdata that is not a list", reply({ favdata: "BTC/INR" })],
    ["coindata that is a list", reply({ sbs: { Data: { sbs: { coindata: ["BTC"] } } } })],
  ])("gives nothing for %s", (_what, body) => {
    expect(readHomeReply(body, true)).toBeUndefined();
  });

  it("accepts an empty featured list and favourite names of the wrong kind", () => {
    const data = readHomeReply(reply({ favdata: [], favpair: { Data: { favcoinpair: "ETH/INR" } } }), true)!;
    expect(data.featured).toEqual([]);
    expect(data.favouriteNames).toEqual([]);
  });
});

describe("featured price events", () => {
  it("shows the price with the quote coin and the change with a per-cent sign", () => {
    expect(featuredPriceUpdate({ cp: "BTC/INR", p: "42.5", ch: "-1.25" }, undefined)).toEqual({
      cp: "BTC/INR",
      texts: { priceValue: "42.5 INR", percent: "-1.25%" },
    });
  });

  it("keeps the last change when the event has none", () => {
    expect(featuredPriceUpdate({ cp: "BTC/INR", p: "43" }, { priceValue: "42.5 INR", percent: "-1.25%" })!.texts.percent).toBe("-1.25%");
  });

  it.each([[null], ["text"], [{ cp: "BTC/INR" }], [{ p: "1" }], [{ cp: { x: 1 }, p: "1" }]])("ignores %j", (payload) => {
    expect(featuredPriceUpdate(payload, undefined)).toBeUndefined();
  });
});

describe("coin search", () => {
  const all = ["BTC", "ETH", "USDT"];
  it("narrows as letters are typed, keeps the narrow list when letters are deleted, widens only when cleared", () => {
    let shown = searchCoins(all, all, "t");
    expect(shown).toEqual(["BTC", "ETH", "USDT"]);
    shown = searchCoins(shown, all, "th");
    expect(shown).toEqual(["ETH"]);
    shown = searchCoins(shown, all, "t");
    expect(shown).toEqual(["ETH"]);
    expect(searchCoins(shown, all, "")).toEqual(all);
  });
});

describe("visitor buttons and lock notice", () => {
  it.each([
    [{}, true],
    [{ pkhash: "P" }, false],
    [{ kpkhash: "K" }, false],
  ])("sign-in buttons with %j: %s", (stored, shown) => {
    expect(showsSignInButtons(prefs(stored))).toBe(shown);
  });

  it.each([
    ["true", true],
    ["false", false],
    [true, false],
    [undefined, false],
  ])('lock notice for "mlock" %j: %s', (mlock, shown) => {
    expect(showsLockNotice(prefs({ mlock }))).toBe(shown);
  });
});
