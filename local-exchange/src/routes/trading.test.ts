import Big from "big.js";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_LOGIN, type Account } from "../accounts";
import { exchangeForTests, testSettings, until } from "../testSupport";

const exchange = exchangeForTests(testSettings({ superkeyIdleSeconds: 60 }));
const { post, token } = exchange;
const control = exchange.controlJson;
let demo: Account;
let superkey: string;
const PAIR = "ETH/INR";

type Reply = Record<string, unknown>;

async function session(): Promise<Record<string, unknown[]>> {
  const s = await exchange.connect("/mctsession", { token: superkey });
  const got: Record<string, unknown[]> = {};
  s.onAny((event: string, payload: unknown) => void (got[event] ??= []).push(payload));
  return got;
}

const book = () => exchange.state.engine.book(PAIR);
const inr = () => exchange.state.ledger.balance(demo.id, "INR");
const buy = (fields: Partial<Record<string, string>>) =>
  post("buycrypto", {
    ctid: superkey,
    border: "1",
    coinpair: PAIR,
    price: "100.00",
    quantity: "0.5",
    stopprice: "",
    ...fields,
  } as Record<string, string>);

beforeEach(async () => {
  await control("reset", {});
  await control("sim", { running: false });
  demo = exchange.state.accounts.byEmail(DEMO_LOGIN.email)!;
  superkey = String((await control("session-key", {})).superkey);
  // Every coin from zero, whatever the demo account was seeded with.
  for (const b of exchange.state.ledger.balances(demo.id)) {
    if (b.available !== "0") exchange.state.ledger.debit(demo.id, b.currency, b.available, "test");
  }
  exchange.state.ledger.credit(demo.id, "INR", "1000", "test");
});

describe("limit and stop-limit orders", () => {
  it("a resting buy holds its rupees and tells the sessions the new balances", async () => {
    const events = await session();
    const reply = await buy({ price: "100", quantity: "2." });
    expect(reply).toMatchObject({ Status: "Success" });
    expect(inr()).toEqual({ available: "800", locked: "200" });
    await until(() => (events.ctwallet_INR?.length ?? 0) > 0 && (events[`tradeorders_${PAIR}`]?.length ?? 0) > 0);
    expect(events.ctwallet_INR?.at(-1)).toMatchObject({ a: "800" });
    expect(exchange.state.engine.openOrders(demo.id, PAIR)[0]).toMatchObject({ type: "limit", quantity: "2.00000" });
  });

  it('"1" is a limit order whatever the stop text; "3" waits for its stop', async () => {
    await buy({ stopprice: "99" });
    expect(exchange.state.engine.openOrders(demo.id, PAIR).map((o) => o.status)).toEqual(["open"]);
    const stop = await buy({ border: "3", stopprice: "999999" });
    expect(stop).toMatchObject({ Status: "Success", Msg: "Buy stop order placed successfully" });
    expect(
      exchange.state.engine
        .openOrders(demo.id, PAIR)
        .map((o) => o.status)
        .sort(),
    ).toEqual(["open", "stop"]);
  });

  it.each([
    ["more than the balance pays for", { quantity: "20" }, /Insufficient balance/],
    ["a stop-limit without a stop price", { border: "3", stopprice: "" }, /Stop price/],
    ["an unknown order type", { border: "2" }, /Unknown order type/],
    ["a price off the pair's grid", { price: "100.001" }, /Price must be/],
  ])("%s is refused with a reason and moves nothing", async (_name, fields, msg) => {
    const reply = await buy(fields);
    expect(reply.Status).toBe("Error");
    expect(String(reply.Msg)).toMatch(msg);
    expect(inr()).toEqual({ available: "1000", locked: "0" });
  });

  it("a sell names its fields sprice and squantity; an unknown session is refused", async () => {
    exchange.state.ledger.credit(demo.id, "ETH", "1", "test");
    const ask = book().topasks.at(-1)!.price;
    const sell = await post("sellcrypto", {
      ctid: superkey,
      sorder: "1",
      coinpair: PAIR,
      sprice: ask,
      squantity: "0.25",
      stopprice: "",
    });
    expect(sell.Status).toBe("Success");
    expect(exchange.state.ledger.balance(demo.id, "ETH")).toEqual({ available: "0.75", locked: "0.25" });
    expect((await buy({ ctid: "nobody" })).Status).toBe("Error");
  });

  it("cancelling releases what the order held", async () => {
    await buy({});
    const [order] = exchange.state.engine.openOrders(demo.id, PAIR);
    exchange.state.engine.cancel(demo.id, order!.id);
    expect(inr()).toEqual({ available: "1000", locked: "0" });
  });
});

describe("quick orders", () => {
  const quickBuy = (fields: Partial<Record<string, string>>) =>
    post("placequickbuy", {
      token: superkey,
      type: "0",
      coin: "ETH",
      price: book().topasks[0]!.price,
      quantity: "0.001",
      total: "",
      ...fields,
    } as Record<string, string>);

  it("a quick buy at the best ask fills at once and both balances reach the sessions", async () => {
    const events = await session();
    const price = book().topasks[0]!.price;
    const cost = (Number(price) * 0.001).toFixed(2);
    const reply = await quickBuy({ price, total: String(Math.ceil(Number(cost)) + 1) });
    expect(reply).toMatchObject({ Status: "Success" });
    expect(exchange.state.ledger.balance(demo.id, "ETH").available).toBe("0.001");
    await until(() => (events.ctwallet ?? []).some((e) => (e as { c: string }).c === "ETH"));
    expect(events.ctwallet).toContainEqual(expect.objectContaining({ c: "INR", a: inr().available }));
  });

  it.each([
    ["below the minimum amount", { total: "99" }, /below the minimum/],
    ["a quantity that costs more than the confirmed total", { total: "100", quantity: "1" }, /costs more/],
    ["a price below every ask (nothing trades)", { price: "1.00", total: "100" }, /No one is trading/],
  ])("%s is refused and leaves the rupees where they were", async (_name, fields, msg) => {
    exchange.state.ledger.credit(demo.id, "INR", "100000", "test");
    const before = inr();
    const reply = await quickBuy(fields);
    expect(reply.Status).toBe("Error");
    expect(String(reply.Msg)).toMatch(msg);
    expect(inr()).toEqual(before);
  });
});

describe("quick sell", () => {
  it("sells at the best bid within the coin-quantity limits; below the minimum quantity is refused", async () => {
    exchange.state.ledger.credit(demo.id, "ETH", "1", "test");
    const price = book().topbids[0]!.price;
    const sell = (quantity: string) =>
      post("placequicksell", { token: superkey, type: "1", coin: "ETH", price, quantity, total: "" });
    expect((await sell("0.00001")).Msg).toMatch(/below the minimum/);
    const reply = await sell("0.01");
    expect(reply.Status).toBe("Success");
    expect(exchange.state.ledger.balance(demo.id, "ETH").available).toBe("0.99");
  });
});

describe("the guided conversation", () => {
  it("answers eleven question records per language, in UTF-8", async () => {
    const res = await fetch(`${exchange.url}/api/getTypeformQuestions?lang=hi`, { headers: { authorization: token } });
    expect(res.headers.get("content-type")).toMatch(/utf-8/i);
    const reply = (await res.json()) as { Data: { question: string; words: Record<string, string> }[] };
    expect(reply.Data).toHaveLength(11);
    expect(reply.Data[0]!.words["19"]).toBe("मैं ख़रीदना चाहता हूँ");
    const en = (await (
      await fetch(`${exchange.url}/api/getTypeformQuestions?lang=null`, { headers: { authorization: token } })
    ).json()) as typeof reply;
    expect(en.Data[0]!.words["19"]).toBe("I want to Buy");
  });

  it("an accepted order answers its figures as texts and a message with markers", async () => {
    exchange.state.ledger.credit(demo.id, "INR", "100000", "test");
    const price = book().topasks[0]!.price;
    const reply = await post("submittypeform", {
      token: superkey,
      type: "buy",
      coin: "ETH",
      price,
      quantity: "0.00100",
      total: "5000",
      lang: "en",
    });
    expect(reply.Status).toBe("Success");
    expect(reply.Msg).toContain("||bq||");
    expect(reply.Data).toMatchObject({ coin: "ETH", bq: "0.001", bp: price });
  });

  it("a quantity rounded half up may cost up to one lot more than the amount typed, not more", async () => {
    exchange.state.ledger.credit(demo.id, "INR", "100000", "test");
    const price = book().topasks[0]!.price;
    const order = (quantity: string) =>
      post("submittypeform", { token: superkey, type: "buy", coin: "ETH", price, quantity, total: "1000", lang: "en" });
    const justOver = new Big(1000).div(price).round(5, Big.roundUp).toFixed();
    expect((await order(justOver)).Msg).toMatch(/You bought/);
    const lotOver = new Big(justOver).plus("0.00002").toFixed();
    expect((await order(lotOver)).Msg).toMatch(/costs more/);
  });
});

describe("balances of the quick-trade page", () => {
  it("answers the rupee balance and a row per coin, with or without the trailing bar", async () => {
    exchange.state.ledger.credit(demo.id, "BTC", "0.25", "test");
    for (const path of ["coinbalance|inr_balance", "coinbalance|inr_balance|"]) {
      const res = await fetch(`${exchange.url}/api/dashdata?token=${superkey}&path=${path}`, {
        headers: { authorization: token },
      });
      const reply = (await res.json()) as {
        Data: { inr_balance: string; coinbalance: { code: string; availablebalance: string }[] };
      };
      expect(reply.Data.inr_balance).toBe("1000");
      expect(reply.Data.coinbalance).toContainEqual({ code: "BTC", availablebalance: "0.25" });
    }
    const refused = (await (
      await fetch(`${exchange.url}/api/dashdata?token=nobody&path=coinbalance|inr_balance`, {
        headers: { authorization: token },
      })
    ).json()) as Reply;
    expect(refused.Status).toBe("Error");
  });
});
