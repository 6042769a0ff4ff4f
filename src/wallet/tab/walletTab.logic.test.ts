import { describe, expect, it } from "vitest";
import { CoinAsset, PortfolioSplitRow } from "../../app/models";
import { formatRupeeBalance, formatRupees } from "../shared/walletShared";
import { coinWalletArgs, netCostLook, nonZeroAssets, profitLook, readAssetsReply, searchAssets, sortByQuantity } from "./walletTab.logic";
import { buildPortfolioEntries, ringArcs } from "./portfolioChart.logic";

const asset = (name: string, totalbalance: string) => CoinAsset.fromJson({ name, totalbalance, wtypeids: [] });
const names = (list: readonly CoinAsset[]) => list.map((a) => a.name);
const rows = (...pairs: Array<[string, string]>) => pairs.map(([x, value]) => PortfolioSplitRow.fromJson({ x, value }));

describe("formatRupees", () => {
  it.each([
    ["12345678.9", "₹ 1,23,45,678.90"],
    ["0", "₹ 0.00"],
    ["123456.7", "₹ 1,23,456.70"],
    ["-2500.5", "₹ 2,500.50"],
    ["0.005", "₹ 0.01"],
    ["99999999999999999.995", "₹ 1,00,00,00,00,00,00,00,000.00"],
    ["abc", "₹ --"],
    [undefined, "₹ --"],
  ])("%s shows %s", (text, shown) => {
    expect(formatRupees(text)).toBe(shown);
  });

  it.each([
    ["3461.84818058", "₹ 3,461.84"],
    ["0.009", "₹ 0.00"],
    ["25000", "₹ 25,000.00"],
    ["abc", "₹ --"],
  ])("a balance %s is cut, never rounded up: %s", (text, shown) => {
    expect(formatRupeeBalance(text)).toBe(shown);
  });
});

describe("portfolio signs", () => {
  it.each([
    ["-2500.5", { sign: "- ", tone: "red", info: true }],
    ["2500.5", { sign: "+ ", tone: "blue", info: false }],
  ])("net cost %s", (text, look) => {
    expect(netCostLook(text)).toEqual(look);
  });

  it("colours the percent by its own text", () => {
    expect(profitLook("-120", "-3.5")).toEqual({ sign: "- ", tone: "red", percentTone: "red" });
    expect(profitLook("120", "-0.1")).toEqual({ sign: "+ ", tone: "green", percentTone: "red" });
  });
});

describe("coin filters and sort", () => {
  const all = [asset("BTC", "0.5 BTC"), asset("ETH", "0 ETH"), asset("XRP", "12 XRP"), asset("BAT", "bad")];

  it("search ignores letter case and an empty text lists every coin", () => {
    expect(names(searchAssets(all, "bt"))).toEqual(["BTC"]);
    expect(names(searchAssets(all, "BT"))).toEqual(["BTC"]);
    expect(names(searchAssets(all, "B"))).toEqual(["BTC", "BAT"]);
    expect(searchAssets(all, "")).toHaveLength(4);
  });

  it("hiding zero balances drops zero and unreadable quantities", () => {
    expect(names(nonZeroAssets(all))).toEqual(["BTC", "XRP"]);
  });

  it("sorts by coin quantity in place, exactly", () => {
    const list = [asset("A", "0.30000000000000001 A"), asset("B", "0.3 B"), asset("C", "12 C"), asset("D", "x")];
    sortByQuantity(list, true);
    expect(names(list)).toEqual(["D", "B", "A", "C"]);
    sortByQuantity(list, false);
    expect(names(list)).toEqual(["C", "A", "B", "D"]);
  });
});

describe("readAssetsReply", () => {
  const reply = { crypto: [{ name: "BTC", wtypeids: [1] }], inr_balance: "10", inr_total: "12", portfoliosplit: [{ x: "BTC", value: "100" }] };

  it("reads a whole reply", () => {
    const s = readAssetsReply(reply)!;
    expect(s.inrAvailable).toBe("10");
    expect(names(s.assets)).toEqual(["BTC"]);
    expect(s.splitRows).toHaveLength(1);
  });

  it.each([
    ["no crypto list", { ...reply, crypto: undefined }],
    ["a coin without wtypeids", { ...reply, crypto: [{ name: "BTC" }] }],
    ["a balance that is a number", { ...reply, inr_balance: 10 }],
    ["a split row of another kind", { ...reply, portfoliosplit: [{ x: 1 }] }],
  ])("applies nothing for %s", (_what, bad) => {
    expect(readAssetsReply(bad as Record<string, unknown>)).toBeUndefined();
  });
});

describe("coinWalletArgs", () => {
  it("takes the last item of the coin's name, and the first item when none matches", () => {
    const reply = {
      crypto: [
        { name: "BTC", addr: "first", info: { d: { addr: "d1" }, w: { addr: "w1" } }, wnetworks: [1] },
        { name: "ETH", addr: "eth" },
        { name: "BTC", addr: "last", info: { d: { addr: "d2" }, w: { addr: "w2" } }, wnetworks: [2] },
      ],
    };
    const btc = asset("BTC", "1 BTC");
    expect(coinWalletArgs(reply, btc)).toEqual({ asset: btc, addresses: "last", depositNotes: { addr: "d2" }, withdrawNotes: { addr: "w2" }, networks: [2] });
    expect(coinWalletArgs(reply, asset("DOGE", "0")).addresses).toBe("first");
  });
});

describe("buildPortfolioEntries", () => {
  const labels = (r: PortfolioSplitRow[]) => buildPortfolioEntries(r).map((e) => e.label);

  it.each([
    ["three rows, smallest first", rows(["A", "50"], ["B", "30"], ["C", "20"]), ["C (20.00%)", "B (30.00%)", "A (50.00%)", "Others (0.00%)"]],
    [
      "seven rows: the five smallest, then the rest as Others",
      rows(["g", "7"], ["a", "1"], ["f", "6"], ["b", "2"], ["c", "3"], ["d", "4"], ["e", "5"]),
      ["a (1.00%)", "b (2.00%)", "c (3.00%)", "d (4.00%)", "e (5.00%)", "Others (13.00%)"],
    ],
    ["no rows", rows(), ["Others (0.00%)"]],
    ["an exact half up", rows(["A", "0.125"], ["B", "0.1 "]), ["B (0.10%)", "A (0.13%)", "Others (0.00%)"]],
  ])("%s", (_what, input, expected) => {
    expect(labels(input)).toEqual(expected);
  });

  it("sorts the very list it is given", () => {
    const list = rows(["A", "5"], ["B", "1"]);
    buildPortfolioEntries(list);
    expect(list.map((r) => r.x)).toEqual(["B", "A"]);
  });
});

describe("ringArcs", () => {
  it("draws nothing for a zero total and never a NaN", () => {
    expect(ringArcs(buildPortfolioEntries(rows()), 50, 50, 30)).toEqual([]);
    expect(ringArcs(buildPortfolioEntries(rows(["A", "0"], ["B", "x"])), 50, 50, 30)).toEqual([]);
  });

  it("gives zero shares no arc and a single whole share a full circle", () => {
    const arcs = ringArcs(buildPortfolioEntries(rows(["A", "100"])), 50, 50, 30);
    expect(arcs.map((a) => a.path === undefined)).toEqual([false, true]);
    expect(arcs[0]!.path).toContain("A 30.0000 30.0000 0 1 1 50.0000 80.0000");
    for (const a of arcs) expect(a.path ?? "").not.toContain("NaN");
  });

  it("starts straight up and goes clockwise, the larger arc flag set past half", () => {
    const [small, big] = ringArcs(buildPortfolioEntries(rows(["A", "25"], ["B", "75"])), 50, 50, 30);
    expect(small!.path).toBe("M 50.0000 20.0000 A 30.0000 30.0000 0 0 1 80.0000 50.0000");
    expect(big!.path).toMatch(/^M 80.0000 50.0000 A 30.0000 30.0000 0 1 1 50.0000 20.0000$/);
  });
});
