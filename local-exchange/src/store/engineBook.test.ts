import { describe, expect, it } from "vitest";
import { amountText, PairBook, toUnits, unitsText } from "./engineBook";

describe("decimal texts and whole units", () => {
  it.each([
    ["41250.5", 2, 4125050],
    ["41250.50", 2, 4125050],
    ["41250.500", 2, 4125050],
    ["0.000001", 6, 1],
    ["7", 0, 7],
    ["0", 2, 0],
  ])("%s with %i decimals is %i units", (text, decimals, units) => {
    expect(toUnits(text, decimals)).toBe(units);
  });

  it.each([
    ["41250.505", 2, "off the tick grid"],
    ["-1", 2, "negative"],
    ["1e3", 2, "exponent"],
    [" 1", 2, "blank"],
    ["1.", 2, "bare point"],
    ["", 2, "empty"],
    ["90071992547409.93", 2, "too large to count exactly"],
  ])("%j with %i decimals is refused (%s)", (text, decimals) => {
    expect(toUnits(text, decimals)).toBeUndefined();
  });

  it("refuses what is not a text", () => {
    expect(toUnits(12.5, 2)).toBeUndefined();
  });

  it.each([
    [4125050, 2, "41250.50"],
    [1, 6, "0.000001"],
    [7, 0, "7"],
    [-5, 2, "-0.05"],
  ])("%i units with %i decimals read %s", (units, decimals, text) => {
    expect(unitsText(units, decimals)).toBe(text);
  });

  it("multiplies price and quantity exactly, beyond float precision", () => {
    // 5,432,100.01 INR × 123.456789 BTC: the float product would lose the last digits.
    expect(amountText(543210001, 123456789, 2, 6)).toBe("670629624.76146789");
  });
});

/** A book with asks 100 × 5 (a1), 101 × 5 (a2) and bids 98 × 5 (b1), 97 × 5 (b2). */
function ladder(): PairBook {
  const book = new PairBook();
  book.limit({ id: "a1", side: "sell", price: 100, size: 5 });
  book.limit({ id: "a2", side: "sell", price: 101, size: 5 });
  book.limit({ id: "b1", side: "buy", price: 98, size: 5 });
  book.limit({ id: "b2", side: "buy", price: 97, size: 5 });
  return book;
}

describe("matching", () => {
  it("an order that does not cross rests whole and trades nothing", () => {
    const book = ladder();
    const r = book.limit({ id: "b3", side: "buy", price: 99, size: 2 });
    expect(r.fills).toEqual([]);
    expect(r.resting).toBe(2);
    expect(book.depth(1).bids).toEqual([{ price: 99, size: 2 }]);
  });

  it("a buy sweeps asks at the makers' prices, best first, and rests the rest", () => {
    const book = ladder();
    const r = book.limit({ id: "t", side: "buy", price: 101, size: 12 });
    expect(r.fills).toEqual([
      { makerId: "a1", takerId: "t", takerSide: "buy", price: 100, size: 5 },
      { makerId: "a2", takerId: "t", takerSide: "buy", price: 101, size: 5 },
    ]);
    expect(r.resting).toBe(2);
    expect(book.lastPrice).toBe(101);
    expect(book.depth(5)).toEqual({
      bids: [
        { price: 101, size: 2 },
        { price: 98, size: 5 },
        { price: 97, size: 5 },
      ],
      asks: [],
    });
  });

  it("a sell that ends inside a level leaves the maker partly filled", () => {
    const book = ladder();
    const r = book.limit({ id: "t", side: "sell", price: 97, size: 7 });
    expect(r.fills.map((f) => [f.makerId, f.price, f.size])).toEqual([
      ["b1", 98, 5],
      ["b2", 97, 2],
    ]);
    expect(r.resting).toBe(0);
    expect(book.resting("b2")).toBe(3);
    expect(book.resting("b1")).toBeUndefined();
  });

  it("orders at one price trade in arrival order", () => {
    const book = new PairBook();
    book.limit({ id: "first", side: "sell", price: 100, size: 3 });
    book.limit({ id: "second", side: "sell", price: 100, size: 3 });
    const r = book.limit({ id: "t", side: "buy", price: 100, size: 4 });
    expect(r.fills.map((f) => [f.makerId, f.size])).toEqual([
      ["first", 3],
      ["second", 1],
    ]);
  });

  it("immediate-or-cancel trades what it can and rests nothing", () => {
    const book = ladder();
    const r = book.limit({ id: "t", side: "buy", price: 100, size: 8, ioc: true });
    expect(r.fills.map((f) => f.size)).toEqual([5]);
    expect(r.resting).toBe(0);
    expect(book.resting("t")).toBeUndefined();
    expect(book.depth(1).bids).toEqual([{ price: 98, size: 5 }]);
  });

  it("cancel gives the lots left and takes the order off the book", () => {
    const book = ladder();
    book.limit({ id: "t", side: "buy", price: 100, size: 2 });
    expect(book.resting("a1")).toBe(3);
    expect(book.cancel("a1")).toBe(3);
    expect(book.cancel("a1")).toBeUndefined();
    expect(book.depth(1).asks).toEqual([{ price: 101, size: 5 }]);
  });
});

describe("stop-limit orders", () => {
  it("a buy stop waits until a trade at or above its stop, then trades as a limit", () => {
    const book = ladder();
    book.lastPrice = 99;
    const placed = book.stopLimit({ id: "s", side: "buy", price: 101, stopPrice: 100, size: 6 });
    expect(placed).toMatchObject({ parked: true, fills: [] });
    expect(book.isParked("s")).toBe(true);

    // Someone buys one lot at 100: the last price reaches the stop, the stop takes the rest.
    const r = book.limit({ id: "t", side: "buy", price: 100, size: 1 });
    expect(r.triggered).toEqual(["s"]);
    expect(r.fills.map((f) => [f.takerId, f.makerId, f.price, f.size])).toEqual([
      ["t", "a1", 100, 1],
      ["s", "a1", 100, 4],
      ["s", "a2", 101, 2],
    ]);
    expect(book.isParked("s")).toBe(false);
    expect(book.resting("a2")).toBe(3);
  });

  it("a sell stop below the last price is not triggered by a trade above it", () => {
    const book = ladder();
    book.lastPrice = 99;
    book.stopLimit({ id: "s", side: "sell", price: 96, stopPrice: 97, size: 1 });
    const r = book.limit({ id: "t", side: "sell", price: 98, size: 1 });
    expect(r.triggered).toEqual([]);
    expect(book.isParked("s")).toBe(true);
  });

  it("a stop already reached when placed enters the book at once", () => {
    const book = ladder();
    book.lastPrice = 100;
    const r = book.stopLimit({ id: "s", side: "buy", price: 100, stopPrice: 99, size: 2 });
    expect(r.parked).toBe(false);
    expect(r.triggered).toEqual(["s"]);
    expect(r.fills.map((f) => [f.makerId, f.size])).toEqual([["a1", 2]]);
  });

  it("without any trade yet a stop waits", () => {
    const book = ladder();
    expect(book.stopLimit({ id: "s", side: "sell", price: 90, stopPrice: 95, size: 1 }).parked).toBe(true);
  });

  it("a parked stop cancels with its whole size", () => {
    const book = ladder();
    book.stopLimit({ id: "s", side: "sell", price: 90, stopPrice: 95, size: 4 });
    expect(book.cancel("s")).toBe(4);
    expect(book.isParked("s")).toBe(false);
  });
});
