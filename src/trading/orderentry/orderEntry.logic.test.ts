import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  bandCheck,
  confirmText,
  draftOf,
  feeLines,
  orderRequest,
  priceBlocks,
  swipedTab,
  readTradeAck,
  readTradeViewAck,
  tradeNotificationRow,
} from "./orderEntry.logic";

const row = (json: unknown) => {
  const m = json as { price: unknown; amount: unknown };
  if (m.price === undefined) throw new Error("no price");
  return { price: String(m.price), amount: String(m.amount) };
};

const ack = {
  topbids: [{ price: "100", amount: "1" }],
  topasks: [{ price: "101", amount: "2" }],
  transacthistory: [{ timeline: "2026-01-01 10:00:00", type: "Buy", price: "100 INR", quantity: "0.5" }],
  coinpairdata: { TZP: 2, TZQ: 6 },
  fees: { b: "Maker 0.1%,Taker 0.2%", s: "0.2" },
};

describe("the trade acknowledgement", () => {
  it("numbers for the decimals become texts; rows are read", () => {
    const a = readTradeAck(ack, row, row)!;
    expect([a.priceDecimals, a.quantityDecimals]).toEqual(["2", "6"]);
    expect(a.bids).toEqual([{ price: "100", amount: "1" }]);
    expect(a.marketTrades[0]!.price).toBe("100");
    expect(a.buyFees).toBe("Maker 0.1%,Taker 0.2%");
  });

  it.each([
    ["without fees", { ...ack, fees: undefined }],
    ["without coinpairdata", { ...ack, coinpairdata: undefined }],
    ["with a bid its reader refuses", { ...ack, topbids: [{ amount: "1" }] }],
    ["a text, not a map", "oops"],
    ["with TZP missing", { ...ack, coinpairdata: { TZQ: 6 } }],
  ])("is not taken %s", (_name, value) => {
    expect(readTradeAck(value, row, row)).toBeUndefined();
  });

  it("the balances of the session acknowledgement need both texts", () => {
    expect(readTradeViewAck({ coinpairbalance: { paircoinbalance: "0.5", basecoinbalance: "1000" } })).toEqual({
      coinBalance: "0.5",
      quoteBalance: "1000",
    });
    expect(readTradeViewAck({ coinpairbalance: { paircoinbalance: 0.5, basecoinbalance: "1000" } })).toBeUndefined();
    expect(readTradeViewAck({})).toBeUndefined();
  });

  it("fee lines split the fee text at the comma", () => {
    expect(feeLines("Maker 0.1%,Taker 0.2%")).toEqual([" Maker 0.1%", "Taker 0.2%"]);
    expect(feeLines(0.2)).toEqual([" 0.2", ""]);
  });
});

describe("the band around the last executed price", () => {
  it.each([
    ["buy", "105", "confirm"],
    ["buy", "105.5", "warning"],
    ["sell", "95", "confirm"],
    ["sell", "94.5", "warning"],
  ] as const)("refpercent 5, last price 100: a %s at %s opens %s", (side, price, expected) => {
    expect(bandCheck(side, "100", "5", price)).toBe(expected);
  });

  it("only the piece of the last price before its first blank counts", () => {
    expect(bandCheck("buy", "100 INR", "5", "106")).toBe("warning");
  });

  it.each([
    ["no refpercent", "100", undefined],
    ["no last price", undefined, "5"],
    ["a last price that is no number", "abc", "5"],
  ])("with %s the confirmation follows directly", (_name, last, ref) => {
    expect(bandCheck("buy", last, ref, "1000000")).toBe("confirm");
  });

  it("the band is exact: 0.1 above a last price of 0.3 at 33.3333…% is still inside", () => {
    expect(bandCheck("buy", "0.3", "100", "0.6")).toBe("confirm");
    expect(bandCheck("buy", "0.3", "100", "0.6000000001")).toBe("warning");
  });
});

describe("placing an order", () => {
  it.each(["", "0", "0.000", "abc", "-5"])("the price %j blocks the order", (price) => {
    expect(priceBlocks(price)).toBe(true);
  });

  it("a limit buy sends border 1 and the hidden stop text; a stop-limit sell sends sorder 3", () => {
    const buy = orderRequest(
      draftOf("buy", "BTC/INR", { price: "100", quantity: "2", stop: "99", total: "200" }, 1),
      "42",
    );
    expect(buy).toEqual({
      endpoint: "buycrypto",
      fields: { ctid: "42", border: "1", coinpair: "BTC/INR", price: "100", quantity: "2", stopprice: "99" },
    });
    expect(Object.keys(buy.fields)).toEqual(["ctid", "border", "coinpair", "price", "quantity", "stopprice"]);
    const sell = orderRequest(
      draftOf("sell", "ETH/USDT", { price: "3", quantity: "1.5", stop: "2.9", total: "" }, 3),
      "42",
    );
    expect(Object.entries(sell.fields)).toEqual([
      ["ctid", "42"],
      ["sorder", "3"],
      ["coinpair", "ETH/USDT"],
      ["sprice", "3"],
      ["squantity", "1.5"],
      ["stopprice", "2.9"],
    ]);
  });

  it("what is sent is what the confirmation showed, for any texts the form holds", () => {
    const text = fc.stringMatching(/^[0-9]{0,6}(\.[0-9]{0,8})?$/);
    fc.assert(
      fc.property(fc.constantFrom("buy" as const, "sell" as const), text, text, text, (side, price, quantity, stop) => {
        const d = draftOf(side, "BTC/INR", { price, quantity, stop, total: "" }, 1);
        const shown = confirmText(d);
        const { fields } = orderRequest(d, "1");
        const sentPrice = side === "buy" ? fields.price : fields.sprice;
        const sentQuantity = side === "buy" ? fields.quantity : fields.squantity;
        expect(shown).toBe(
          `Are you sure you want to ${side === "buy" ? "buy" : "Sell"} this ${sentQuantity} BTC for this price ${sentPrice} INR`,
        );
      }),
    );
  });
});

describe("trade notifications", () => {
  it('"s" is compared as text: the number 1 is a sell', () => {
    expect(tradeNotificationRow({ m: "Sold", s: 1 }, () => "id-1")).toEqual({
      id: "id-1",
      title: "Sell Order",
      body: "Sold",
      payload: "1",
      type: "trade",
    });
    expect(tradeNotificationRow({ m: "Bought", s: "0" }, () => "id-2").title).toBe("Buy Order");
  });
});

describe("swiping between Buy and Sell", () => {
  it.each([
    [0, -48, 0, 1],
    [0, -47, 0, 0],
    [1, 120, 10, 0],
    [1, -120, 0, 1],
    [0, 60, 0, 0],
    [0, -80, 80, 0],
    [0, -80, -79, 1],
  ] as const)("on page %i a move of %i by %i leads to page %i", (tab, dx, dy, expected) => {
    expect(swipedTab(tab, dx, dy)).toBe(expected);
  });
});
