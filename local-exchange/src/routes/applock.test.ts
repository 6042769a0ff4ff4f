import { beforeEach, describe, expect, it } from "vitest";
import { Accounts, ATTEMPT_LIMIT, DEMO_LOGIN, type Account } from "../accounts";
import { readSettings, SettingsError } from "../settings";
import { exchangeForTests, testSettings } from "../testSupport";
import { oneTimeLoginPage, sitePage, WEB_LOGIN_TTL_MS, WITHDRAWAL_CODE_SENDS } from "./applock";
import { WITHDRAWAL_CODE_TTL_MS } from "./wallet";
import type { ExchangeRequest } from "../http/router";

const exchange = exchangeForTests(testSettings({ superkeyIdleSeconds: 60 }));
const { settings, post, get } = exchange;
const control = exchange.controlJson;
let clock = 0;
let demo: Account;

beforeEach(async () => {
  await exchange.reset();
  clock = Date.UTC(2026, 0, 2, 3, 4, 5);
  exchange.state.accounts = new Accounts(exchange.state.db, undefined, () => clock);
  demo = exchange.state.accounts.byEmail(DEMO_LOGIN.email)!;
  await exchange.state.accounts.setMpin(demo, "2468");
});


const confirm = (code: string, account = demo) => post("confirmpin", { code, token: account.accountKey });

async function unlock(): Promise<string> {
  const reply = await confirm("2468");
  expect(reply.Status).toBe("Success");
  return reply.pkhash as string;
}

describe("confirmpin", () => {
  it("issues a new live superkey per unlock, for the MPIN and for the biometric unlock code", async () => {
    const first = await unlock();
    const second = await confirm(settings.biometricUnlockCode);
    expect(second).toMatchObject({ Status: "Success", pkhash: expect.any(String) });
    expect(second.pkhash).not.toBe(first);
    expect(exchange.state.accounts.isLiveSuperkey(first)).toBe(true);
    expect(exchange.state.accounts.isLiveSuperkey(second.pkhash as string)).toBe(true);
    expect(first).not.toBe(demo.accountKey);
  });

  it.each([
    ["an unknown account key", { code: "2468", token: "no-such-key" }, "PExpired"],
    ["no account key at all", { code: "2468", token: "null" }, "PExpired"],
    ["a five-digit code that is not the unlock code", { code: "99999", token: "" }, "Error"],
  ])("refuses %s", async (_name, fields, status) => {
    const reply = await post("confirmpin", { ...fields, token: fields.token || demo.accountKey });
    expect(reply.Status).toBe(status);
    expect(reply).not.toHaveProperty("pkhash");
  });

  it("counts wrong MPINs down to the limit; the try that locks and every later one answer Exceeded", async () => {
    for (let i = 1; i < ATTEMPT_LIMIT; i++) {
      const reply = await confirm("1111");
      expect(reply).toMatchObject({ Status: "Error", Msg: expect.stringContaining(`${ATTEMPT_LIMIT - i} attempt`) });
    }
    expect(await confirm("1111")).toMatchObject({ Status: "Exceeded", Msg: expect.stringContaining("Too many wrong MPIN attempts") });
    expect((await confirm("2468")).Status).toBe("Exceeded");
    expect((await confirm(settings.biometricUnlockCode)).Status).toBe("Exceeded");
  });

  it("counts tries sent at once before their hashes are checked, so none passes the limit", async () => {
    const replies = await Promise.all(Array.from({ length: ATTEMPT_LIMIT + 10 }, () => confirm("1111")));
    const statuses = replies.map((r) => r.Status);
    expect(statuses.filter((s) => s === "Error")).toHaveLength(ATTEMPT_LIMIT - 1);
    expect(statuses.filter((s) => s === "Exceeded")).toHaveLength(11);
    expect((await confirm("2468")).Status).toBe("Exceeded");
  });

  it("revokes the account's sessions when the limit is reached", async () => {
    const key = await unlock();
    for (let i = 0; i < ATTEMPT_LIMIT; i++) await confirm("0000");
    expect(exchange.state.accounts.isLiveSuperkey(key)).toBe(false);
  });

  it("a right MPIN before the limit clears the count", async () => {
    for (let i = 0; i < ATTEMPT_LIMIT - 1; i++) await confirm("1111");
    await unlock();
    expect(demo.failedMpins).toBe(0);
  });
});

describe("setpin", () => {
  it("sets a first MPIN once and issues a superkey", async () => {
    await control("applock-mpin", { email: DEMO_LOGIN.email, mpin: null });
    expect((await post("setpin", { code: "12a4", token: demo.accountKey })).Status).toBe("Error");
    const set = await post("setpin", { code: "1357", token: demo.accountKey });
    expect(set).toMatchObject({ Status: "Success", pkhash: expect.any(String) });
    expect(exchange.state.accounts.isLiveSuperkey(set.pkhash as string)).toBe(true);
    expect((await post("setpin", { code: "0000", token: demo.accountKey })).Status).toBe("Error");
    expect((await confirm("1357")).Status).toBe("Success");
  });

  it("signs out a request with an unknown account key", async () => {
    expect((await post("setpin", { code: "1357", token: "bogus" })).Status).toBe("PExpired");
  });
});

describe("superkey idle time", () => {
  it("answers Expired after the idle time and keeps a key that is used", async () => {
    const key = await unlock();
    clock += 50_000;
    expect((await post("resetpin", { oldmpin: "1111", newmpin: "1111", token: key })).Status).toBe("Success");
    clock += 50_000;
    // Used 50 s ago: still live.
    expect((await get("getotalkey", { url: "/profile#promo", pkhash: key })).Status).toBe("Success");
    clock += 60_001;
    const reply = await post("resetpin", { oldmpin: "2222", newmpin: "2222", token: key });
    expect(reply.Status).toBe("Expired");
    expect((await confirm("1111")).Status).toBe("Success");
  });

  it("takes the idle time from test control until the next reset", async () => {
    await control("applock-superkey-idle", { seconds: 1 });
    const key = await unlock();
    clock += 1_001;
    expect((await get("getotalkey", { url: "/profile", pkhash: key })).Status).toBe("Expired");
  });

  it("reads the setting from the environment", () => {
    const env = { VITE_AUTH_TOKEN_KEY: settings.tokenKey, VITE_SOCKET_AUTH: "x", VITE_BIOMETRIC_UNLOCK_CODE: "12345" };
    expect(readSettings(env).superkeyIdleSeconds).toBe(900);
    expect(readSettings({ ...env, EXCHANGE_SUPERKEY_IDLE_SECONDS: "30" }).superkeyIdleSeconds).toBe(30);
    expect(() => readSettings({ ...env, EXCHANGE_SUPERKEY_IDLE_SECONDS: "0" })).toThrow(SettingsError);
    expect(() => readSettings({ ...env, EXCHANGE_SUPERKEY_IDLE_SECONDS: "soon" })).toThrow(SettingsError);
  });
});

describe("resetpin", () => {
  it.each([
    ["an unknown superkey", (key: string) => ({ oldmpin: "1111", newmpin: "1111", token: `${key}x` }), "Expired"],
    ["the account key in place of a superkey", () => ({ oldmpin: "1111", newmpin: "1111", token: demo.accountKey }), "Expired"],
    ["entries that differ", (key: string) => ({ oldmpin: "1111", newmpin: "2222", token: key }), "Error"],
    ["a code that is not four digits", (key: string) => ({ oldmpin: "11111", newmpin: "11111", token: key }), "Error"],
  ])("refuses %s and keeps the MPIN", async (_name, fields, status) => {
    const key = await unlock();
    expect((await post("resetpin", fields(key))).Status).toBe(status);
    expect((await confirm("2468")).Status).toBe("Success");
  });

  it("changes the MPIN and keeps the session", async () => {
    const key = await unlock();
    expect((await post("resetpin", { oldmpin: "8642", newmpin: "8642", token: key })).Status).toBe("Success");
    expect((await confirm("2468")).Status).toBe("Error");
    expect((await confirm("8642")).Status).toBe("Success");
    expect(exchange.state.accounts.isLiveSuperkey(key)).toBe(true);
  });
});

describe("forgotpin", () => {
  it("clears the MPIN and the lock, ends the sessions and makes the next unlock ask for a login", async () => {
    const key = await unlock();
    for (let i = 0; i < ATTEMPT_LIMIT; i++) await confirm("0000");
    const reply = await get("forgotpin", { token: demo.accountKey });
    expect(reply).toMatchObject({ Status: "Success", mpin: 0 });
    expect(exchange.state.accounts.isLiveSuperkey(key)).toBe(false);
    expect((await confirm("2468")).Status).toBe("PExpired");
    expect((await post("setpin", { code: "5555", token: demo.accountKey })).Status).toBe("Success");
  });

  it("answers an unknown key with an error and changes nothing", async () => {
    expect((await get("forgotpin", { token: "nobody" })).Status).toBe("Error");
    expect((await confirm("2468")).Status).toBe("Success");
  });
});

function pageRequest(otal: string): ExchangeRequest {
  return { query: new URLSearchParams({ otal }), path: "/site/login" } as unknown as ExchangeRequest;
}

const ctx = () => ({ settings, state: exchange.state, io: exchange.server.io, testControl: exchange.server.testControl });

describe("one-time web login", () => {
  it.each([
    ["/profile#promo", "/profile#promo"],
    ["http://x.test/site/profile", undefined],
  ])("maps the page %s", (url, page) => {
    expect(sitePage(url, "http://localhost:1")).toBe(page);
  });

  it("maps a full site address of the same origin and refuses others", () => {
    expect(sitePage("http://localhost:1/site/profile", "http://localhost:1")).toBe("/profile");
    expect(sitePage("http://localhost:1/api/profile", "http://localhost:1")).toBeUndefined();
    expect(sitePage("//evil.test/site", "http://localhost:1")).toBeUndefined();
  });

  it("signs in once with a key, for the page it was issued for", async () => {
    const key = await unlock();
    const reply = await get("getotalkey", { url: "/profile#pricealert", pkhash: key });
    expect(reply).toMatchObject({ Status: "Success", Otal: expect.stringMatching(/^[0-9a-f]{48}$/) });
    const page = oneTimeLoginPage(pageRequest(reply.Otal as string), ctx());
    expect(page.status).toBe(200);
    expect(String(page.body)).toContain("Price alerts");
    expect(String(page.body)).toContain("d***@corvane.in");
    expect(oneTimeLoginPage(pageRequest(reply.Otal as string), ctx()).status).toBe(401);
  });

  it("refuses a key that waited too long, and a foreign page", async () => {
    const key = await unlock();
    expect((await get("getotalkey", { url: "https://elsewhere.test/site/profile", pkhash: key })).Status).toBe("Error");
    const reply = await get("getotalkey", { url: `${exchange.url}/site/profile`, pkhash: key });
    clock += WEB_LOGIN_TTL_MS + 1;
    expect(oneTimeLoginPage(pageRequest(reply.Otal as string), ctx()).status).toBe(401);
  });
});

describe("withdrawal code", () => {
  async function open(kind: "crypto" | "fiat"): Promise<{ Tranid: number; code: string }> {
    return (await control("applock-withdrawal", { email: DEMO_LOGIN.email, kind })) as { Tranid: number; code: string };
  }
  const check = (endpoint: string, otp: string, tid: number, superkey: string) =>
    get(endpoint, { otp, tid: String(tid), twofactor: "0", token: superkey });

  it("confirms a withdrawal once with its code, at the endpoint of its kind", async () => {
    const key = await unlock();
    const w = await open("fiat");
    expect((await check("verifywithdrawotp", w.code, w.Tranid, key)).Status).toBe("Error");
    expect((await check("verifyinrwithdrawotp", w.code, w.Tranid, key)).Status).toBe("Success");
    expect((await check("verifyinrwithdrawotp", w.code, w.Tranid, key)).Status).toBe("Error");
  });

  it("refuses the code with the account key, another account's session or after too many wrong codes", async () => {
    const key = await unlock();
    const w = await open("crypto");
    expect((await check("verifywithdrawotp", w.code, w.Tranid, demo.accountKey)).Status).toBe("Expired");
    const other = await exchange.state.accounts.create({ email: "other@example.com", password: "Other@1234" });
    await exchange.state.accounts.setMpin(other, "1212");
    const otherKey = (await confirm("1212", other)).pkhash as string;
    expect((await check("verifywithdrawotp", w.code, w.Tranid, otherKey)).Status).toBe("Error");
    for (let i = 0; i < ATTEMPT_LIMIT; i++) await check("verifywithdrawotp", "000000", w.Tranid, key);
    expect((await check("verifywithdrawotp", w.code, w.Tranid, key)).Status).toBe("Exceeded");
  });

  it("resends a new code by account key or login step, then answers Exceeded at the limit", async () => {
    const key = await unlock();
    const w = await open("crypto");
    const step = exchange.state.accounts.issueLoginStep(demo);
    expect((await post("resendotp", { email: "someone@else.in", pkhash: demo.accountKey })).Status).toBe("Error");
    expect((await post("resendotp", { email: DEMO_LOGIN.email, pkhash: demo.accountKey })).Status).toBe("Success");
    expect((await post("resendotp", { email: DEMO_LOGIN.email.toUpperCase(), pkhash: step })).Status).toBe("Success");
    const now = (await control(`applock-withdrawal?tid=${w.Tranid}`)) as { code: string; sends: number };
    expect(now.sends).toBe(3);
    for (let s = now.sends; s < WITHDRAWAL_CODE_SENDS; s++) await post("resendotp", { email: DEMO_LOGIN.email, pkhash: demo.accountKey });
    expect((await post("resendotp", { email: DEMO_LOGIN.email, pkhash: demo.accountKey })).Status).toBe("Exceeded");
    const latest = (await control(`applock-withdrawal?tid=${w.Tranid}`)) as { code: string };
    expect((await check("verifywithdrawotp", latest.code, w.Tranid, key)).Status).toBe("Success");
  });

  it("refuses a good code once the withdrawal's time is up, and gives its hold back", async () => {
    const key = await unlock();
    const btc = () => exchange.state.ledger.balance(demo.id, "BTC");
    const before = btc();
    const reply = await get("withdrawcoin", { token: key, curr: "BTC", address: "bc1q" + "a".repeat(38), quantity: "0.0015", type: "1", network: "BTC" });
    expect(reply.Status).toBe("Success");
    expect(btc().locked).not.toBe(before.locked);
    const { code } = (await control(`applock-withdrawal?tid=${String(reply.Tranid)}`)) as { code: string };
    clock += WITHDRAWAL_CODE_TTL_MS + 1;
    const later = await unlock();
    expect((await check("verifywithdrawotp", code, Number(reply.Tranid), later)).Msg).toBe("This withdrawal has ended. Please start it again.");
    expect(btc()).toEqual(before);
  });

  it("has no code to resend without a waiting withdrawal", async () => {
    expect((await post("resendotp", { email: DEMO_LOGIN.email, pkhash: demo.accountKey })).Status).toBe("Error");
  });
});

describe("test control", () => {
  it("tells an account's keys and sets or clears its MPIN", async () => {
    const account = await control(`applock-account?email=${encodeURIComponent(DEMO_LOGIN.email)}`);
    expect(account).toMatchObject({ accountKey: demo.accountKey, hasMpin: true, kycComplete: true });
    await control("applock-mpin", { email: DEMO_LOGIN.email, mpin: "9090", failedMpins: ATTEMPT_LIMIT });
    expect((await confirm("9090")).Status).toBe("Exceeded");
    await control("applock-mpin", { email: DEMO_LOGIN.email, mpin: "9090" });
    expect((await confirm("9090")).Status).toBe("Success");
  });
});
