import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { io as connectSocket } from "socket.io-client";
import { createExchangeServer, type ExchangeServer } from "../../../local-exchange/src/server";
import { appToken, testSettings } from "../../../local-exchange/src/testSupport";
import { CryptoTransferRow, RupeeTransferRow } from "../../app/models";
import { readOpenOrders } from "../orders/openOrders.logic";
import { readFirstPage, readNextPage } from "./history.logic";

/** The local exchange's history replies, read with the app's own readers. */
const settings = testSettings();
let exchange: ExchangeServer;

beforeAll(async () => {
  exchange = await createExchangeServer(settings);
});
afterAll(async () => {
  await exchange.close();
});
beforeEach(async () => {
  await control("reset");
});

async function control(name: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${exchange.url}/__test/${name}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

async function get(endpoint: string, query: Record<string, string>): Promise<unknown> {
  const res = await fetch(`${exchange.url}/api/${endpoint}?${new URLSearchParams(query)}`, { headers: { authorization: appToken(settings) } });
  return res.json();
}

async function post(endpoint: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(`${exchange.url}/api/${endpoint}`, {
    method: "POST",
    headers: { authorization: appToken(settings), "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

const superkey = async (email?: string) => String((await control("session-key", email ? { email } : {})).superkey);

describe.each([
  ["crypto", "crypto_transfer", CryptoTransferRow.fromJson],
  ["fiat", "fiat_transfer", RupeeTransferRow.fromJson],
] as const)("%s history", (type, path, reader) => {
  it("pages to the end: every row readable, no row twice, then an empty page", async () => {
    const token = await superkey();
    const first = readFirstPage(await get("dashdata", { token, path }), path, reader as (j: unknown) => object);
    if (first.kind !== "rows") throw new Error(`first page ${first.kind}`);
    const seen = [...first.rows];
    let count = 2;
    for (;;) {
      const page = readNextPage(await get("showhistory", { token, type, count: String(count) }), reader as (j: unknown) => object);
      if (page.kind === "empty") break;
      if (page.kind !== "rows") throw new Error(`page ${count} ${page.kind}`);
      expect(page.next).toBe(count + 1);
      seen.push(...page.rows);
      count = page.next;
    }
    expect(seen.length).toBeGreaterThanOrEqual(35);
    expect(new Set(seen.map((r) => JSON.stringify(r))).size).toBe(seen.length);
    const statuses = new Set(seen.map((r) => (r as { status?: string }).status));
    expect(statuses.has("Pending")).toBe(true);
    expect(statuses.has("Failed")).toBe(true);
  });

  it('an idle or unknown session is not shown the history; "showhistory" checks it too', async () => {
    expect(readFirstPage(await get("dashdata", { token: "not-a-key", path }), path, reader as (j: unknown) => object).kind).toBe("failed");
    expect(readNextPage(await get("showhistory", { token: "not-a-key", type, count: "2" }), reader as (j: unknown) => object).kind).toBe("failed");
  });
});

describe("open orders", () => {
  async function placeOrders(email?: string): Promise<{ token: string; ctid: string }> {
    const token = await superkey(email);
    const account = exchange.state.accounts.byEmail(email ?? "demo@corvane.in")!;
    exchange.state.ledger.credit(account.id, "INR", "100000", "test deposit");
    for (const [pair, price] of [["BTC/INR", "1000.00"], ["ETH/INR", "500.00"], ["ETH/INR", "400.00"]] as const) {
      const reply = await post("buycrypto", { ctid: token, coinpair: pair, border: "1", price, quantity: pair === "BTC/INR" ? "0.010000" : "0.10000" });
      expect(reply.Status, JSON.stringify(reply)).toBe("Success");
    }
    return { token, ctid: account.ctid };
  }

  it("reads as the open orders screen reads them; cancel-all takes only the caller's orders", async () => {
    const mine = await placeOrders();
    await exchange.state.accounts.create({ email: "other@corvane.in", password: "Other@12345", fname: "O", lname: "T", mobile: "9000000000", countryCode: "+91" });
    const other = await placeOrders("other@corvane.in");
    const read = readOpenOrders(await get("dashdata", { token: mine.token, path: "openorders" }));
    if (read.kind !== "orders") throw new Error(read.kind);
    expect(read.orders.map((o) => o.coinpair).sort()).toEqual(["BTC/INR", "ETH/INR", "ETH/INR"]);
    expect(read.orders.every((o) => typeof o.id === "string" && o.type === "Buy")).toBe(true);

    expect((await post("cancelallorder", { ctid: mine.ctid })).Status).toBe("Success");
    expect(readOpenOrders(await get("dashdata", { token: mine.token, path: "openorders" }))).toEqual({ kind: "orders", orders: [] });
    const others = readOpenOrders(await get("dashdata", { token: other.token, path: "openorders" }));
    expect(others.kind === "orders" && others.orders.length).toBe(3);
  });

  it('cancel-all tells the user\'s sessions "tradeorders_" for each pair it touched', async () => {
    const mine = await placeOrders();
    const session = connectSocket(`${exchange.url}/mctsession`, { forceNew: true, transports: ["websocket"], query: { token: mine.token }, reconnection: false });
    try {
      await new Promise<void>((resolve, reject) => {
        session.once("connect", () => resolve());
        session.once("connect_error", reject);
      });
      const heard: string[] = [];
      session.onAny((event: string) => {
        if (event.startsWith("tradeorders_")) heard.push(event);
      });
      expect((await post("cancelallorder", { ctid: mine.ctid })).Status).toBe("Success");
      await expect.poll(() => [...new Set(heard)].sort()).toEqual(["tradeorders_BTC/INR", "tradeorders_ETH/INR"]);
    } finally {
      session.disconnect();
    }
  });

  it("cancel-all takes the session key the app holds as its ctid, and refuses an unknown one", async () => {
    const mine = await placeOrders();
    expect((await post("cancelallorder", { ctid: mine.token })).Status).toBe("Success");
    expect(readOpenOrders(await get("dashdata", { token: mine.token, path: "openorders" }))).toEqual({ kind: "orders", orders: [] });
    expect((await post("cancelallorder", { ctid: "nobody" })).Status).toBe("Error");
  });
});
