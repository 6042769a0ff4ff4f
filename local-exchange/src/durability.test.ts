/**
 * What the exchange answered "Success" to outlives a crash: the exchange runs as a child process
 * on a data file, is killed (SIGKILL, no chance to tidy up) right after its replies, and a new
 * one opens the same file.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { parseEnv } from "node:util";
import Database from "libsql";
import { io as connectSocket } from "socket.io-client";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { DEMO_LOGIN } from "./accounts";
import { readSettings, repoRoot } from "./settings";
import { appToken } from "./testSupport";

type Json = Record<string, unknown>;
type Balance = { currency: string; available: string; locked: string };

const dir = mkdtempSync(path.join(tmpdir(), "exchange-durable-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Later entries win: the shell's variables override config/.env, and the three fixed ones override
 * both. Port 0 lets the system pick a free port, so the real address has to be read from the
 * child's output.
 */
const env: Record<string, string | undefined> = {
  ...parseEnv(readFileSync(path.join(repoRoot, "config", ".env"), "utf8")),
  ...process.env,
  EXCHANGE_TEST_CONTROL: "1",
  EXCHANGE_PORT: "0",
  EXCHANGE_QUIET: "1",
};
/**
 * Read from the same variables the child gets, so the token and socket secret used here match the
 * ones it expects.
 */
const settings = readSettings(env);
const token = appToken(settings);

const children: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its children, so the next test starts with none.
  // Killing a child that has already ended does nothing.
  for (const child of children.splice(0)) child.kill("SIGKILL");
});

/** An exchange in a child process on `file`, with its address once it listens. */
async function startExchange(file: string): Promise<{ url: string; kill(): Promise<void> }> {
  // Runs the TypeScript entry point directly through the tsx loader, with the same Node binary as
  // the tests.
  const child = spawn(process.execPath, ["--import", "tsx", path.join(repoRoot, "local-exchange/src/main.ts")], {
    cwd: repoRoot,
    env: { ...env, EXCHANGE_DATA_FILE: file },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Registered before the wait below, so a child that never starts listening is still killed after
  // the test.
  children.push(child);
  let output = "";
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the exchange did not start:\n${output}`)), 20_000);
    // Stays attached after the address is found, which keeps both pipes drained; a full pipe could
    // stall the child. The gathered output also goes into the two error messages.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Local exchange on (http:\/\/\S+)/.exec(output);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    // Makes an early end fail at once instead of after 20 seconds. Once the promise has resolved,
    // a later exit, such as the one kill causes, changes nothing here.
    child.once("exit", (code) => reject(new Error(`the exchange ended (${String(code)}) before it listened:\n${output}`)));
  });
  return {
    url,
    kill: () =>
      new Promise<void>((resolve) => {
        // Listens before killing so the event cannot be missed, and waits for it so that the data
        // file is no longer open in the child when the test goes on. Call it once on a running
        // child: after the exit no second event comes and the promise would stay pending.
        child.once("exit", () => resolve());
        child.kill("SIGKILL");
      }),
  };
}

/**
 * Bound to one address. Each start may get another port, so a restarted exchange needs a new
 * client.
 */
function client(url: string) {
  const api = async (method: "GET" | "POST", endpoint: string, fields: Record<string, string>): Promise<Json> => {
    const query = method === "GET" ? `?${new URLSearchParams(fields)}` : "";
    const res = await fetch(`${url}/api/${endpoint}${query}`, {
      method,
      headers: { authorization: token, ...(method === "POST" ? { "content-type": "application/x-www-form-urlencoded" } : {}) },
      body: method === "POST" ? new URLSearchParams(fields).toString() : undefined,
    });
    // A refusal by the exchange also comes with status 200 and Status "Error" in the body, so
    // callers check the body themselves and this line catches only HTTP failures.
    expect(res.status, `${endpoint} answered ${res.status}`).toBe(200);
    return (await res.json()) as Json;
  };
  // Without a body this is a GET, with one a JSON POST. No authorization header is sent, unlike in
  // api.
  const control = async (name: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${url}/__test/${name}`, {
      method: body === undefined ? "GET" : "POST",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status, `${name} answered ${res.status}`).toBe(200);
    return res.json();
  };
  return {
    get: (endpoint: string, fields: Record<string, string>) => api("GET", endpoint, fields),
    post: (endpoint: string, fields: Record<string, string>) => api("POST", endpoint, fields),
    control,
    balance: async (currency: string) => {
      const all = (await control(`wallet-balances?email=${encodeURIComponent(DEMO_LOGIN.email)}`)) as Balance[];
      const b = all.find((x) => x.currency === currency);
      // Amounts arrive as decimal strings and a currency without a row counts as zero. As they
      // become floating-point numbers, sums of them are compared with toBeCloseTo.
      return { available: Number(b?.available ?? 0), locked: Number(b?.locked ?? 0) };
    },
    codeOf: async (tranid: unknown) => ((await control(`applock-withdrawal?tid=${String(tranid)}`)) as { code: string }).code,
    /** The bids of a pair's book as the "/trade" socket's "init" answers them. */
    bids: async (pair: string): Promise<Array<{ price: string }>> => {
      // A fresh connection for each call, with no retries, so that nothing is shared with a socket
      // to an earlier exchange.
      const s = connectSocket(`${url}/trade`, { forceNew: true, transports: ["websocket"], query: { auth: settings.socketAuth }, reconnection: false });
      try {
        // The payload is a JSON string, not an object. Without an answer in 5 seconds this
        // rejects, and the finally block still closes the socket.
        const reply = (await s.timeout(5000).emitWithAck("init", JSON.stringify({ coinpair: pair, coin: "INR" }))) as { topbids?: Array<{ price: string }> };
        return reply.topbids ?? [];
      } finally {
        s.disconnect();
      }
    },
  };
}

const PAIR = "ETH/INR";
/**
 * 4 + 38 = 42 characters, the length of a common bc1q address.
 */
const BTC_ADDRESS = "bc1q" + "a".repeat(38);

/** Grows a data file, while no exchange has it open, to the size of one used for a long time. */
function addBallast(file: string, megabytes: number): void {
  const db = new Database(file);
  db.exec("CREATE TABLE IF NOT EXISTS ballast (bytes BLOB NOT NULL)");
  const insert = db.prepare("INSERT INTO ballast (bytes) VALUES (?)");
  // One row per megabyte, so 16 adds about 16 MB to the file.
  for (let i = 0; i < megabytes; i++) insert.run([new Uint8Array(1024 * 1024).fill(i % 251)]);
  // If the file was in write-ahead mode, leaving it moves the logged pages into the main file and
  // removes the log. This needs the file to have no other connection.
  db.exec("PRAGMA journal_mode = DELETE");
  db.close();
}

describe("a crash right after the replies", () => {
  it("keeps an order answered Success, its hold, and the withdrawals waiting for their code", async () => {
    const file = path.join(dir, "orders", "exchange.sqlite");
    // This first run only creates the data file, which addBallast needs before it can open it.
    await (await startExchange(file)).kill();
    addBallast(file, 16);

    const first = await startExchange(file);
    const a = client(first.url);
    const { superkey } = (await a.control("session-key", { email: DEMO_LOGIN.email })) as { superkey: string };
    await a.control("wallet-credit", { email: DEMO_LOGIN.email, currency: "INR", amount: "10000" });
    await a.control("wallet-credit", { email: DEMO_LOGIN.email, currency: "BTC", amount: "1" });
    // Taken after the credit and before the withdrawals, so later checks can add or leave out
    // single holds of 0.0015.
    const btcBefore = await a.balance("BTC");
    const crypto = async () => {
      const reply = await a.get("withdrawcoin", { token: superkey, curr: "BTC", address: BTC_ADDRESS, quantity: "0.0015", type: "1", network: "BTC" });
      expect(reply).toMatchObject({ Status: "Success" });
      return Number(reply.Tranid);
    };
    const rupee = async () => {
      const reply = await a.get("callwithdrawinr", { token: superkey, amount: "1000", bankid: "1" });
      expect(reply).toMatchObject({ Status: "Success" });
      return Number(reply.Tranid);
    };
    // Requests run one after another, kept pair first, so lapsed.rupee is the last withdrawal id
    // given out before the crash; the check on new ids below relies on that.
    const kept = { crypto: await crypto(), rupee: await rupee() };
    const lapsed = { crypto: await crypto(), rupee: await rupee() };
    // Read before the crash, so the second exchange has to accept codes it did not issue itself.
    const codes = { crypto: await a.codeOf(kept.crypto), rupee: await a.codeOf(kept.rupee) };
    // Taken while both rupee withdrawals are held and before the order, so it includes 2000 of
    // withdrawal holds.
    const inrHeld = await a.balance("INR");

    // A resting buy far below the market (0.5 ETH at 100), and the crash as soon as it is answered.
    const order = await a.post("buycrypto", { ctid: superkey, border: "1", coinpair: PAIR, price: "100", quantity: "0.5", stopprice: "" });
    // Killed before the reply is even checked, to leave the exchange as little time as possible to
    // write anything late.
    await first.kill();
    expect(order).toMatchObject({ Status: "Success" });
    const orderId = String((order.Data as Json).orderid);

    // While the exchange is down, the time of two withdrawals runs out.
    const offline = new Database(file);
    offline.prepare("UPDATE withdrawal_codes SET expires_at = 1 WHERE tranid IN (?, ?)").run([lapsed.crypto, lapsed.rupee]);
    offline.close();

    const second = await startExchange(file);
    const b = client(second.url);
    const mine = await b.get("myorderbook", { token: superkey, coinpair: PAIR });
    expect((mine.userorderbook as Json[]).map((o) => String(o.id))).toContain(orderId);
    expect((await b.bids(PAIR)).map((bid) => Number(bid.price))).toContain(100);

    // The order holds its 50 rupees and fee, the kept rupee withdrawal its 1000; the lapsed one went back.
    const inrAfter = await b.balance("INR");
    // Takes the lapsed 1000 off the earlier holds; what is left over is the order's. With 2000
    // locked before and 1050.25 after, that is 1050.25 - (2000 - 1000) = 50.25, where 0.5 × 100 =
    // 50 is the price and the rest the fee.
    const orderHold = inrAfter.locked - (inrHeld.locked - 1000);
    expect(orderHold).toBeGreaterThanOrEqual(50);
    expect(orderHold).toBeLessThan(51);
    // Holding and releasing only move money between available and locked, so the sum must not
    // change.
    expect(inrAfter.available + inrAfter.locked).toBeCloseTo(inrHeld.available + inrHeld.locked, 6);
    // One hold of 0.0015, not two: the kept withdrawal still has its own, the lapsed one has been
    // released.
    expect((await b.balance("BTC")).locked).toBeCloseTo(btcBefore.locked + 0.0015, 8);

    const verify = (endpoint: string, tid: number, otp: string) => b.get(endpoint, { token: superkey, tid: String(tid), otp, twofactor: "0" });
    expect(await verify("verifywithdrawotp", kept.crypto, codes.crypto)).toMatchObject({ Status: "Success" });
    expect(await verify("verifyinrwithdrawotp", kept.rupee, codes.rupee)).toMatchObject({ Status: "Success" });
    expect((await verify("verifywithdrawotp", lapsed.crypto, "000000")).Status).toBe("Error");
    // Confirming the kept withdrawal ends its hold, which brings the locked amount back to where
    // it was before both.
    expect((await b.balance("BTC")).locked).toBeCloseTo(btcBefore.locked, 8);
    // Only the order's hold is left. This also relies on the account having had no rupees locked
    // before the test.
    expect((await b.balance("INR")).locked).toBeCloseTo(orderHold, 6);

    // New ids follow the stored ones: no order id again, no withdrawal answering 500.
    const next = await b.post("buycrypto", { ctid: superkey, border: "1", coinpair: PAIR, price: "100", quantity: "0.5", stopprice: "" });
    expect(next).toMatchObject({ Status: "Success" });
    // A counter that began again after the restart would give an id no higher than the stored
    // order's.
    expect(Number((next.Data as Json).orderid)).toBeGreaterThan(Number(orderId));
    const more = await b.get("withdrawcoin", { token: superkey, curr: "BTC", address: BTC_ADDRESS, quantity: "0.0015", type: "1", network: "BTC" });
    expect(more).toMatchObject({ Status: "Success" });
    // Crypto and rupee withdrawals are compared in one id sequence, so the new crypto id must pass
    // the last rupee one.
    expect(Number(more.Tranid)).toBeGreaterThan(lapsed.rupee);
    expect(await b.get("callwithdrawinr", { token: superkey, amount: "1000", bankid: "1" })).toMatchObject({ Status: "Success" });
    await second.kill();
  }, 60_000);
});

describe("a crash in the middle of a KYC", () => {
  const AADHAAR = "123412341234";
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  type Captcha = { tsTransID: string; secretToken: string; text: string };

  // Sends the proof as a multipart form. It carries both the account key and the Aadhaar number;
  // the captcha and code requests carry no account key, so the number is what ties this upload to
  // the finished check.
  async function uploadAadhaarProof(url: string, accountKey: string): Promise<Json> {
    const form = new FormData();
    const fields = { panno: "ABCDE1234F", panname: "RAVI KUMAR", dob: "01/02/1990", type: "Aadhaar", aadhaarno: AADHAAR, idvData: "{}", token: accountKey };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const part of ["image", "image1", "image2"]) form.append(part, new Blob([JPEG], { type: "image/jpeg" }), `${part}.jpg`);
    // No content type is set by hand: fetch adds it together with the boundary of the form.
    const res = await fetch(`${url}/api/authenticateKYC`, { method: "POST", headers: { authorization: token }, body: form });
    expect(res.status).toBe(200);
    return (await res.json()) as Json;
  }

  /** The checks kept in the data file, read while no exchange has it open. */
  function storedChecks(file: string): string[] {
    const db = new Database(file);
    try {
      // Sorted by id, so the result can be compared with a sorted list whatever order the rows
      // were written in.
      return (db.prepare("SELECT trans_id FROM kyc_aadhaar_checks ORDER BY trans_id").all([]) as Array<{ trans_id: string }>).map((r) => r.trans_id);
    } finally {
      db.close();
    }
  }

  it("finishes an Aadhaar check begun before it with the same captcha and code, and keeps push subscriptions", async () => {
    const file = path.join(dir, "kyc", "exchange.sqlite");
    let exchange = await startExchange(file);
    let c = client(exchange.url);
    const { accountKey } = (await c.control("signin-account", { email: "kyc-crash@example.com", password: "Secret@123", kycComplete: false })) as { accountKey: string };
    const subscribed = await fetch(`${exchange.url}/push/topics`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: "tok-durable-1", topic: "all" }),
    });
    expect(subscribed.status).toBe(200);
    // The captcha texts and the code stand for what the user reads off the picture and the phone.
    const captcha = async (): Promise<Captcha> => {
      const data = (await c.get("getCaptcha", {})).Data as Captcha;
      const issued = ((await c.control("kyc-aadhaar")) as { captcha: { transId: string; captcha: string } }).captcha;
      // Makes sure the text read through the control route belongs to the captcha just requested
      // and not to another one.
      expect(issued.transId).toBe(data.tsTransID);
      return { ...data, text: issued.captcha };
    };
    // Uses whichever client c holds at the time of the call, so after a restart it talks to the
    // new exchange once c is reassigned.
    const solve = (x: Captcha) => c.get("validateCaptcha", { idnum: AADHAAR, captcha: x.text, secrettoken: x.secretToken, transid: x.tsTransID });
    const kept = await captcha();
    const lapsed = await captcha();
    await exchange.kill();

    // While the exchange is down, the time of the second captcha runs out.
    expect(storedChecks(file)).toEqual([kept.tsTransID, lapsed.tsTransID].sort());
    const offline = new Database(file);
    offline.prepare("UPDATE kyc_aadhaar_checks SET issued_at = 1, expires_at = 1 WHERE trans_id = ?").run([lapsed.tsTransID]);
    offline.close();

    exchange = await startExchange(file);
    c = client(exchange.url);
    expect(await c.control("push-topics")).toEqual({ "tok-durable-1": ["all"] });
    // The text is the right one, so only the changed expiry can cause this refusal. The kept
    // captcha, untouched in the file, must pass on the next line.
    expect(await solve(lapsed)).toMatchObject({ Status: "Error", Msg: "The captcha has expired. Please refresh the captcha." });
    expect(await solve(kept)).toMatchObject({ Status: "Success" });
    // Read before the next kill, so the code is checked by an exchange that did not issue it.
    const { otp } = ((await c.control("kyc-aadhaar")) as { otp: { transId: string; otp: string } }).otp;
    await exchange.kill();
    // The expired check is gone, while the solved one stays stored because its code has not been
    // entered yet.
    expect(storedChecks(file)).toEqual([kept.tsTransID]);

    exchange = await startExchange(file);
    c = client(exchange.url);
    expect(await c.get("verifyAadhaarotp", { otp, transid: kept.tsTransID })).toMatchObject({ Status: "Success", Msg: "Aadhaar verified" });
    await exchange.kill();

    // The verified number is found again after the restart, so the Aadhaar proof is taken.
    exchange = await startExchange(file);
    c = client(exchange.url);
    expect(await uploadAadhaarProof(exchange.url, accountKey)).toMatchObject({ Status: "Success" });
    // The subscription was sent once, to the first exchange, and must still be there after three
    // restarts.
    expect(await c.control("push-topics")).toEqual({ "tok-durable-1": ["all"] });
    await exchange.kill();
  }, 60_000);
});
