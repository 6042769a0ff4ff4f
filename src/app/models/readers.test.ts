import { describe, expect, it } from "vitest";
import { FormatError } from "./json";
import { CoinAsset, MarketPair, OpenOrder, PortfolioSplitRow, QuickTradeRow, UserTradeRow, textForm } from "./index";
import { plain, readerCases, type Kind } from "./readerTable.testdata";

/** A value of another kind than the one a key asks for. */
const wrongValues: Record<Exclude<Kind, "any">, readonly unknown[]> = {
  text: [12, true, ["a"], { a: 1 }],
  int: ["1", 1.5, false, [1]],
  list: ["[1]", 3, { 0: 1 }],
};

describe.each(readerCases)("$name reader", ({ read, kinds, required = [], sample, expected }) => {
  it("reads every kept field, in record order", () => {
    const rec = plain(read({ ...sample }));
    expect(rec).toEqual(expected);
    expect(Object.keys(rec)).toEqual(Object.keys(expected));
  });

  it("fails on a value that is not a map", () => {
    for (const v of [null, "text", 3, [sample]]) expect(() => read(v)).toThrow(FormatError);
  });

  const checked = Object.entries(kinds).filter((e): e is [string, Exclude<Kind, "any">] => e[1] !== "any");
  it.each(checked)("fails when %s is not a %s, kept or not", (key, kind) => {
    for (const bad of wrongValues[kind]) expect(() => read({ ...sample, [key]: bad })).toThrow(FormatError);
  });

  const optional = Object.keys(kinds).filter((k) => !required.includes(k));
  it.each(optional)("reads without %s (absent or null)", (key) => {
    for (const missing of [undefined, null]) {
      const map: Record<string, unknown> = { ...sample, [key]: missing };
      if (missing === undefined) delete map[key];
      const rec = plain(read(map));
      if (!(key in expected)) continue;
      if (kinds[key] === "any") expect(rec[key]).toBe("null");
      else expect(rec).not.toHaveProperty(key);
    }
  });

  if (required.length > 0) {
    it.each(required)("fails without the required %s", (key) => {
      const map: Record<string, unknown> = { ...sample };
      delete map[key];
      expect(() => read(map)).toThrow(FormatError);
      expect(() => read({ ...sample, [key]: null })).toThrow(FormatError);
    });
  }

  it("gives a frozen record apart from the map it came from", () => {
    const map = { ...sample };
    const rec = read(map);
    (map as Record<string, unknown>)[Object.keys(map)[0]!] = "changed later";
    expect(plain(rec)).toEqual(expected);
    expect(Object.isFrozen(rec)).toBe(true);
  });
});

describe("text form", () => {
  it.each([
    ["a text", "0.5 BTC", "0.5 BTC"],
    ["a whole number", 42, "42"],
    ["a fraction", 0.5, "0.5"],
    ["a negative number", -3.25, "-3.25"],
    ["a flag", false, "false"],
    ["absent", undefined, "null"],
    ["null", null, "null"],
    ["a list", [1, "a", null], "[1, a, null]"],
    ["a map", { p: 1, q: [2] }, "{p: 1, q: [2]}"],
  ])("of %s", (_label, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it("stops at a fixed depth instead of overflowing the stack", () => {
    let deep: unknown = 1;
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(textForm(deep).startsWith("[[[")).toBe(true);
  });
});

describe("MarketPair change colour", () => {
  it.each([
    ["hexadecimal", "0xFF00C853", 0xff00c853],
    ["decimal text of the same number", String(0xff00c853), 0xff00c853],
    ["upper-case prefix", "0XFF45C2DA", 0xff45c2da],
    ["wider than 32 bits keeps the low 32", "0x1FF00C853", 0xff00c853],
    ["negative keeps the low 32 bits", "-1", 0xffffffff],
  ])("%s", (_label, text, colour) => {
    expect(MarketPair.fromJson({ colorChg: text }).colorChg).toBe(colour);
  });

  it.each(["", "red", "0x", "12.5", " 12", "0xGG", "1e3"])("rejects %j", (text) => {
    expect(() => MarketPair.fromJson({ colorChg: text })).toThrow(FormatError);
  });

  it("gives the base and quote coins of the pair text", () => {
    const pair = MarketPair.fromJson({ coinpair: "BTC/INR", colorChg: "0" });
    expect([MarketPair.baseCoin(pair), MarketPair.quoteCoin(pair)]).toEqual(["BTC", "INR"]);
    const single = MarketPair.fromJson({ coinpair: "BTC", colorChg: "0" });
    expect([MarketPair.baseCoin(single), MarketPair.quoteCoin(single)]).toEqual(["BTC", ""]);
    expect(MarketPair.changeColour(MarketPair.fromJson({ colorChg: "0xFF00C853" }))).toBe("rgb(0, 200, 83)");
  });
});

describe("the cut at the first blank", () => {
  it.each([
    ["0.0123 BTC", "0.0123"],
    [0.5, "0.5"],
    [undefined, "null"],
    ["1 2 3", "1"],
    [" 7", ""],
  ])("QuickTradeRow price %j keeps %j", (price, text) => {
    const map: Record<string, unknown> = price === undefined ? {} : { price };
    expect(QuickTradeRow.fromJson(map).price).toBe(text);
  });
});

describe("edge cases of the readers", () => {
  it("a user trade without a time keeps the text null", () => {
    expect(UserTradeRow.fromJson({ price: 1 }).time).toBe("null");
  });

  it("a coin without a name keeps no name; an icon that is a number fails although it is not kept", () => {
    expect(CoinAsset.fromJson({ wtypeids: [] }).name).toBeUndefined();
    expect(() => CoinAsset.fromJson({ wtypeids: [], icon: 5 })).toThrow(FormatError);
  });

  it("an open order whose id is an integer fails", () => {
    expect(() => OpenOrder.fromJson({ id: 991 })).toThrow(FormatError);
  });

  it("a coin whose wtypeids holds a text reads, and fails only when that element is used", () => {
    const coin = CoinAsset.fromJson({ wtypeids: [3, "4", 5] });
    expect(coin.wtypeids.length).toBe(3);
    expect(coin.wtypeids.at(0)).toBe(3);
    expect(coin.wtypeids.at(2)).toBe(5);
    expect(coin.wtypeids.at(3)).toBeUndefined();
    expect(() => coin.wtypeids.at(1)).toThrow(FormatError);
    expect(() => coin.wtypeids.toArray()).toThrow(FormatError);
  });

  it("the portfolio slice's value is the one field that can be rewritten", () => {
    const row = PortfolioSplitRow.fromJson({ x: "BTC", value: "60" });
    row.value = "61.5";
    expect(row.value).toBe("61.5");
    expect(() => {
      (row as { x?: string }).x = "ETH";
    }).toThrow(TypeError);
  });

  it("looks keys up on the map itself, not on the object prototype", () => {
    expect(OpenOrder.fromJson(JSON.parse('{"type":"Buy"}'))).toEqual({ type: "Buy" });
    expect(() => UserTradeRow.fromJson(JSON.parse('{"__proto__": {"type": 1}}'))).not.toThrow();
  });
});
