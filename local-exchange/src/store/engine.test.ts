/*
 * Drives a real matching engine, ledger and cost record over one fresh store per test and checks
 * what a caller can observe: returned orders, balances, the book, trade lists, candles and change
 * events. Each test builds its fixture, places orders through the buy and sell helpers, and
 * compares exact decimal strings, so padding and rounding count as behaviour. Orders, holds,
 * trades and ledger entries share the one store, which lets a second engine be built over it and
 * lets tests query its tables directly. Time moves only when a test calls tick, so timestamps and
 * candle starts are exact.
 */
import Big from "big.js";
import { describe, expect, it, vi } from "vitest";
import { ExchangeDb } from "./db";
import {
  ENGINE_SCHEMA,
  EngineError,
  MARKET_MAKER,
  MatchingEngine,
  type EngineChange,
  type PlaceRequest,
} from "./engine";
import { Ledger, ledgerArea } from "./ledger";
import { CostBasis } from "./costBasis";
import { walletArea } from "./wallet";

const PAIR = "BTC/INR";
/**
 * Prices have two decimals and quantities four. The market maker calls below give prices as whole
 * steps of 0.01, so 4_000_000 there means 40000.00, and one lot is 0.0001.
 */
const SPECS = [{ coinpair: PAIR, tzp: 2, tzq: 4 }];
const ALICE = 1;
const BOB = 2;

/** An engine over an empty store; Alice has rupees, Bob has bitcoin. */
async function fixture(specs = SPECS) {
  // The engine's and the wallet's tables are passed as bare schemas, while the ledger passes its
  // whole area. All three sit in one database, so a test can read rows of any of them through db.
  const db = await ExchangeDb.open({
    file: null,
    areas: [ledgerArea, { name: "engine", schema: ENGINE_SCHEMA }, { name: "wallet", schema: walletArea.schema }],
  });
  const ledger = new Ledger(db);
  ledger.credit(ALICE, "INR", "100000", "seed");
  ledger.credit(BOB, "BTC", "2", "seed");
  // Five seconds past the minute on purpose: a trade's time (10:00:05) then differs from its
  // candle's start (10:00:00), so a candle that forgot to round down would fail.
  let clock = Date.parse("2026-12-21T10:00:05Z");
  const costs = new CostBasis(db);
  // The engine gets a function, not a date, so that a later tick changes the time it sees.
  const engine = new MatchingEngine(db, ledger, specs, () => new Date(clock), costs);
  const changes: EngineChange[] = [];
  // The listener keeps pushing into this same array. Tests drop earlier events with changes.length
  // = 0, because assigning a new array would leave the listener filling the old one.
  engine.onChange((c) => changes.push(c));
  const balance = (account: number, currency: string) => ledger.balance(account, currency);
  const tick = (seconds: number) => (clock += seconds * 1000);
  return { db, ledger, engine, changes, balance, tick, costs };
}

/**
 * The extras are spread last, so they can override any default, the account and the pair included.
 * By default Alice buys and Bob sells, which matches what the fixture gives them.
 */
const buy = (price: string, quantity: string, extra: Partial<PlaceRequest> = {}): PlaceRequest => ({
  accountId: ALICE,
  pair: PAIR,
  side: "buy",
  type: "limit",
  price,
  quantity,
  ...extra,
});
const sell = (price: string, quantity: string, extra: Partial<PlaceRequest> = {}): PlaceRequest => ({
  accountId: BOB,
  pair: PAIR,
  side: "sell",
  type: "limit",
  price,
  quantity,
  ...extra,
});

describe("placing an order that does not trade", () => {
  it("holds what it may spend, rests in the book and is an open order", async () => {
    const { engine, balance, changes } = await fixture();
    // The hold is price times quantity: 40000.50 × 0.5 = 20000.25, which leaves 79999.75 of the
    // 100000 available.
    const placed = engine.place(buy("40000.50", "0.5"));
    expect(placed).toEqual({ orderId: placed.orderId, status: "open", remaining: "0.5000", fills: [] });
    expect(balance(ALICE, "INR")).toEqual({ available: "79999.75", locked: "20000.25" });
    // The book and the order pad quantities to the pair's four decimals, while balances come back
    // without trailing zeros.
    expect(engine.book(PAIR)).toEqual({ topbids: [{ price: "40000.50", amount: "0.5000" }], topasks: [] });
    expect(engine.openOrders(ALICE, PAIR)).toEqual([
      {
        id: placed.orderId,
        pair: PAIR,
        side: "buy",
        type: "limit",
        price: "40000.50",
        stopPrice: undefined,
        quantity: "0.5000",
        remaining: "0.5000",
        status: "open",
        createdAt: "2026-12-21T10:00:05",
      },
    ]);
    // toEqual on the array also fixes the order of events and shows there are no others: the
    // account's orders first, then the book.
    expect(changes).toEqual([
      { type: "orders", pair: PAIR, accountId: ALICE },
      { type: "book", pair: PAIR },
    ]);
  });

  // Each row breaks one rule and names the code it must give. "4e4" is a number to JavaScript but
  // is refused as a price, and 3 × 40000 = 120000 exceeds Alice's 100000.
  it.each([
    ["price off the tick grid", buy("40000.505", "1"), "bad-price"],
    ["price zero", buy("0", "1"), "bad-price"],
    ["price not a number", buy("4e4", "1"), "bad-price"],
    ["quantity beyond its decimals", buy("40000", "0.00001"), "bad-quantity"],
    ["quantity zero", buy("40000", "0"), "bad-quantity"],
    ["unknown pair", buy("40000", "1", { pair: "BTC/XYZ" }), "unknown-pair"],
    ["stop-limit without a stop price", buy("40000", "1", { type: "stop-limit" }), "bad-stop-price"],
    ["more than the balance", buy("40000", "3"), "insufficient-funds"],
  ])("refuses an order with %s and changes nothing", async (_name, request, code) => {
    const { engine, db, balance, changes } = await fixture();
    expect(() => engine.place(request)).toThrow(expect.objectContaining({ name: "EngineError", code }));
    expect(balance(ALICE, "INR")).toEqual({ available: "100000", locked: "0" });
    // A refused order must leave no row behind, not even a rejected one, and its hold must not
    // remain in the balance.
    expect(db.all("SELECT * FROM engine_orders")).toEqual([]);
    expect(engine.book(PAIR)).toEqual({ topbids: [], topasks: [] });
    expect(changes).toEqual([]);
  });
});

describe("trading", () => {
  it("a buy above the best ask pays the ask's price and gets the difference back", async () => {
    const { engine, balance, changes } = await fixture();
    const ask = engine.place(sell("40000.00", "1"));
    // Drops the events of placing the ask, so the check below sees just those of the buy.
    changes.length = 0;
    // The hold is taken at the limit, 0.25 × 41000 = 10250, but the fill costs 0.25 × 40000 =
    // 10000. The other 250 must come back, or Alice would show less than 90000 available.
    const bid = engine.place(buy("41000.00", "0.25"));
    expect(bid.status).toBe("filled");
    expect(bid.fills).toEqual([
      expect.objectContaining({
        price: "40000.00",
        quantity: "0.2500",
        total: "10000.000000",
        takerSide: "buy",
        buyAccountId: ALICE,
        sellAccountId: BOB,
        buyOrderId: bid.orderId,
        sellOrderId: ask.orderId,
      }),
    ]);
    expect(balance(ALICE, "INR")).toEqual({ available: "90000", locked: "0" });
    expect(balance(ALICE, "BTC")).toEqual({ available: "0.25", locked: "0" });
    expect(balance(BOB, "BTC")).toEqual({ available: "1", locked: "0.75" });
    expect(balance(BOB, "INR")).toEqual({ available: "10000", locked: "0" });
    expect(engine.openOrders(BOB, PAIR)).toEqual([
      expect.objectContaining({ id: ask.orderId, remaining: "0.7500", status: "open" }),
    ]);
    expect(engine.openOrders(ALICE, PAIR)).toEqual([]);
    expect(engine.lastPrice(PAIR)).toBe("40000.00");
    // One place call reports the trade first, then each side's orders, then the book once at the
    // end.
    expect(changes.map((c) => (c.type === "orders" ? `orders ${c.accountId}` : c.type))).toEqual([
      "trade",
      `orders ${ALICE}`,
      `orders ${BOB}`,
      "book",
    ]);
  });

  it("a sell sweeps bids best first, each at its own price, and rests the rest", async () => {
    const { engine, balance } = await fixture();
    engine.place(buy("40000.00", "0.1"));
    engine.place(buy("40100.00", "0.1"));
    // The better bid was placed second, so price has to beat time here. Bob gets 0.1 × 40100 + 0.1
    // × 40000 = 4010 + 4000 = 8010, and the 0.3 left rests at his own limit.
    const placed = engine.place(sell("40000.00", "0.5"));
    expect(placed.fills.map((f) => [f.price, f.quantity])).toEqual([
      ["40100.00", "0.1000"],
      ["40000.00", "0.1000"],
    ]);
    expect(placed).toMatchObject({ status: "open", remaining: "0.3000" });
    expect(balance(BOB, "INR")).toEqual({ available: "8010", locked: "0" });
    expect(engine.book(PAIR)).toEqual({ topbids: [], topasks: [{ price: "40000.00", amount: "0.3000" }] });
  });

  it("lists trades for the pair and for each user from that user's side, newest first", async () => {
    const { engine, tick } = await fixture();
    engine.place(sell("40000.00", "0.2"));
    engine.place(buy("40000.00", "0.1"));
    tick(30);
    engine.place(buy("40000.00", "0.1"));
    expect(engine.trades(PAIR).map((t) => [t.time, t.takerSide])).toEqual([
      ["2026-12-21T10:00:35", "buy"],
      ["2026-12-21T10:00:05", "buy"],
    ]);
    expect(engine.userTrades(ALICE, PAIR).map((t) => t.side)).toEqual(["buy", "buy"]);
    expect(engine.userTrades(BOB).map((t) => t.side)).toEqual(["sell", "sell"]);
    // A pair without trades gives an empty list and no error, even though this engine's specs
    // don't contain ETH/INR.
    expect(engine.userTrades(BOB, "ETH/INR")).toEqual([]);
  });

  it("builds one-minute candles from the trades", async () => {
    const { engine, tick } = await fixture();
    engine.place(sell("40000.00", "0.1"));
    engine.place(sell("40500.00", "1"));
    engine.place(buy("40000.00", "0.1"));
    engine.place(buy("40500.00", "0.3"));
    // Moves the clock to 10:01:05, so the next trade opens a second candle. The first one holds
    // 0.1 at 40000 and 0.3 at 40500, hence the volume of 0.4. Candle starts are in seconds, not
    // milliseconds.
    tick(60);
    engine.place(buy("40500.00", "0.1"));
    expect(engine.candles(PAIR)).toEqual([
      {
        start: Date.parse("2026-12-21T10:00:00Z") / 1000,
        open: "40000.00",
        high: "40500.00",
        low: "40000.00",
        close: "40500.00",
        volume: "0.4000",
      },
      {
        start: Date.parse("2026-12-21T10:01:00Z") / 1000,
        open: "40500.00",
        high: "40500.00",
        low: "40500.00",
        close: "40500.00",
        volume: "0.1000",
      },
    ]);
  });
});

describe("cancelling", () => {
  it("releases exactly what is still held of a partly filled buy", async () => {
    const { engine, balance, changes } = await fixture();
    // The hold covers 0.3 × 40000.01 = 12000.003. Bob's sell at 40000.00 then trades at the
    // resting bid's price, 40000.01, so the part paid for has a fraction of a paisa.
    const bid = engine.place(buy("40000.01", "0.3"));
    engine.place(sell("40000.00", "0.1"));
    changes.length = 0;
    const cancelled = engine.cancel(ALICE, bid.orderId);
    expect(cancelled).toMatchObject({ status: "cancelled", remaining: "0.2000" });
    // Paid 0.1 × 40000.01 = 4000.001, rounded up to the paisa; nothing else held.
    expect(balance(ALICE, "INR")).toEqual({ available: "95999.99", locked: "0" });
    expect(engine.openOrders(ALICE)).toEqual([]);
    expect(engine.book(PAIR).topbids).toEqual([]);
    expect(changes).toEqual([
      { type: "orders", pair: PAIR, accountId: ALICE },
      { type: "book", pair: PAIR },
    ]);
  });

  // Another account's order gives the same not-found as an unknown id, so a caller can't learn
  // from the answer that the order exists.
  it.each([
    ["another account's order", (e: MatchingEngine, id: string) => e.cancel(BOB, id)],
    ["an order cancelled before", (e: MatchingEngine, id: string) => (e.cancel(ALICE, id), e.cancel(ALICE, id))],
    ["an unknown id", (e: MatchingEngine) => e.cancel(ALICE, "999")],
  ])("refuses %s", async (_name, cancel) => {
    const { engine } = await fixture();
    const bid = engine.place(buy("40000.00", "0.1"));
    expect(() => cancel(engine, bid.orderId)).toThrow(EngineError);
    // This runs the case a second time. For the order cancelled before, the first of its two
    // cancels now throws already, with the same code.
    expect(() => cancel(engine, bid.orderId)).toThrow(expect.objectContaining({ code: "not-found" }));
  });

  it("refuses to cancel a filled order", async () => {
    const { engine } = await fixture();
    engine.place(sell("40000.00", "1"));
    const bid = engine.place(buy("40000.00", "0.1"));
    expect(() => engine.cancel(ALICE, bid.orderId)).toThrow(expect.objectContaining({ code: "not-found" }));
  });
});

describe("stop-limit orders", () => {
  it("wait with their hold until a trade reaches the stop, then trade", async () => {
    const { engine, balance } = await fixture();
    engine.place(sell("40000.00", "0.1"));
    engine.place(sell("41000.00", "1"));
    engine.place(buy("40000.00", "0.1")); // last price 40000
    // The ask at 41000 is within this order's limit, yet nothing trades: the last price is 40000,
    // below the stop of 40500. The order waits outside the book but holds its full 0.2 × 41000 =
    // 8200.
    const stop = engine.place(buy("41000.00", "0.2", { type: "stop-limit", stopPrice: "40500.00" }));
    expect(stop).toMatchObject({ status: "stop", remaining: "0.2000", fills: [] });
    expect(engine.openOrders(ALICE)).toEqual([
      expect.objectContaining({ type: "stop-limit", stopPrice: "40500.00", status: "stop" }),
    ]);
    expect(engine.book(PAIR).topbids).toEqual([]);
    expect(balance(ALICE, "INR").locked).toBe("8200");

    // Alice's own buy at 41000 sets the last price above the stop; the stop then buys too.
    const taker = engine.place(buy("41000.00", "0.1"));
    // The waiting order is triggered and filled within this same place call. Alice has then paid
    // 4000 + 4100 + 8200 = 16300, which leaves 83700, and she owns 0.1 + 0.1 + 0.2 = 0.4 BTC.
    expect(taker.status).toBe("filled");
    expect(engine.openOrders(ALICE)).toEqual([]);
    expect(balance(ALICE, "BTC")).toEqual({ available: "0.4", locked: "0" });
    expect(balance(ALICE, "INR")).toEqual({ available: "83700", locked: "0" });
    // Newest first: the stop's trade comes after the one that triggered it, so it is listed above
    // it.
    expect(engine.trades(PAIR).map((t) => [t.buyOrderId, t.price, t.quantity])).toEqual([
      [stop.orderId, "41000.00", "0.2000"],
      [taker.orderId, "41000.00", "0.1000"],
      [expect.any(String), "40000.00", "0.1000"],
    ]);
  });

  it("cancel while waiting releases the whole hold", async () => {
    const { engine, balance } = await fixture();
    // A sell holds coins, not rupees. No trade has happened yet, so there is no last price to
    // reach the stop and the order waits.
    const stop = engine.place(sell("39000.00", "0.5", { type: "stop-limit", stopPrice: "39500.00" }));
    expect(balance(BOB, "BTC")).toEqual({ available: "1.5", locked: "0.5" });
    engine.cancel(BOB, stop.orderId);
    expect(balance(BOB, "BTC")).toEqual({ available: "2", locked: "0" });
  });
});

describe("immediate or cancel", () => {
  it("trades what the book has at the price and gives the rest back", async () => {
    const { engine, balance } = await fixture();
    engine.place(sell("40000.00", "0.1"));
    engine.place(sell("40100.00", "0.1"));
    // Only the ask at 40000 is within the limit; the one at 40100 is not. The hold of 12000
    // shrinks to the 4000 paid, and the unfilled 0.2 never rests in the book.
    const quick = engine.place(buy("40000.00", "0.3", { timeInForce: "IOC" }));
    // The order ends as cancelled with nothing remaining, so the fills are what tell how much was
    // traded.
    expect(quick).toMatchObject({ status: "cancelled", remaining: "0.0000" });
    expect(quick.fills.map((f) => f.quantity)).toEqual(["0.1000"]);
    expect(balance(ALICE, "INR")).toEqual({ available: "96000", locked: "0" });
    expect(engine.openOrders(ALICE)).toEqual([]);
    expect(engine.book(PAIR).topbids).toEqual([]);
  });
});

describe("the store is the truth", () => {
  it("a new engine over the same store has the same book, open orders and time priority", async () => {
    const { db, ledger, engine, balance } = await fixture();
    const first = engine.place(sell("40000.00", "0.1"));
    const stop = engine.place(sell("39000.00", "0.1", { type: "stop-limit", stopPrice: "39500.00" }));
    const second = engine.place({ ...sell("40000.00", "0.1") });
    // The second engine gets nothing but the store, the ledger and the specs, so its book, waiting
    // stops and order sequence must come from saved rows. Clock and cost record can be left out.
    const again = new MatchingEngine(db, ledger, SPECS);
    expect(again.book(PAIR)).toEqual(engine.book(PAIR));
    expect(again.openOrders(BOB)).toEqual(engine.openOrders(BOB));
    const taker = again.place(buy("40000.00", "0.1"));
    // Both asks have the same price, so the older one must trade first. This fails if reloading
    // loses the order in which they were placed.
    expect(taker.fills.map((f) => f.sellOrderId)).toEqual([first.orderId]);
    // Open orders are listed newest first. The stop still waits, because the last price of 40000
    // is above its 39500.
    expect(again.openOrders(BOB).map((o) => o.id)).toEqual([second.orderId, stop.orderId]);
    expect(balance(BOB, "BTC")).toEqual({ available: "1.7", locked: "0.2" });
  });

  it("a failure half-way through a fill leaves balances, orders and book as they were", async () => {
    const { engine, ledger, balance, db, changes } = await fixture();
    const ask = engine.place(sell("40000.00", "0.5"));
    changes.length = 0;
    // The spy is set after the fixture's seed credits, so the one failing call is the first credit
    // made while the buy is being filled. Later calls reach the real ledger again.
    const credit = vi.spyOn(ledger, "credit").mockImplementationOnce(() => {
      throw new Error("disk gone");
    });
    expect(() => engine.place(buy("40000.00", "0.2"))).toThrow("disk gone");
    credit.mockRestore();
    expect(balance(ALICE, "INR")).toEqual({ available: "100000", locked: "0" });
    expect(balance(BOB, "BTC")).toEqual({ available: "1.5", locked: "0.5" });
    expect(db.all("SELECT id FROM engine_trades")).toEqual([]);
    expect(engine.openOrders(ALICE)).toEqual([]);
    // The book has to go back as well as the rows: an ask left at 0.3 here would no longer agree
    // with the stored order and its hold of 0.5.
    expect(engine.book(PAIR).topasks).toEqual([{ price: "40000.00", amount: "0.5000" }]);
    expect(changes).toEqual([]);
    // And the book still trades as before.
    expect(engine.place(buy("40000.00", "0.2")).fills.map((f) => f.sellOrderId)).toEqual([ask.orderId]);
  });
});

describe("the demo market maker", () => {
  it("quotes both sides around a price and keeps no money", async () => {
    const { engine, db } = await fixture();
    // The random value sets the size of each level: 0.99 gives the largest, 5 lots or 0.0005, and
    // 0 below gives the smallest, 1 lot or 0.0001. Levels lie one gap of 1.00 apart, starting one
    // gap from the price.
    engine.requote(PAIR, 4_000_000, { levels: 3, gap: 100, maxLots: 5, random: () => 0.99 });
    expect(engine.book(PAIR)).toEqual({
      topbids: ["39999.00", "39998.00", "39997.00"].map((price) => ({ price, amount: "0.0005" })),
      topasks: ["40001.00", "40002.00", "40003.00"].map((price) => ({ price, amount: "0.0005" })),
    });
    // A new quote replaces the old one: none of the six earlier levels may remain next to the new
    // pair.
    engine.requote(PAIR, 4_100_000, { levels: 1, gap: 100, maxLots: 5, random: () => 0 });
    expect(engine.book(PAIR)).toEqual({
      topbids: [{ price: "40999.00", amount: "0.0001" }],
      topasks: [{ price: "41001.00", amount: "0.0001" }],
    });
    // The market maker trades without a balance. Its side of a fill writes no ledger entries, and
    // its quotes don't count as open orders.
    expect(db.all("SELECT * FROM ledger_entries WHERE account_id = ?", [MARKET_MAKER])).toEqual([]);
    expect(engine.openOrders(MARKET_MAKER)).toEqual([]);
  });

  it("fills a user's resting order when the market moves through it, at the user's price", async () => {
    const { engine, balance, changes } = await fixture();
    const bid = engine.place(buy("40000.00", "0.0002"));
    changes.length = 0;
    // Asks quoted from 39999.00 cross Alice's bid at 40000.00.
    engine.requote(PAIR, 3_999_800, { levels: 2, gap: 100, maxLots: 5, random: () => 0.99 });
    expect(engine.openOrders(ALICE)).toEqual([]);
    expect(balance(ALICE, "BTC").available).toBe("0.0002");
    expect(engine.userTrades(ALICE)).toEqual([
      expect.objectContaining({ side: "buy", price: "40000.00", quantity: "0.0002" }),
    ]);
    // Alice gets an orders event, but the market maker gets none. Book events are filtered out, so
    // their number is left open here.
    expect(changes.filter((c) => c.type !== "book")).toEqual([
      {
        type: "trade",
        pair: PAIR,
        trade: expect.objectContaining({ buyOrderId: bid.orderId, sellAccountId: MARKET_MAKER }),
      },
      { type: "orders", pair: PAIR, accountId: ALICE },
    ]);
  });

  it("takes the best level, so a user's best ask trades first", async () => {
    const { engine, balance } = await fixture();
    engine.requote(PAIR, 4_000_000, { levels: 2, gap: 100, maxLots: 5, random: () => 0.5 });
    // Sits between the maker's best bid of 39999.00 and best ask of 40001.00, which makes it the
    // first ask a buy must take.
    engine.place(sell("40000.50", "0.0010"));
    engine.simulateTrade(PAIR, () => 0.1); // a buy
    expect(balance(BOB, "INR").available).not.toBe("0");
    expect(engine.trades(PAIR)[0]).toMatchObject({ price: "40000.50", sellAccountId: BOB, buyAccountId: MARKET_MAKER });
  });
});

describe("rupees to the paisa", () => {
  // 0.0001 BTC at 40000.01 is worth 4.000001 rupees: every fill here leaves a fraction of a paisa.
  it.each<[string, (e: MatchingEngine) => void, string, string]>([
    [
      "one fill: the buyer pays the value rounded up, the seller gets it rounded down",
      (e) => {
        e.place(buy("40000.01", "0.0003"));
        e.place(sell("40000.01", "0.0003"));
      },
      "12.01",
      "12.00",
    ],
    [
      "a buy filled in three parts pays its whole value rounded up once, not each part",
      (e) => {
        e.place(buy("40000.01", "0.0003"));
        // Each part is worth 4.000001. Rounding every part up would cost 3 × 4.01 = 12.03, but the
        // whole, 12.000003, rounds up to 12.01.
        for (let i = 0; i < 3; i++) e.place(sell("40000.01", "0.0001"));
      },
      "12.01",
      "12.00",
    ],
    [
      "a buy filled below its limit gets back the paisa its hold rounded up",
      (e) => {
        e.place(sell("39999.99", "0.0003"));
        // The hold is 12.000003 rounded up to 12.01, and the fill at 39999.99 is worth 11.999997.
        // Alice pays 12.00 and gets 0.01 back, while Bob gets 11.99.
        e.place(buy("40000.01", "0.0003"));
      },
      "12.00",
      "11.99",
    ],
    [
      "a partly filled buy cancelled: the part filled, rounded up, and not a paisa more",
      (e) => {
        // The hold of 12.01 must split into 4.01 for the filled part and 8.00 released by the
        // cancel.
        const bid = e.place(buy("40000.01", "0.0003"));
        e.place(sell("40000.01", "0.0001"));
        e.cancel(ALICE, bid.orderId);
      },
      "4.01",
      "4.00",
    ],
  ])("%s", async (_name, trade, paid, got) => {
    const { engine, balance, db } = await fixture();
    trade(engine);
    expect(balance(ALICE, "INR")).toEqual({ available: new Big("100000").minus(paid).toFixed(), locked: "0" });
    expect(balance(BOB, "INR")).toEqual({ available: new Big(got).toFixed(), locked: "0" });
    // Reads the changes to both available and locked rupees, so a fraction of a paisa that later
    // cancels out is still found. Offending values appear in the failure message.
    const fractions = db.all<{ d: string }>(
      "SELECT available_delta AS d FROM ledger_entries WHERE currency = 'INR' UNION ALL SELECT locked_delta FROM ledger_entries WHERE currency = 'INR'",
    );
    expect(fractions.filter((r) => !new Big(r.d).round(2).eq(r.d))).toEqual([]);
    // Each side's trade rows add up to what it paid or got, in paise.
    for (const [account, amount] of [[ALICE, paid], [BOB, got]] as const) {
      const totals = engine.userTrades(account).map((t) => t.total);
      expect(totals.every((t) => /^\d+\.\d{2}$/.test(t))).toBe(true);
      // In the three-part case the rows must add up to 12.01 with two decimals each, so they can't
      // all be equal: the rounding has to land in one of them.
      expect(totals.reduce((sum, t) => sum.plus(t), new Big(0)).toFixed(2)).toBe(amount);
    }
  });

  it("coins keep their own decimals: a pair quoted in a coin moves exact amounts", async () => {
    const { engine, balance, ledger } = await fixture([{ coinpair: "ETH/BTC", tzp: 6, tzq: 4 }]);
    ledger.credit(ALICE, "BTC", "1", "seed");
    ledger.credit(BOB, "ETH", "1", "seed");
    engine.place({ ...sell("0.052501", "0.0003"), pair: "ETH/BTC" });
    engine.place({ ...buy("0.052501", "0.0003"), pair: "ETH/BTC" });
    // 0.0003 × 0.052501 = 0.0000157503, ten decimals in all (six of the price, four of the
    // quantity). Rounding to two as for rupees would lose the whole payment.
    expect(balance(ALICE, "BTC")).toEqual({ available: "0.9999842497", locked: "0" });
    expect(balance(BOB, "BTC").available).toBe("2.0000157503");
  });
});

describe("quick trades with the exchange", () => {
  const quick = (side: "buy" | "sell", amount: string) => ({
    accountId: side === "buy" ? ALICE : BOB,
    pair: PAIR,
    side,
    price: "40000.01",
    quantity: "0.0003",
    amount,
  });

  it("moves exactly the amount asked, is the account's trade and not the market's", async () => {
    const { engine, balance, changes } = await fixture();
    engine.place(sell("39000.00", "0.1"));
    engine.place(buy("39000.00", "0.05")); // the market's last trade
    changes.length = 0;
    // The amount is taken as given: 0.0003 × 40000.01 is 12.000003, which an order would round up
    // to 12.01, but Alice pays exactly 12.00. The 1950 below is her earlier buy, 0.05 × 39000.
    const done = engine.quickTrade(quick("buy", "12.00"));
    expect(balance(ALICE, "INR").available).toBe(new Big("100000").minus("1950").minus("12").toFixed());
    expect(balance(ALICE, "BTC").available).toBe("0.0503");
    engine.quickTrade(quick("sell", "12.00"));
    expect(balance(BOB, "INR").available).toBe("1962");
    // The quick trades at 40000.01 must not move the last price, the public trade list or the
    // candles, though they do appear in the account's own trades.
    expect(engine.lastPrice(PAIR)).toBe("39000.00");
    expect(engine.trades(PAIR).map((t) => t.price)).toEqual(["39000.00"]);
    expect(engine.candles(PAIR).map((c) => c.volume)).toEqual(["0.0500"]);
    expect(engine.userTrades(ALICE)[0]).toMatchObject({ side: "buy", price: "40000.01", quantity: "0.0003" });
    expect(changes.map((c) => c.type)).toEqual(["trade", "trade"]);
    expect(changes[0]).toMatchObject({ trade: { quick: true, buyOrderId: done.orderId, sellAccountId: MARKET_MAKER } });
    // The resting ask at 39000 is cheaper than the quick price, yet it keeps its 0.05: a quick
    // trade doesn't match against the book.
    expect(engine.book(PAIR).topasks).toEqual([{ price: "39000.00", amount: "0.0500" }]);
  });

  // The first row is one paisa over the balance, the tightest amount that must fail.
  it.each([
    ["more rupees than the account has", quick("buy", "100000.01"), "insufficient-funds"],
    ["more coins than the account has", { ...quick("sell", "1"), quantity: "3" }, "insufficient-funds"],
    ["a quantity beyond the pair's decimals", { ...quick("buy", "1"), quantity: "0.00001" }, "bad-quantity"],
  ])("refuses %s and changes nothing", async (_name, request, code) => {
    const { engine, balance, db } = await fixture();
    expect(() => engine.quickTrade(request as Parameters<MatchingEngine["quickTrade"]>[0])).toThrow(
      expect.objectContaining({ code }),
    );
    expect(balance(ALICE, "INR")).toEqual({ available: "100000", locked: "0" });
    expect(balance(BOB, "BTC")).toEqual({ available: "2", locked: "0" });
    expect(db.all("SELECT id FROM engine_trades")).toEqual([]);
  });
});

describe("what the coins cost", () => {
  it("adds what buys paid and takes out a sale's share at the average cost", async () => {
    const { engine, costs, ledger } = await fixture();
    ledger.credit(BOB, "INR", "100000", "seed");
    engine.place(sell("40000.00", "0.1"));
    engine.place(buy("40000.00", "0.1")); // 4000
    engine.quickTrade({ accountId: ALICE, pair: PAIR, side: "buy", price: "50000.00", quantity: "0.1", amount: "5000.00" });
    expect(costs.invested(ALICE, "BTC").toFixed(2)).toBe("9000.00");
    // A quarter of the holding leaves: a quarter of the cost goes with it.
    engine.place({ ...sell("30000.00", "0.05"), accountId: ALICE });
    engine.place({ ...buy("30000.00", "0.05"), accountId: BOB });
    expect(costs.invested(ALICE, "BTC").toFixed(2)).toBe("6750.00");
    // Sells the remaining 0.15, so the cost must end at exactly zero with no rounding remainder.
    engine.quickTrade({ accountId: ALICE, pair: PAIR, side: "sell", price: "30000.00", quantity: "0.15", amount: "4500.00" });
    expect(costs.invested(ALICE, "BTC").toFixed(2)).toBe("0.00");
    // Bob's coins came from a deposit: they cost him nothing, and his buy back costs what he paid.
    expect(costs.invested(BOB, "BTC").toFixed(2)).toBe("1500.00");
  });

  it("a coin bought with another coin carries over the cost that coin gave up", async () => {
    const { engine, costs, ledger } = await fixture([{ coinpair: "ETH/BTC", tzp: 6, tzq: 4 }]);
    ledger.credit(ALICE, "BTC", "1", "seed");
    // A ledger credit alone records no cost, so the cost of the seeded bitcoin is entered by hand.
    costs.add(ALICE, "BTC", new Big("4000000"));
    ledger.credit(BOB, "ETH", "1", "seed");
    engine.place({ ...sell("0.050000", "1"), pair: "ETH/BTC" });
    engine.place({ ...buy("0.050000", "1"), pair: "ETH/BTC" });
    // The ETH costs 0.05 of Alice's 1 BTC, so 5% of 4000000 moves over: 200000 to ETH, with
    // 3800000 left on BTC. The total cost stays the same.
    expect(costs.invested(ALICE, "ETH").toFixed(2)).toBe("200000.00");
    expect(costs.invested(ALICE, "BTC").toFixed(2)).toBe("3800000.00");
  });
});
