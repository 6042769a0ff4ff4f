import Big from "big.js";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_LOGIN, type Account } from "../accounts";
import { liveOf } from "../namespaces/live";
import { exchangeForTests, testSettings, until } from "../testSupport";
import { formTotal } from "./trading";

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
/** The exchange's quick-trade quote of ETH now (the simulation stands still in these tests). */
const quote = () => {
  const market = liveOf(exchange.server.io).market;
  return market.quickPrices(market.pair(PAIR)!);
};
const cutPaise = (v: Big) => v.round(2, Big.roundDown).toFixed(2);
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
    expect(events.ctwallet_INR?.at(-1)).toMatchObject({ a: "800.00" });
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

  it("an open order's total is what it holds (a buy, rounded up to the paisa) or may bring (a sell, rounded down)", async () => {
    exchange.state.ledger.credit(demo.id, "ETH", "1", "test");
    expect((await buy({ price: "100.01", quantity: "0.00123" })).Status).toBe("Success");
    const sell = await post("sellcrypto", { ctid: superkey, sorder: "1", coinpair: PAIR, sprice: "999999.99", squantity: "0.00123", stopprice: "" });
    expect(sell.Status).toBe("Success");
    expect(inr()).toEqual({ available: "999.87", locked: "0.13" });
    const reply = await exchange.get("dashdata", { token: superkey, path: "openorders" });
    const totals = (reply.Data as { openorders: { type: string; total: string }[] }).openorders.map((o) => [o.type, o.total]);
    expect(totals.sort()).toEqual([
      ["Buy", "0.13 INR"], // 0.1230123
      ["Sell", "1229.99 INR"], // 1229.9999877
    ]);
  });

  it("cancelling releases what the order held", async () => {
    await buy({});
    const [order] = exchange.state.engine.openOrders(demo.id, PAIR);
    exchange.state.engine.cancel(demo.id, order!.id);
    expect(inr()).toEqual({ available: "1000", locked: "0" });
  });
});

/**
 * A price near `quote` and a quantity whose total the app, in floating point, cuts a paisa below
 * the exact cut (within the minimum and the 1000 rupees of these tests).
 */
function floatShortCase(quote: Big): { price: string; quantity: string; total: string } {
  const cents = Number(quote.times(100).toFixed(0));
  for (let c = 0; c < 5000; c++) {
    for (let lots = 40; lots < 340; lots++) {
      // Exact cut in paise: cents × lots is in units of 10^-7 rupees.
      const exact = Math.floor(((cents - c) * lots) / 100_000);
      const shown = String(((cents - c) / 100) * (lots / 100_000));
      const point = shown.indexOf(".");
      if (point < 0 || Math.round(Number(shown.slice(0, point + 3)) * 100) >= exact) continue;
      const price = ((cents - c) / 100).toFixed(2);
      const quantity = (lots / 100_000).toFixed(5);
      return { price, quantity, total: formTotal(new Big(price), new Big(quantity))!.toFixed() };
    }
  }
  throw new Error("no such case near the quote");
}

describe("quick orders", () => {
  const quickBuy = (fields: Partial<Record<string, string>>) =>
    post("placequickbuy", {
      token: superkey,
      type: "0",
      coin: "ETH",
      price: quote().bp,
      quantity: "0.001",
      total: "",
      ...fields,
    } as Record<string, string>);

  // ETH/INR quantities have 5 decimals; 0.00123 ETH at the quote is worth a fraction of a paisa more than its total.
  // What it charges: price × quantity cut to the paisa, unless the total the form showed is less.
  it.each<[string, (price: Big) => { price?: string; quantity: string; total: string; charged?: string }]>([
    ["by amount: the quantity is the amount ÷ price, cut", (p) => ({ quantity: new Big(500).div(p).round(5, Big.roundDown).toFixed(), total: "500" })],
    ["by quantity: the total is price × quantity, cut to the paisa", (p) => ({ quantity: "0.00123", total: cutPaise(p.times("0.00123")) })],
    [
      "by quantity, where the app's floating-point total falls a paisa short",
      (p) => {
        const found = floatShortCase(p);
        return { ...found, charged: found.total };
      },
    ],
    [
      "at a quote a little older than the exchange's",
      (p) => {
        const price = p.minus("1.00").toFixed(2);
        return { price, quantity: "0.00123", total: cutPaise(new Big(price).times("0.00123")) };
      },
    ],
  ])("a quick buy %s charges the total the form showed, at the price the user confirmed", async (_name, form) => {
    const fields = form(new Big(quote().bp));
    const price = new Big(fields.price ?? quote().bp);
    const charge = fields.charged ?? cutPaise(price.times(fields.quantity));
    expect(new Big(charge).lte(fields.total)).toBe(true);
    const reply = await quickBuy(fields);
    expect(reply).toEqual({ Status: "Success", Msg: `Bought ${new Big(fields.quantity).toFixed()} ETH for ${charge} INR` });
    expect(inr()).toEqual({ available: new Big(1000).minus(charge).toFixed(), locked: "0" });
    expect(exchange.state.ledger.balance(demo.id, "ETH")).toEqual({ available: new Big(fields.quantity).toFixed(), locked: "0" });
    expect(exchange.state.engine.userTrades(demo.id, PAIR)[0]).toMatchObject({ side: "buy", price: price.toFixed(2) });
  });

  it("a total a paisa below the quantity's cost is refused unless it is the one the app works out", async () => {
    const found = floatShortCase(new Big(quote().bp));
    const other = { ...found, quantity: new Big(found.quantity).plus("0.00001").toFixed(5) };
    other.total = new Big(cutPaise(new Big(other.price).times(other.quantity))).minus("0.01").toFixed(2);
    expect(formTotal(new Big(other.price), new Big(other.quantity))?.eq(other.total)).toBe(false);
    expect((await quickBuy(other)).Msg).toMatch(/costs more/);
    expect(inr().available).toBe("1000");
  });

  it("every balance the quick buy moves reaches the sessions, rupees with two decimals", async () => {
    const events = await session();
    const reply = await quickBuy({ quantity: "0.00123", total: cutPaise(new Big(quote().bp).times("0.00123")) });
    expect(reply.Status).toBe("Success");
    await until(() => (events.ctwallet ?? []).some((e) => (e as { c: string }).c === "ETH"));
    const left = new Big(inr().available).toFixed(2);
    expect(events.ctwallet).toContainEqual({ c: "INR", a: left, t: left, f: "0.00" });
    expect(events.ctwallet).toContainEqual(expect.objectContaining({ c: "ETH", a: "0.001230" }));
  });

  it.each([
    ["below the minimum amount", () => ({ total: "99" }), /below the minimum/],
    ["a quantity that costs more than the confirmed total", () => ({ total: "100", quantity: "1" }), /costs more/],
    [
      "a price more than 1% above the exchange's quote",
      () => ({ price: new Big(quote().bp).times("1.011").round(2).toFixed(2), total: "500", quantity: "0.0015" }),
      /price has moved by more than 1%/,
    ],
    [
      "a price more than 1% below it",
      () => ({ price: new Big(quote().bp).times("0.989").round(2).toFixed(2), total: "500", quantity: "0.0015" }),
      /price has moved/,
    ],
    ["more rupees than the account has", () => ({ total: "1500", quantity: "0.005" }), /Insufficient balance/],
  ])("%s is refused and leaves the rupees where they were", async (_name, fields, msg) => {
    const before = inr();
    const reply = await quickBuy(fields());
    expect(reply.Status).toBe("Error");
    expect(String(reply.Msg)).toMatch(msg);
    expect(inr()).toEqual(before);
    expect(exchange.state.ledger.balance(demo.id, "ETH").available).toBe("0");
  });

  it("a quick sell pays price × quantity cut to the paisa; beyond the tolerance, or below the minimum, it is refused", async () => {
    exchange.state.ledger.credit(demo.id, "ETH", "1", "test");
    const sell = (quantity: string, price = quote().sp) =>
      post("placequicksell", { token: superkey, type: "1", coin: "ETH", price, quantity, total: "" });
    expect((await sell("0.00001")).Msg).toMatch(/below the minimum/);
    expect((await sell("0.01", new Big(quote().sp).times("1.02").round(2).toFixed(2))).Msg).toMatch(/price has moved/);
    const proceeds = cutPaise(new Big(quote().sp).times("0.00123"));
    expect(await sell("0.00123")).toEqual({ Status: "Success", Msg: `Sold 0.00123 ETH for ${proceeds} INR` });
    expect(exchange.state.ledger.balance(demo.id, "ETH").available).toBe("0.99877");
    expect(inr().available).toBe(new Big(1000).plus(proceeds).toFixed());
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
    const price = quote().bp;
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
    expect(reply.Data).toMatchObject({ coin: "ETH", bq: "0.001", bp: price, bamt: cutPaise(new Big(price).times("0.001")) });
  });

  it("a quantity rounded half up may take up to one lot more than the amount typed, and costs only that amount", async () => {
    exchange.state.ledger.credit(demo.id, "INR", "100000", "test");
    const price = quote().bp;
    const order = (quantity: string) =>
      post("submittypeform", { token: superkey, type: "buy", coin: "ETH", price, quantity, total: "1000", lang: "en" });
    const justOver = new Big(1000).div(price).round(5, Big.roundUp).toFixed();
    const bought = await order(justOver);
    expect(bought.Msg).toMatch(/You bought/);
    expect(bought.Data).toMatchObject({ bamt: "1000.00" });
    expect(inr().available).toBe("100000");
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
      expect(reply.Data.inr_balance).toBe("1000.00");
      expect(reply.Data.coinbalance).toContainEqual({ code: "BTC", availablebalance: "0.250000" });
    }
    const refused = (await (
      await fetch(`${exchange.url}/api/dashdata?token=nobody&path=coinbalance|inr_balance`, {
        headers: { authorization: token },
      })
    ).json()) as Reply;
    expect(refused.Status).toBe("Error");
  });
});
