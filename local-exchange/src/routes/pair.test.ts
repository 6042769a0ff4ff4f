import { beforeEach, describe, expect, it } from "vitest";
import type { Account } from "../accounts";
import { exchangeForTests } from "../testSupport";

const exchange = exchangeForTests();
const { get, post } = exchange;
let alice: Account;
let bob: Account;
/** The session keys the app sends as "ctid". */
let aliceKey: string;
let bobKey: string;
const PAIR = "BTC/INR";

beforeEach(async () => {
  await exchange.reset();
  await exchange.control("sim", { running: false });
  alice = await exchange.state.accounts.create({ email: "alice@example.in", password: "Alice@12345" });
  bob = await exchange.state.accounts.create({ email: "bob@example.in", password: "Bob@123456" });
  aliceKey = exchange.state.accounts.issueSuperkey(alice);
  bobKey = exchange.state.accounts.issueSuperkey(bob);
  exchange.state.ledger.credit(alice.id, "INR", "1000000", "test");
  exchange.state.ledger.credit(bob.id, "BTC", "1", "test");
});

/** A resting bid of Alice far below the market. */
const aliceBid = () =>
  exchange.state.engine.place({ accountId: alice.id, pair: PAIR, side: "buy", type: "stop-limit", price: "100.00", stopPrice: "90.00", quantity: "0.0025" });

describe("open orders and cancelling", () => {
  it("lists only the caller's orders in the pair, with the texts the app cuts", async () => {
    const placed = aliceBid();
    expect(await get(`myorderbook?token=${aliceKey}&coinpair=${PAIR}`)).toEqual({
      Status: "Success",
      Msg: "",
      userorderbook: [
        { date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), type: "Buy", price: "100.00 INR", quantity: "0.002500 BTC", stopvalue: "90.00", id: placed.orderId, trantype: 3, colorChg: "0xFF4CAF50" },
      ],
    });
    expect((await get(`myorderbook?token=${bobKey}&coinpair=${PAIR}`)).userorderbook).toEqual([]);
    // After a start the app holds the account key as "ctid".
    expect((await get(`myorderbook?token=${alice.accountKey}&coinpair=${PAIR}`)).userorderbook).toHaveLength(1);
    expect((await get(`myorderbook?token=${aliceKey}&coinpair=ETH/INR`)).userorderbook).toEqual([]);
  });

  it.each([
    ["no ctid", () => "", "Error"],
    ["an unknown ctid", () => "nobody", "Error"],
    ["an idle session key", () => {
      exchange.state.accounts.superkeyIdleMs = -1;
      return aliceKey;
    }, "Expired"],
  ])("answers without a list for %s", async (_name, key, status) => {
    const reply = await get(`myorderbook?token=${key()}&coinpair=${PAIR}`);
    expect(reply.Status).toBe(status);
    expect(reply).not.toHaveProperty("userorderbook");
  });

  it("cancels the caller's own order and refuses another account's", async () => {
    const placed = aliceBid();
    expect(await post("cancelorder", { ctid: bobKey, oid: placed.orderId })).toMatchObject({ Status: "Error", Msg: "Order not found" });
    expect(exchange.state.engine.openOrders(alice.id)).toHaveLength(1);
    expect(await post("cancelorder", { ctid: aliceKey, oid: placed.orderId })).toMatchObject({ Status: "Success" });
    expect(exchange.state.engine.openOrders(alice.id)).toEqual([]);
    expect(exchange.state.ledger.balance(alice.id, "INR")).toEqual({ available: "1000000", locked: "0" });
    expect(await post("cancelorder", { ctid: aliceKey, oid: placed.orderId })).toMatchObject({ Status: "Error" });
  });
});

describe("the user's trades", () => {
  it("lists the caller's fills in the pair with its own side, and no one else's", async () => {
    const engine = exchange.state.engine;
    // Against the market maker's quotes: Alice buys above the best ask, Bob sells below the best bid.
    engine.place({ accountId: alice.id, pair: PAIR, side: "buy", type: "limit", price: "9000000.00", quantity: "0.000002", timeInForce: "IOC" });
    engine.place({ accountId: bob.id, pair: PAIR, side: "sell", type: "limit", price: "1.00", quantity: "0.000003", timeInForce: "IOC" });
    const row = { price: expect.stringMatching(/^\d+\.\d\d$/), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), coinpair: PAIR, fees: "0" };
    expect((await get(`userhistory?token=${aliceKey}&coinpair=${PAIR}`)).usertransacthistory).toEqual([{ type: "Buy", quantity: "0.000002", ...row }]);
    expect((await get(`userhistory?token=${bobKey}&coinpair=${PAIR}`)).usertransacthistory).toEqual([{ type: "Sell", quantity: "0.000003", ...row }]);
    expect((await get(`userhistory?token=bogus&coinpair=${PAIR}`)).Status).toBe("Error");
  });
});

describe("candles", () => {
  it("answers the seeded and traded candles with their start times", async () => {
    const reply = await get(`candleticker?coinpair=${PAIR}`);
    const data = reply.data as Record<string, unknown>[];
    const x = reply.x as string[];
    expect(data.length).toBe(60);
    expect(x.length).toBe(60);
    expect(data[0]).toEqual({ o: expect.any(Number), h: expect.any(Number), l: expect.any(Number), c: expect.any(Number), volume: expect.any(Number) });
    expect(x.every((t) => /^\d+$/.test(t))).toBe(true);
    expect(Number(x[1]) - Number(x[0])).toBe(60);
    expect((await get("candleticker?coinpair=NOPE/INR")).Status).toBe("Error");
  });
});
