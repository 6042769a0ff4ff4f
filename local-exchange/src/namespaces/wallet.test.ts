import Big from "big.js";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_LOGIN, type Account } from "../accounts";
import { balanceText } from "../store/currency";
import { exchangeForTests, type TestReply as Reply } from "../testSupport";
import { liveOf } from "./live";

const exchange = exchangeForTests();
let demo: Account;
let superkey: string;
const PAIR = "ETH/INR";

beforeEach(async () => {
  await exchange.reset();
  await exchange.controlJson("sim", { running: false });
  demo = exchange.state.accounts.byEmail(DEMO_LOGIN.email)!;
  superkey = String((await exchange.controlJson("session-key", {})).superkey);
  exchange.state.ledger.credit(demo.id, "INR", "100000", "test");
  exchange.state.ledger.credit(demo.id, "ETH", "1", "test");
});

const control = (name: string, body?: unknown) => exchange.controlJson(name, body);
const api = (method: "GET" | "POST", endpoint: string, fields: Record<string, string>): Promise<Reply> =>
  method === "GET" ? exchange.get(endpoint, fields) : exchange.post(endpoint, fields);

async function success(reply: Promise<Reply>): Promise<Reply> {
  const r = await reply;
  expect(r.Status, String(r.Msg)).toBe("Success");
  return r;
}

const book = () => exchange.state.engine.book(PAIR);
/** The exchange's quick-trade quote of the pair now. */
const quote = () => {
  const market = liveOf(exchange.server.io).market;
  return market.quickPrices(market.pair(PAIR)!);
};

/** Confirms a withdrawal with the code the app-lock area sent. */
async function confirm(endpoint: string, tranid: unknown): Promise<void> {
  const { code } = (await control(`applock-withdrawal?tid=${String(tranid)}`)) as { code: string };
  await success(api("GET", endpoint, { otp: code, tid: String(tranid), twofactor: "0", token: superkey }));
}

interface Seen {
  ctwallet: { c: string; a: string; t: string; f: string }[];
  named: { event: string; c: string; a: string }[];
}

/** A session socket of the demo account and every balance event it hears. */
async function session(): Promise<{ seen: Seen; settled: () => Promise<void> }> {
  const s = await exchange.connect("/mctsession", { token: superkey });
  const seen: Seen = { ctwallet: [], named: [] };
  s.onAny((event: string, payload: { c: string; a: string; t: string; f: string }) => {
    if (event === "ctwallet") seen.ctwallet.push(payload);
    else if (event.startsWith("ctwallet_")) seen.named.push({ event, c: payload.c, a: payload.a });
  });
  // One socket's events arrive in the order they were sent: once a marker sent after the action
  // is in, every balance event of the action is too.
  const settled = async () => {
    const marker = new Promise<void>((resolve) => s.once("test-marker", () => resolve()));
    await control("emit", { namespace: "/mctsession", event: "test-marker", email: DEMO_LOGIN.email });
    await marker;
  };
  return { seen, settled };
}

/** The balance after each ledger entry of the demo account written after `fromId`, in order. */
function balancesAfterEntries(fromId: number, start: Map<string, { a: Big; f: Big }>) {
  const rows = exchange.state.db.all<{ currency: string; available_delta: string; locked_delta: string }>(
    "SELECT currency, available_delta, locked_delta FROM ledger_entries WHERE account_id = ? AND id > ? ORDER BY id",
    [demo.id, fromId],
  );
  return rows.map((r) => {
    const was = start.get(r.currency) ?? { a: new Big(0), f: new Big(0) };
    const now = { a: was.a.plus(r.available_delta), f: was.f.plus(r.locked_delta) };
    start.set(r.currency, now);
    const text = (v: Big) => balanceText(r.currency, v.toFixed());
    return { c: r.currency, a: text(now.a), t: text(now.a.plus(now.f)), f: text(now.f) };
  });
}

describe("balance events on the session namespace", () => {
  const quickBuyFields = () => {
    const price = quote().bp;
    return { token: superkey, type: "0", coin: "ETH", price, quantity: "0.01", total: new Big(price).times("0.01").round(2, 0).toFixed() };
  };

  it.each<[string, () => Promise<unknown>]>([
    ["a resting limit buy", () => success(api("POST", "buycrypto", { ctid: superkey, border: "1", coinpair: PAIR, price: "100", quantity: "2", stopprice: "" }))],
    [
      "a limit buy that fills at the best ask",
      () => success(api("POST", "buycrypto", { ctid: superkey, border: "1", coinpair: PAIR, price: book().topasks[0]!.price, quantity: "0.01", stopprice: "" })),
    ],
    ["a quick buy", () => success(api("POST", "placequickbuy", quickBuyFields()))],
    [
      "a quick sell",
      () => success(api("POST", "placequicksell", { token: superkey, type: "1", coin: "ETH", price: quote().sp, quantity: "0.01", total: "" })),
    ],
    [
      "a rupee withdrawal asked for and confirmed",
      async () => confirm("verifyinrwithdrawotp", (await success(api("GET", "callwithdrawinr", { token: superkey, amount: "1000", bankid: "1" }))).Tranid),
    ],
    [
      "a crypto withdrawal asked for and confirmed",
      async () => {
        const reply = await success(
          api("GET", "withdrawcoin", { token: superkey, curr: "BTC", address: "bc1q" + "a".repeat(38), quantity: "0.005", type: "1", network: "BTC" }),
        );
        await confirm("verifywithdrawotp", reply.Tranid);
      },
    ],
    [
      "a bank-transfer deposit credited",
      async () => {
        const reply = await success(api("GET", "manualdeposit", { token: superkey, refno: "1", refamount: "1500" }));
        await control("funds-credit", { id: (reply.Data as Reply).Id });
      },
    ],
    ["a coin deposit arriving", () => control("wallet-credit", { email: DEMO_LOGIN.email, currency: "XRP", amount: "25" })],
  ])("%s: each balance it changes reaches the session once as ctwallet and once by its coin's name", async (_name, act) => {
    const start = new Map(exchange.state.ledger.balances(demo.id).map((b) => [b.currency, { a: new Big(b.available), f: new Big(b.locked) }]));
    const lastEntry = exchange.state.db.get<{ id: number }>("SELECT COALESCE(MAX(id), 0) AS id FROM ledger_entries")!.id;
    const { seen, settled } = await session();
    await act();
    await settled();
    const expected = balancesAfterEntries(lastEntry, start);
    expect(expected.length).toBeGreaterThan(0);
    expect(seen.ctwallet).toEqual(expected);
    expect(seen.named).toEqual(expected.map((b) => ({ event: `ctwallet_${b.c}`, c: b.c, a: b.a })));
  });

  it("an order the engine refuses sends no balance event", async () => {
    const { seen, settled } = await session();
    const reply = await api("POST", "buycrypto", { ctid: superkey, border: "1", coinpair: PAIR, price: "100", quantity: "999999", stopprice: "" });
    expect(reply.Status).toBe("Error");
    await settled();
    expect(seen).toEqual({ ctwallet: [], named: [] });
  });
});
