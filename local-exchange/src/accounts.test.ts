import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Accounts, checkSecret, DEMO_LOGIN, hashSecret } from "./accounts";
import { ExchangeDb } from "./store/db";
import { storeAreas } from "./storeAreas";

let folder: string;
let file: string;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), "exchange-accounts-"));
  file = path.join(folder, "exchange.sqlite");
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const open = (reset = false) => ExchangeDb.open({ file, areas: storeAreas, reset });

describe("secret hashing", () => {
  it("leaves the event loop free while hashes are computed", async () => {
    const stored = await hashSecret("2468");
    let turns = 0;
    let done = false;
    const count = () => {
      turns += 1;
      if (!done) setImmediate(count);
    };
    setImmediate(count);
    const results = await Promise.all(Array.from({ length: 40 }, (_, i) => checkSecret(i === 0 ? "2468" : "1357", stored)));
    done = true;
    expect(results.filter(Boolean)).toHaveLength(1);
    // Computed on the calling thread, every hash would be done before the first turn.
    expect(turns).toBeGreaterThan(5);
  });

  it.each([["no colon"], ["zz:zz"], [":"], [""]])("a stored value %j that is not a hash matches nothing", async (stored) => {
    expect(await checkSecret("2468", stored)).toBe(false);
  });
});

describe("accounts in a data file", () => {
  it("keep their keys, sessions, MPIN, codes and counts across a reopen, and no secret in the clear", async () => {
    let db = await open();
    let accounts = new Accounts(db);
    const account = await accounts.create({ email: "Ravi@Example.com", password: "Secret@123", fname: "Ravi" });
    await accounts.setMpin(account, "2468");
    account.failedMpins = 2;
    account.totpSecret = "JBSWY3DPEHPK3PXP";
    const superkey = accounts.issueSuperkey(account);
    const step = accounts.issueLoginStep(account);
    await accounts.sendMobileCode(account, "482913");
    const accountKey = account.accountKey;
    db.close();

    const bytes = readFileSync(file).toString("latin1");
    for (const secret of ["Secret@123", superkey, step, "482913"]) expect(bytes).not.toContain(secret);

    db = await open();
    accounts = new Accounts(db);
    const again = accounts.byEmail("ravi@example.com");
    expect(again).toMatchObject({ email: "Ravi@Example.com", fname: "Ravi", accountKey, failedMpins: 2, totpSecret: "JBSWY3DPEHPK3PXP" });
    expect(accounts.byAccountKey(accountKey)).toBe(again);
    expect(await accounts.checkPassword(again!, "Secret@123")).toBe(true);
    expect(await accounts.checkMpin(again!, "2468")).toBe(true);
    expect(await accounts.checkMobileCode(again!, "482913")).toBe(true);
    expect(accounts.isLiveSuperkey(superkey)).toBe(true);
    expect(accounts.byLoginStep(step)).toBe(again);
    // What the phone received is not kept: a new start cannot tell it.
    expect(accounts.lastSentCode(again!)).toBeUndefined();
    db.close();
  });

  it("a reset starts from the demo account alone", async () => {
    let db = await open();
    await new Accounts(db).create({ email: "gone@example.com", password: "Secret@123" });
    db.close();
    db = await open(true);
    expect(new Accounts(db).all().map((a) => a.email)).toEqual([DEMO_LOGIN.email]);
    db.close();
  });

  it("a change made in a transaction that rolls back is undone on the account too", async () => {
    const db = await ExchangeDb.open({ file: null, areas: storeAreas });
    const accounts = new Accounts(db);
    const demo = accounts.byEmail(DEMO_LOGIN.email)!;
    expect(() =>
      db.transaction(() => {
        demo.failedMpins = 3;
        demo.kycComplete = false;
        throw new Error("later step failed");
      }),
    ).toThrow("later step failed");
    expect(demo).toMatchObject({ failedMpins: 0, kycComplete: true });
    db.close();
  });

  it("ends sessions and replaces the keys on logout", async () => {
    const db = await ExchangeDb.open({ file: null, areas: storeAreas });
    const accounts = new Accounts(db);
    const demo = accounts.byEmail(DEMO_LOGIN.email)!;
    const { accountKey, ctid } = demo;
    const superkey = accounts.issueSuperkey(demo);
    accounts.endSessions(demo);
    expect(accounts.isLiveSuperkey(superkey)).toBe(false);
    expect(accounts.byAccountKey(accountKey)).toBeUndefined();
    expect(demo.ctid).not.toBe(ctid);
    expect(accounts.byAccountKey(demo.accountKey)).toBe(demo);
    db.close();
  });
});
