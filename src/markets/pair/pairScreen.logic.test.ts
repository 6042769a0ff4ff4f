/*
 * Checks the pair screen's pure helpers against plain values: socket payloads and replies go in as
 * the untyped maps the reader functions receive, and the rows, labels or book that come out are
 * compared. Two kinds of check run side by side. Deep equality proves the content, while toBe on
 * rows and sides proves that unchanged objects are the very same ones, which list drawing relies
 * on. The one-pass book reader is also run on generated books and compared with the two-step
 * reader, so a change to either route has to keep both in agreement.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import {
  addMarketTrade,
  applyBookEvent,
  applyBookPayload,
  addUserTrade,
  candleTimeLabel,
  candleView,
  eventTime,
  marketTradeFromEvent,
  orderDetailLines,
  readBookEvent,
  readTradeAck,
  toggledFavourite,
  userHistoryRows,
  userTradeFromEvent,
} from "./pairScreen.logic";

/**
 * The reader takes element 0 of a list, so each map is wrapped before it is read.
 */
const ackOf = (first: Record<string, unknown>) => [first];
/**
 * Mixes the forms a value may come in: a text with its coin, a bare number and a plain text.
 * "41250.5 INR" is cut to "41250.5", the number 41300 becomes "41300", and the decimals 2 and 6
 * become "2" and "6".
 */
const fullAck = {
  topbids: [{ price: "41250.5 INR", amount: "0.5" }],
  topasks: [{ price: 41300, amount: "0.25 BTC" }],
  transacthistory: [{ timeline: "2026-12-21 10:00:00", type: "Buy", price: "41250 INR", quantity: 0.5 }],
  coinpairdata: { TZP: 2, TZQ: 6 },
};

describe("the trade socket's acknowledgement", () => {
  it("gives rows cut at their first blank and the decimals as texts", () => {
    expect(readTradeAck(ackOf(fullAck))).toEqual({
      bids: [{ price: "41250.5", amount: "0.5" }],
      asks: [{ price: "41300", amount: "0.25" }],
      marketTrades: [{ timeline: "2026-12-21 10:00:00", type: "Buy", price: "41250", quantity: "0.5" }],
      priceDecimals: "2",
      quantityDecimals: "6",
    });
  });

  it.each([
    ["without topbids", { ...fullAck, topbids: undefined }],
    ["without transacthistory", { ...fullAck, transacthistory: undefined }],
    ["without coinpairdata", { ...fullAck, coinpairdata: undefined }],
    ["with an unreadable ask", { ...fullAck, topasks: [{ price: { p: 1 }, amount: "1" }] }],
  ])("is ignored as a whole %s", (_name, first) => {
    // Nothing is filled in from the parts that could be read: one missing or unreadable part gives
    // undefined, and the caller then leaves its state alone.
    expect(readTradeAck(ackOf(first))).toBeUndefined();
  });

  it("is ignored when it is not a list of a map", () => {
    // The map alone fails the list check although its content is complete, and ["text"] passes
    // that check but fails the map check on its first element.
    expect(readTradeAck(fullAck)).toBeUndefined();
    expect(readTradeAck(["text"])).toBeUndefined();
  });
});

describe("order book events", () => {
  it.each([
    ["both sides", { topbids: [{ price: "1", amount: "2" }], topasks: [] }, { bids: [{ price: "1", amount: "2" }], asks: [] }],
    ["only asks: the bids stay", { topasks: [{ price: "3", amount: "4" }] }, { asks: [{ price: "3", amount: "4" }] }],
    ["a null side stays", { topbids: null }, {}],
  ])("%s", (_name, payload, sides) => {
    // An empty result is not the same as undefined: {} means the payload was readable and both
    // sides stay, undefined means it was refused.
    expect(readBookEvent(payload)).toEqual(sides);
  });

  it.each([
    ["an unreadable bid", { topbids: [{ price: true, amount: "1" }], topasks: [] }],
    ["a side that is not a list", { topasks: "none" }],
    ["not a map", "text"],
  ])("changes nothing for %s", (_name, payload) => {
    expect(readBookEvent(payload)).toBeUndefined();
  });

  // Identity is the point here, so toBe is used for kept rows. toEqual would also pass for fresh
  // copies, which would make every row draw again.
  it("keeps the rows whose texts stayed, and a side where none changed, so their views skip them", () => {
    const bids = [{ price: "10", amount: "1" }, { price: "9", amount: "2" }];
    const asks = [{ price: "11", amount: "3" }];
    // Bid 0 has equal texts, so the old object is kept; bid 1 goes from "2" to "5", so it is new
    // and the side becomes a new array. The single ask is equal and the length is the same, so the
    // old asks array itself comes back.
    const next = applyBookEvent({ bids, asks }, { bids: [{ price: "10", amount: "1" }, { price: "9", amount: "5" }], asks: [{ price: "11", amount: "3" }] });
    expect(next.bids![0]).toBe(bids[0]);
    expect(next.bids![1]).toEqual({ price: "9", amount: "5" });
    expect(next.asks).toBe(asks);
    // A shorter or longer side is a new side, its equal rows still kept.
    const shorter = applyBookEvent(next, { bids: [{ price: "10", amount: "1" }] });
    expect(shorter.bids).toEqual([{ price: "10", amount: "1" }]);
    expect(shorter.bids![0]).toBe(bids[0]);
    // From a disconnected (null) side the new rows are taken as they come.
    expect(applyBookEvent({ bids: null, asks: null }, { asks }).asks).toBe(asks);
  });
});

// The two-step route, readBookEvent then applyBookEvent, serves as the reference for
// applyBookPayload. The small pool of values makes generated entries match shown rows often, some
// directly and some only after "10 INR" is cut or the number 10 turned into text; NaN, true and
// null stand for values that cannot be read.
describe("a book payload read against the book shown", () => {
  type Book = Parameters<typeof applyBookEvent>[0];
  const texts = fc.constantFrom("10", "9", "10 INR", "1.5", "");
  const value = fc.oneof(texts, fc.constantFrom(10, 1.5, NaN, true, null));
  const entry = fc.oneof(
    fc.record({ price: value, amount: value }),
    fc.record({ price: texts }),
    fc.constantFrom("row", null, [1]),
  );
  // Null and undefined mean that the side stays, while "none" is a side that cannot be read.
  const side = fc.oneof(fc.array(entry, { maxLength: 4 }), fc.constantFrom(null, undefined, "none"));
  // Shown rows hold only texts without a blank, as rows built by the readers do. The direct
  // comparison in the one-pass reader depends on that.
  const shown = fc.oneof(fc.constant(null), fc.array(fc.record({ price: fc.constantFrom("10", "9", "1.5"), amount: fc.constantFrom("10", "1.5") }), { maxLength: 4 }));

  it("gives the book the event's reader and the sharing give, keeping every row that stayed", () => {
    fc.assert(
      fc.property(shown, shown, side, side, fc.boolean(), (bids, asks, topbids, topasks, map) => {
        const current: Book = { bids, asks };
        // Without the map the bare side is passed, so payloads of the wrong shape must be treated
        // alike by both routes.
        const payload = map ? { topbids, topasks } : topbids;
        const sides = readBookEvent(payload);
        const expected = sides ? applyBookEvent(current, sides) : undefined;
        const got = applyBookPayload(current, payload);
        expect(got).toEqual(expected);
        // Both are undefined together by now, as the comparison above has passed, so there are no
        // rows left to check for identity.
        if (!got || !expected) return;
        for (const key of ["bids", "asks"] as const) {
          // The toEqual above cannot tell a kept array from an equal copy, so identity is checked
          // apart, first for the side and then row by row.
          if (expected[key] === current[key]) expect(got[key]).toBe(current[key]);
          got[key]?.forEach((row, i) => {
            // The current side cannot be null when this condition holds, because the expected row
            // exists and equals the one found there.
            if (expected[key]?.[i] === current[key]?.[i]) expect(row).toBe(current[key]![i]);
          });
        }
      }),
      { numRuns: 500 },
    );
  });

  it("is the book itself when nothing changed, so no frame is asked for", () => {
    const book = { bids: [{ price: "10", amount: "1" }], asks: [{ price: "11", amount: "2" }] };
    // "10 INR" is cut to "10" and the number 1 becomes "1", so both texts equal the shown bid.
    // With both sides kept, the function returns the book object it was given.
    expect(applyBookPayload(book, { topbids: [{ price: "10 INR", amount: 1 }], topasks: [{ price: "11", amount: "2" }] })).toBe(book);
    expect(applyBookPayload(book, { topbids: null })).toBe(book);
  });
});

describe("trade events", () => {
  it.each([
    ["2021-06-01T10:15:00", "2021-06-01 10:15:00"],
    ["2021-05-01T10:20:30", "2021-05-01 10:20:30"],
    ["no separator", "no separator"],
  ])("time %s reads %s", (ti, shown) => {
    expect(eventTime(ti)).toBe(shown);
  });

  it("a market trade keeps the side word and the texts as they come", () => {
    expect(marketTradeFromEvent({ ti: "2021-05-01T10:20:30", ot: "Sell", p: "41250.5", q: "0.1" })).toEqual({
      timeline: "2021-05-01 10:20:30",
      type: "Sell",
      price: "41250.5",
      quantity: "0.1",
    });
    // Live events must carry texts only: the price 1 as a number is refused here, though the
    // acknowledgement accepts numbers.
    expect(marketTradeFromEvent({ ti: "x", ot: "Buy", p: 1, q: "1" })).toBeUndefined();
  });

  it.each([
    ["0", "Buy"],
    ["1", "Sell"],
    ["Buy", "Sell"],
  ])('a user trade with "ot" %s is a %s, price and quantity with their coins', (ot, type) => {
    // Only "0" is read as a buy; any other word is a sell, even "Buy". For "BTC/INR" the price
    // gets INR and the quantity BTC.
    expect(userTradeFromEvent({ ti: "2021-06-01T10:15:00", ot, p: "41250.5", q: "0.1" }, "BTC/INR")).toEqual({
      time: "2021-06-01 10:15:00",
      price: "41250.5 INR",
      type,
      quantity: "0.1 BTC",
    });
  });

  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ time: `t${i}`, price: "1", type: "Buy", quantity: "1" }));
  const fresh = { time: "new", price: "2", type: "Sell", quantity: "2" };

  // The cap removes one row at most and never trims a longer list to 10: 10 rows grow to 11 and
  // lose one, 15 grow to 16 and go back to 15.
  it.each([
    [4, 5],
    [10, 10],
    [15, 15],
    [0, 1],
  ])("a user trade on %i rows leaves %i, newest first", (before, after) => {
    const next = addUserTrade(rows(before), fresh);
    expect(next.length).toBe(after);
    expect(next[0]).toBe(fresh);
    // With 10 rows, t0 to t9, the pushed-out row is t9, so t8 is last, which is 10 - 2.
    if (before >= 10) expect(next.at(-1)?.time).toBe(`t${before - 2}`);
  });

  it("a market trade keeps the list's length, and an empty list stays empty", () => {
    const five = Array.from({ length: 5 }, (_, i) => ({ timeline: `t${i}`, type: "Buy", price: "1", quantity: "1" }));
    const row = { timeline: "new", type: "Sell", price: "2", quantity: "2" };
    // Six rows are cut back to the five there were, so t4 drops off. For an empty list the cut is
    // to length 0, which removes the new row as well.
    expect(addMarketTrade(five, row).map((r) => r.timeline)).toEqual(["new", "t0", "t1", "t2", "t3"]);
    expect(addMarketTrade([], row)).toEqual([]);
  });

  it("a history reply without its list gives no rows", () => {
    expect(userHistoryRows({ Status: "Error", Msg: "x" })).toEqual([]);
    expect(userHistoryRows({ usertransacthistory: [{ type: "Buy", price: 1, quantity: 2, time: "t" }] })).toEqual([
      { time: "t", price: "1", type: "Buy", quantity: "2" },
    ]);
  });
});

describe("candles", () => {
  afterEach(() => vi.unstubAllEnvs());

  it("labels each time in local time on the 12-hour clock", () => {
    // The time is built from local parts, so the expected labels hold in whichever time zone the
    // tests run.
    const at = (h: number, m: number) => String(new Date(2021, 0, 1, h, m).getTime() / 1000);
    expect(candleTimeLabel(at(13, 5))).toBe("2021-01-01 01:05");
    // Hours 0 and 12 both leave 0 when divided by 12 and are written as 12, while 13 becomes 01.
    // The label has no am or pm mark.
    expect(candleTimeLabel(at(0, 30))).toBe("2021-01-01 12:30");
    expect(candleTimeLabel(at(12, 0))).toBe("2021-01-01 12:00");
    expect(candleTimeLabel("12.5")).toBeUndefined();
    expect(candleTimeLabel("soon")).toBeUndefined();
  });

  it("takes high, low and volume from the last entry and skips bad time entries", () => {
    // The low tells the last entry from the whole range: it is "1" from the second candle,
    // although the first went down to 0.5. Labels are filtered on their own, so three times with
    // one bad entry give two labels.
    const view = candleView({
      data: [
        { o: 1, h: 2, l: 0.5, c: 1.5, volume: 3 },
        { o: 1.5, h: 2.5, l: 1, c: 2, volume: 4 },
      ],
      x: ["1609459200", "bad", "1609459260"],
    });
    expect(view.candles.length).toBe(2);
    expect(view.labels.length).toBe(2);
    expect([view.high, view.low, view.volume]).toEqual(["2.5", "1", "4"]);
  });

  it("reads a reply without lists as empty", () => {
    expect(candleView({ Status: "Error" })).toEqual({ candles: [], labels: [], high: "", low: "", volume: "" });
  });
});

describe("open orders", () => {
  it("details show the five lines with their fixed labels", () => {
    // For "ETH/BTC" the price takes BTC and the amount ETH. The blanks after each label are part
    // of the text, so changing the padding breaks this test.
    const lines = orderDetailLines({ date: "2026-12-21 10:00:00", type: "Sell", price: "0.0025", quantity: "3", stopvalue: "0", id: "7" }, "ETH/BTC");
    expect(lines).toEqual([
      "Date:                    2026-12-21 10:00:00",
      "Price:                   0.0025 BTC",
      "Amount:              3 ETH",
      "Stop Price:          0",
      "Order type:          Sell",
    ]);
  });

});

describe("the favourite star", () => {
  it.each([
    [undefined, true, "0"],
    [false, true, "0"],
    [true, false, "1"],
  ])("from %s a tap asks for %s with type %s", (flag, next, type) => {
    // An unset flag counts as not a favourite, so the first tap asks to add, just as from false.
    expect(toggledFavourite(flag)).toEqual({ flag: next, type });
  });
});
