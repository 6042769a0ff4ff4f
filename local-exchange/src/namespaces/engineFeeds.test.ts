import type { Socket } from "socket.io-client";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_LOGIN } from "../accounts";
import { balanceText } from "../store/currency";
import { exchangeForTests, until } from "../testSupport";

const exchange = exchangeForTests();
const { settings, connect } = exchange;
const control = exchange.controlJson;

beforeEach(async () => {
  await control("reset", {});
  await control("sim", { running: false });
});

/** Every payload of the named events a socket receives. */
function record(s: Socket, events: string[]): Record<string, unknown[]> {
  const got: Record<string, unknown[]> = Object.fromEntries(events.map((e) => [e, []]));
  for (const e of events) s.on(e, (p: unknown) => got[e]?.push(p));
  return got;
}

const PAIR = "ETH/INR";

describe("feeds of the matching engine", () => {
  it("a user's order shows in the book of every follower, and its fill reaches both namespaces in their own forms", async () => {
    const demo = exchange.state.accounts.byEmail(DEMO_LOGIN.email);
    if (!demo) throw new Error("no demo account");
    exchange.state.ledger.credit(demo.id, "INR", "100000", "test");
    const { superkey } = await control("session-key", {});
    const trade = await connect("/trade", { auth: settings.socketAuth });
    const session = await connect("/mctsession", { token: String(superkey) });
    await trade.emitWithAck("init", `{"coinpair": "${PAIR}" , "coin":"INR"}`);
    const publicFeed = record(trade, [`tradeviewtopbidask_${PAIR}`, `ordertransaction_${PAIR}`, "coinpairprice"]);
    const mine = record(session, [`tradeorders_${PAIR}`, `ordertransaction_${PAIR}`, "notification", "ctwallet_ETH", "ctwallet_INR"]);

    const engine = exchange.state.engine;
    // One rupee above the market maker's best bid, below its best ask.
    const price = `${Number.parseInt(engine.book(PAIR).topbids[0]?.price ?? "", 10) + 1}.00`;
    engine.place({ accountId: demo.id, pair: PAIR, side: "buy", type: "limit", price, quantity: "0.01" });
    await until(() => (publicFeed[`tradeviewtopbidask_${PAIR}`]?.length ?? 0) === 1 && (mine[`tradeorders_${PAIR}`]?.length ?? 0) === 1);
    const book = publicFeed[`tradeviewtopbidask_${PAIR}`]?.[0] as { topbids: { price: string; amount: string }[]; topasks: unknown[] };
    expect(book.topbids[0]).toEqual({ price, amount: "0.01000" });
    expect(book.topasks.length).toBe(8);

    // The market maker sells into the user's bid, which is now the best level.
    engine.simulateTrade(PAIR, () => 0.9);
    await until(() => (mine["ctwallet_ETH"]?.length ?? 0) === 1);
    expect(publicFeed[`ordertransaction_${PAIR}`]).toEqual([{ ti: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), ot: "Sell", p: price, q: expect.any(String) }]);
    expect(publicFeed["coinpairprice"]).toEqual([{ cp: PAIR, p: price }]);
    expect(mine[`ordertransaction_${PAIR}`]).toEqual([{ ti: expect.any(String), ot: "0", p: price, q: expect.any(String) }]);
    expect(mine["notification"]).toEqual([{ m: expect.stringContaining(`ETH at ${price} INR`), ttl: "3", s: "0" }]);
    expect(mine["ctwallet_ETH"]).toEqual([{ c: "ETH", a: balanceText("ETH", exchange.state.ledger.balance(demo.id, "ETH").available) }]);
    expect(mine["ctwallet_INR"]?.at(-1)).toEqual({ c: "INR", a: balanceText("INR", exchange.state.ledger.balance(demo.id, "INR").available) });
    expect(mine[`tradeorders_${PAIR}`]?.length).toBe(2);
  });

  it("a quick trade reaches the user's sessions but not the market's feed", async () => {
    const demo = exchange.state.accounts.byEmail(DEMO_LOGIN.email)!;
    exchange.state.ledger.credit(demo.id, "INR", "100000", "test");
    const { superkey } = await control("session-key", {});
    const trade = await connect("/trade", { auth: settings.socketAuth });
    const session = await connect("/mctsession", { token: String(superkey) });
    await trade.emitWithAck("init", `{"coinpair": "${PAIR}" , "coin":"INR"}`);
    const publicFeed = record(trade, [`ordertransaction_${PAIR}`, "coinpairprice"]);
    const mine = record(session, [`ordertransaction_${PAIR}`, "notification"]);
    exchange.state.engine.quickTrade({ accountId: demo.id, pair: PAIR, side: "buy", price: "290000.00", quantity: "0.001", amount: "290.00" });
    await until(() => (mine["notification"]?.length ?? 0) === 1);
    expect(mine[`ordertransaction_${PAIR}`]).toEqual([{ ti: expect.any(String), ot: "0", p: "290000.00", q: "0.00100" }]);
    // A market trade after it reaches the market's feed alone, so nothing of the quick trade came before.
    exchange.state.engine.simulateTrade(PAIR, () => 0.1);
    await until(() => (publicFeed[`ordertransaction_${PAIR}`]?.length ?? 0) === 1);
    expect(publicFeed["coinpairprice"]).toHaveLength(1);
    expect(publicFeed["coinpairprice"]).not.toContainEqual(expect.objectContaining({ p: "290000.00" }));
  });

  it('"/trade" "init" answers the engine\'s book, trades and decimals', async () => {
    const trade = await connect("/trade", { auth: settings.socketAuth });
    const ack = (await trade.emitWithAck("init", `{"coinpair": "${PAIR}" , "coin":"INR"}`)) as Record<string, unknown>;
    const engine = exchange.state.engine;
    expect({ topbids: ack.topbids, topasks: ack.topasks }).toEqual(engine.book(PAIR));
    expect(ack.coinpairdata).toEqual({ coinpair: PAIR, TZP: 2, TZQ: 5, price: engine.lastPrice(PAIR) });
    const first = (ack.transacthistory as Record<string, string>[])[0];
    const newest = engine.trades(PAIR)[0];
    expect(first).toEqual({ timeline: newest?.time.replace("T", " "), type: newest?.takerSide === "buy" ? "Buy" : "Sell", price: newest?.price, quantity: newest?.quantity });
  });
});
