import type { Socket } from "socket.io-client";
import { beforeEach, describe, expect, it } from "vitest";
import { appToken, connected, exchangeForTests, until } from "../testSupport";
import { stepsText } from "./demoMarket";

const exchange = exchangeForTests();
const { settings, socket } = exchange;
const control = exchange.controlJson;

beforeEach(async () => {
  await control("reset", {});
  await control("sim", { running: false });
});

const publicQuery = () => ({ auth: settings.socketAuth, info: "new connection from kestrel-socketio", timestamp: "2026-01-02 03:04:05.000" });

function refused(s: Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    s.once("connect", () => reject(new Error("connected")));
    s.once("connect_error", (e) => resolve(e.message));
  });
}

describe("public namespaces", () => {
  it.each(["/market", "/trade", "/dashboard"])("%s accepts the shared auth text only", async (ns) => {
    await connected(socket(ns, publicQuery()));
    expect(await refused(socket(ns, { ...publicQuery(), auth: "wrong" }))).toBe("not authorised");
  });

  it('"/trade" "init" answers the book, trades, decimals and fees of the pair', async () => {
    const s = socket("/trade", publicQuery());
    await connected(s);
    const ack = (await s.emitWithAck("init", '{"coinpair": "BTC/INR" , "coin":"INR"}')) as Record<string, unknown>;
    expect(ack.coinpairdata).toMatchObject({ TZP: 2, TZQ: 6 });
    // The order form shows a fee text as two lines, split at its ",".
    const fees = ack.fees as Record<string, unknown>;
    for (const side of ["b", "s"]) expect(String(fees[side]).split(",")).toEqual([expect.stringMatching(/^Maker fee: \d+%$/), expect.stringMatching(/^Taker fee: \d+%$/)]);
    expect((ack.topbids as unknown[]).length).toBe(8);
    expect((ack.topasks as { price: string; amount: string }[])[0]).toEqual({ price: expect.stringMatching(/^\d+\.\d{2}$/), amount: expect.stringMatching(/^\d+\.\d{6}$/) });
    expect((ack.transacthistory as Record<string, string>[])[0]).toEqual({
      timeline: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      type: expect.stringMatching(/^(Buy|Sell)$/),
      price: expect.any(String),
      quantity: expect.any(String),
    });
  });

  it("a tick sends prices to \"/market\" and the book, price and trades of a followed pair to \"/trade\"", async () => {
    const market = socket("/market", publicQuery());
    const trade = socket("/trade", publicQuery());
    await Promise.all([connected(market), connected(trade)]);
    await trade.emitWithAck("init", '{"coinpair": "ETH/INR" , "coin":"INR"}');
    await market.emitWithAck("init", '{"coinpair": "" , "coin":"INR"}');
    const prices: Record<string, string>[] = [];
    const books: unknown[] = [];
    market.on("coinpairprice", (p: Record<string, string>) => prices.push(p));
    trade.on("tradeviewtopbidask_ETH/INR", (b: unknown) => books.push(b));
    await control("sim", { ticks: 2 });
    await until(async () => books.length === 2 && prices.some((p) => p.cp === "ETH/INR"));
    expect(prices.find((p) => p.cp === "ETH/INR")).toEqual({ cp: "ETH/INR", p: expect.stringMatching(/^\d+\.\d{2}$/), ch: expect.stringMatching(/^-?\d+\.\d{2}$/) });
    // A market list hears the pairs priced in its coin only.
    expect(prices.every((p) => p.cp!.endsWith("/INR"))).toBe(true);
  });
});

describe('"/mctsession"', () => {
  /** Connects and collects what the server says, until it closes the socket or `ms` pass. */
  async function sessionEnd(s: Socket, ms = 1500): Promise<{ told: unknown[]; closedBy: string | undefined }> {
    const told: unknown[] = [];
    s.on("disconnection", (p: unknown) => told.push(p));
    await connected(s);
    const closedBy = await new Promise<string | undefined>((resolve) => {
      s.once("disconnect", (reason) => resolve(reason));
      setTimeout(() => resolve(undefined), ms);
    });
    return { told, closedBy };
  }

  it("keeps a live superkey's socket open and tells it nothing", async () => {
    const { superkey } = await control("session-key", {});
    expect(await sessionEnd(socket("/mctsession", { token: String(superkey), info: "x", timestamp: "t" }), 300)).toEqual({ told: [], closedBy: undefined });
  });

  it.each([
    ["an unknown token", async () => "not-a-key"],
    ["no token", async () => undefined],
    ["a superkey from before a reset", async () => {
      const { superkey } = await control("session-key", {});
      await control("reset", {});
      return String(superkey);
    }],
    ["a superkey idle too long", async () => {
      const { superkey } = await control("session-key", {});
      await control("applock-superkey-idle", { seconds: 0.001 });
      await new Promise((r) => setTimeout(r, 10));
      return String(superkey);
    }],
  ])("lets %s connect, tells it \"disconnection\" and closes it", async (_case, tokenOf) => {
    const token = await tokenOf();
    const s = socket("/mctsession", { ...(token === undefined ? {} : { token }), info: "x", timestamp: "t" });
    expect(await sessionEnd(s)).toEqual({ told: ["Your session has ended. Please confirm your MPIN."], closedBy: "io server disconnect" });
  });

  it("per-user events reach only that user's sockets", async () => {
    const { superkey } = await control("session-key", {});
    const mine = socket("/mctsession", { token: String(superkey) });
    await connected(mine);
    const got: unknown[] = [];
    mine.on("disconnection", (p: unknown) => got.push(p));
    const reply = await control("emit", { namespace: "/mctsession", event: "disconnection", payload: "Logged in elsewhere", email: "demo@corvane.in" });
    expect(reply.reached).toBe(1);
    await until(async () => got.length === 1);
    expect(got).toEqual(["Logged in elsewhere"]);
  });

  it('"inittradeview" answers the pair balances and the user\'s trades', async () => {
    const { superkey } = await control("session-key", {});
    const s = socket("/mctsession", { token: String(superkey) });
    await connected(s);
    const demo = exchange.state.accounts.byEmail("demo@corvane.in")!;
    // From zero, whatever the demo account was seeded with.
    for (const b of exchange.state.ledger.balances(demo.id)) {
      if (b.available !== "0") exchange.state.ledger.debit(demo.id, b.currency, b.available, "test");
    }
    exchange.state.ledger.credit(demo.id, "BTC", "0.0150009", "test");
    exchange.state.ledger.credit(demo.id, "INR", "25000.5", "test");
    const ack = (await s.emitWithAck("inittradeview", '{"coinpair": "BTC/INR" , "coin":"INR"}')) as Record<string, unknown>;
    // The coin first, then the quote, as the order page reads them; each in its currency's
    // decimals, cut and never rounded up.
    expect(ack.coinpairbalance).toEqual({ paircoinbalance: "0.015000", basecoinbalance: "25000.50" });
    expect(ack.usertransacthistory).toEqual([]);
  });
});

describe("connection counts", () => {
  it("count open connections per namespace and fall back when they close", async () => {
    const base = await control("connections");
    const a = socket("/market", publicQuery());
    const b = socket("/dashboard", publicQuery());
    await Promise.all([connected(a), connected(b)]);
    await until(async () => (await control("connections"))["/market"] === (base["/market"] as number) + 1);
    a.disconnect();
    b.disconnect();
    await until(async () => JSON.stringify(await control("connections")) === JSON.stringify(base));
  });
});

describe("kycstatus", () => {
  async function kyc(pkhash: string) {
    const res = await fetch(`${exchange.url}/api/kycstatus?pkhash=${encodeURIComponent(pkhash)}`, { headers: { authorization: appToken(settings) } });
    return (await res.json()) as Record<string, unknown>;
  }

  it("hands over the account key and the MPIN state of a complete KYC; an unknown key gets no key", async () => {
    const { pkhash } = await control("session-key", {});
    expect(await kyc(String(pkhash))).toEqual({ Status: "Success", Msg: "KYC verified", Code: 100, mpin: false, pkhash });
    const unknown = await kyc("nobody");
    expect(unknown.Code).not.toBe(100);
    expect(unknown).not.toHaveProperty("pkhash");
  });
});

describe("the push service's stand-in", () => {
  const topics = (body: unknown, type = "application/json") =>
    fetch(`${exchange.url}/push/topics`, { method: "POST", headers: { "content-type": type }, body: JSON.stringify(body) });

  it.each(["text/plain", "application/x-www-form-urlencoded", "multipart/form-data; boundary=x"])(
    "takes no subscription sent as %s (a page of another origin can send those unasked)",
    async (type) => {
      expect((await topics({ token: "tok-12345678", topic: "all" }, type)).status).toBe(415);
      expect(await control("push-topics")).toEqual({});
    },
  );

  it("records topic subscriptions of valid tokens only, until a reset", async () => {
    expect((await topics({ token: "tok-12345678", topic: "all" })).status).toBe(200);
    expect((await topics({ token: "x", topic: "all" })).status).toBe(400);
    expect((await topics({ token: "tok-12345678", topic: "bad topic!" })).status).toBe(400);
    expect(await control("push-topics")).toEqual({ "tok-12345678": ["all"] });
    await control("reset", {});
    expect(await control("push-topics")).toEqual({});
  });

  it("delivers a message to the relay clients", async () => {
    const s = socket("/push", { token: "tok-12345678" });
    await connected(s);
    const got: unknown[] = [];
    s.on("push", (p: unknown) => got.push(p));
    const message = { notification: { title: "T" }, data: { flag: "0" } };
    expect((await control("push", { message, kind: "resume" })).reached).toBe(1);
    await until(async () => got.length === 1);
    expect(got).toEqual([{ kind: "resume", message }]);
    expect(await refused(socket("/push", {}))).toBe("push token missing");
  });
});

describe("demo prices", () => {
  it.each([
    [123456, 2, "1234.56"],
    [5, 2, "0.05"],
    [7, 0, "7"],
    [-40, 2, "-0.40"],
  ])("%d steps of %d places read %s", (steps, places, text) => {
    expect(stepsText(steps, places)).toBe(text);
  });
});
