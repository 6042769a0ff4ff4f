import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ExchangeDb, type StoreArea } from "./db";
import { InsufficientFunds, Ledger, LedgerError, ledgerArea, type BalanceChange } from "./ledger";

const memory = () => ExchangeDb.open({ file: null, areas: [ledgerArea] });

describe("Ledger", () => {
  it("moves exact decimals between available and locked", async () => {
    const ledger = new Ledger(await memory());
    ledger.credit(1, "inr", "0.1", "deposit");
    ledger.credit(1, "INR", "0.2", "deposit");
    expect(ledger.balance(1, "INR")).toEqual({ available: "0.3", locked: "0" });
    ledger.hold(1, "INR", "0.3", "order", "o1");
    expect(ledger.balance(1, "INR")).toEqual({ available: "0", locked: "0.3" });
    ledger.release(1, "INR", "0.1", "cancel", "o1");
    ledger.spendHeld(1, "INR", "0.2", "fill", "o1");
    expect(ledger.balance(1, "INR")).toEqual({ available: "0.1", locked: "0" });
    expect(ledger.balances(1)).toEqual([{ currency: "INR", available: "0.1", locked: "0" }]);
  });

  it.each([
    ["debit", (l: Ledger) => l.debit(1, "BTC", "1.00000001", "withdraw")],
    ["hold", (l: Ledger) => l.hold(1, "BTC", "2", "order")],
    ["release", (l: Ledger) => l.release(1, "BTC", "0.1", "cancel")],
    ["spendHeld", (l: Ledger) => l.spendHeld(1, "BTC", "0.1", "fill")],
  ])("%s beyond the balance is refused and changes nothing", async (_name, move) => {
    const ledger = new Ledger(await memory());
    ledger.credit(1, "BTC", "1", "seed");
    expect(() => move(ledger)).toThrow(InsufficientFunds);
    expect(ledger.balance(1, "BTC")).toEqual({ available: "1", locked: "0" });
  });

  it.each(["0", "-1", "1e3", "abc", "", "1.", " 1"])("refuses the amount %j", async (amount) => {
    const ledger = new Ledger(await memory());
    expect(() => ledger.credit(1, "INR", amount, "deposit")).toThrow(LedgerError);
  });

  it.each(["0.001", "10.005", "0.0000001"])("refuses a rupee amount of %j, a fraction of a paisa, and takes it in a coin", async (amount) => {
    const ledger = new Ledger(await memory());
    ledger.credit(1, "INR", "10", "deposit");
    for (const move of [() => ledger.credit(1, "inr", amount, "deposit"), () => ledger.hold(1, "INR", amount, "order")]) {
      expect(move).toThrow(LedgerError);
    }
    expect(ledger.balance(1, "INR")).toEqual({ available: "10", locked: "0" });
    ledger.credit(1, "BTC", amount, "deposit");
    expect(ledger.balance(1, "BTC").available).toBe(amount);
  });

  it("tells listeners only of committed changes", async () => {
    const db = await memory();
    const ledger = new Ledger(db);
    const heard: BalanceChange[] = [];
    ledger.onChange((c) => heard.push(c));
    ledger.credit(7, "INR", "100", "deposit");
    expect(() =>
      db.transaction(() => {
        ledger.debit(7, "INR", "40", "order");
        ledger.debit(7, "INR", "70", "order"); // fails: the whole order is undone
      }),
    ).toThrow(InsufficientFunds);
    expect(ledger.balance(7, "INR").available).toBe("100");
    expect(heard.map((c) => c.available)).toEqual(["100"]);
    db.transaction(() => {
      ledger.debit(7, "INR", "40", "order");
      expect(heard).toHaveLength(1); // not before the commit
    });
    expect(heard.map((c) => c.available)).toEqual(["100", "60"]);
  });
});

describe("ExchangeDb data file", () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  const counter: StoreArea = {
    name: "counter",
    schema: ["CREATE TABLE IF NOT EXISTS counter (n INTEGER NOT NULL)"],
    seed: (db) => db.run("INSERT INTO counter (n) VALUES (1)"),
  };

  it("keeps its data across a reopen, and only a reset or other tables start it afresh", async () => {
    dir = mkdtempSync(path.join(tmpdir(), "exchange-db-"));
    const file = path.join(dir, "data", "exchange.db");
    const first = await ExchangeDb.open({ file, areas: [counter] });
    first.run("UPDATE counter SET n = 5");
    first.close();

    const second = await ExchangeDb.open({ file, areas: [counter] });
    expect(second.get<{ n: number }>("SELECT n FROM counter")?.n).toBe(5);
    second.close();

    const reset = await ExchangeDb.open({ file, areas: [counter], reset: true });
    expect(reset.get<{ n: number }>("SELECT n FROM counter")?.n).toBe(1);
    reset.run("UPDATE counter SET n = 9");
    reset.close();

    const notices: string[] = [];
    const changed = await ExchangeDb.open({ file, areas: [counter, ledgerArea], onNotice: (m) => notices.push(m) });
    expect(changed.get<{ n: number }>("SELECT n FROM counter")?.n).toBe(1);
    expect(notices).toHaveLength(1);
    changed.close();
  });

  it("has a change in the file as soon as the call that made it returns", async () => {
    dir = mkdtempSync(path.join(tmpdir(), "exchange-db-"));
    const file = path.join(dir, "exchange.db");
    const db = await ExchangeDb.open({ file, areas: [counter] });
    db.run("UPDATE counter SET n = 3");
    const copy = await ExchangeDb.open({ file, areas: [counter] });
    expect(copy.get<{ n: number }>("SELECT n FROM counter")?.n).toBe(3);
    copy.close();
    db.close();
  });

  it("a failed nested step rolls back only that step", async () => {
    const db = await ExchangeDb.open({ file: null, areas: [counter] });
    db.transaction(() => {
      db.run("UPDATE counter SET n = 2");
      expect(() =>
        db.transaction(() => {
          db.run("UPDATE counter SET n = 3");
          throw new Error("step fails");
        }),
      ).toThrow("step fails");
    });
    expect(db.get<{ n: number }>("SELECT n FROM counter")?.n).toBe(2);
    db.reset();
    expect(db.get<{ n: number }>("SELECT n FROM counter")?.n).toBe(1);
  });
});
