/**
 * App lock: the MPIN ("confirmpin", "setpin", "resetpin", "forgotpin"), the one-time web login
 * ("getotalkey" and the site's login page) and the two-factor code of a withdrawal
 * ("verifywithdrawotp", "verifyinrwithdrawotp" and their resend, POST "resendotp").
 *
 * Session values, as each endpoint checks them:
 * - "confirmpin", "setpin" and "forgotpin" name the account by its account key ("token" is the
 *   app's "pkhash"); an unknown key answers "PExpired", which signs the app out.
 * - "resetpin", "getotalkey" and the withdrawal code checks carry a "superkey" (the code checks
 *   send it as "token", being the app's "ctid"); one issued per unlock, it answers "Expired"
 *   once it has been idle for the superkey idle time, and an unknown one answers the same.
 * - After the attempt limit of wrong MPINs every unlock answers "Exceeded" until the MPIN is
 *   reset with "forgotpin" (which then asks for a fresh login) or through test control.
 *
 * The exchange accepts the five-digit biometric unlock code (a setting) in place of the MPIN of
 * "confirmpin": the app sends it after the device's own biometric check, which the exchange
 * cannot see. Anyone who knows the code and holds a device's account key can unlock that
 * session; this is a weakness of the protocol that the app cannot remove.
 */
import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { Secret, TOTP } from "otpauth";
import { ATTEMPT_LIMIT, checkSecretNow, hashSecretNow, keyDigest, type Account, type Accounts } from "../accounts";
import type { ExchangeContext } from "../context";
import { readJson, RequestError } from "../http/request";
import type { ExchangeRequest, Reply, Router } from "../http/router";
import { LockStore, type WithdrawalCodeRow, type WithdrawalKind } from "../store/applock";
import { siteHtmlPage } from "./siteHtml";

/** How long a one-time web login key may wait for its page. */
export const WEB_LOGIN_TTL_MS = 2 * 60 * 1000;
/** Withdrawal codes sent (the first included) before a further resend answers "Exceeded". */
export const WITHDRAWAL_CODE_SENDS = 4;

const MPIN = /^[0-9]{4}$/;

type LockReply = Record<string, unknown>;

const error = (Msg: string): LockReply => ({ Status: "Error", Msg });
const signedOut = (): LockReply => ({ Status: "PExpired", Msg: "Your session has ended. Please log in again." });
const expired = (): LockReply => ({ Status: "Expired", Msg: "Your session has expired. Please confirm your MPIN." });
const exceeded = (): LockReply => ({
  Status: "Exceeded",
  Msg: "Too many wrong MPIN attempts. This account is locked; log in again and use Forgot Mpin.",
});

export type { WithdrawalKind };

/**
 * How the area that asks for withdrawals of a kind settles them, by transaction id (both run
 * inside the transaction that ends the code check): `confirm` after a good code (throwing
 * refuses the code check, nothing is confirmed), `end` once the withdrawal can no longer be
 * confirmed (too many wrong codes, or its time ran out, also while the exchange was down).
 */
export interface WithdrawalSettler {
  confirm(ctx: ExchangeContext, tranid: number): void;
  end(ctx: ExchangeContext, tranid: number): void;
}

const settlers = new Map<WithdrawalKind, WithdrawalSettler>();

/** Names the settler of a kind (the wallet and funds routes, when they are registered). */
export function settleWithdrawals(kind: WithdrawalKind, settler: WithdrawalSettler): void {
  settlers.set(kind, settler);
}

export interface WithdrawalOptions {
  /** The kind's settler moves the withdrawal's hold when it is confirmed or ends. */
  settled?: boolean;
  /** How long the code stays good. */
  ttlMs?: number;
}

/** The app-lock state of one set of accounts that is not stored (a reseed starts a new one). */
interface LockBook {
  /** The mobile codes last sent, per withdrawal: the phone's side of the text message (test control reads it). */
  sentCodes: Map<number, string>;
  /** Idle time set through test control, in place of the setting. */
  idleOverrideMs?: number;
}

const books = new WeakMap<Accounts, LockBook>();

/** The accounts with this area's state, their superkey idle time taken from the settings. */
function lockBook(ctx: ExchangeContext): { accounts: Accounts; book: LockBook } {
  const accounts = ctx.state.accounts;
  let book = books.get(accounts);
  if (!book) {
    book = { sentCodes: new Map() };
    books.set(accounts, book);
  }
  accounts.superkeyIdleMs = book.idleOverrideMs ?? ctx.settings.superkeyIdleSeconds * 1000;
  return { accounts, book };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const form = (req: ExchangeRequest, name: string): string => req.form[name] ?? "";
const query = (req: ExchangeRequest, name: string): string => req.query.get(name) ?? "";

/** The account of a live superkey, or the reply that refuses it. */
export function superkeyAccount(ctx: ExchangeContext, superkey: string): { account: Account } | { refuse: LockReply } {
  const { accounts } = lockBook(ctx);
  const check = accounts.checkSuperkey(superkey);
  if (!check || "expired" in check) return { refuse: expired() };
  return { account: check.account };
}

async function confirmPin(req: ExchangeRequest, ctx: ExchangeContext): Promise<LockReply> {
  const { accounts } = lockBook(ctx);
  const account = accounts.byAccountKey(form(req, "token"));
  if (!account) return signedOut();
  if (account.mpinHash === undefined) {
    return { Status: "PExpired", Msg: "Your MPIN was reset. Please log in again to set a new MPIN." };
  }
  if (account.failedMpins >= ATTEMPT_LIMIT) return exceeded();
  const code = form(req, "code");
  // The try counts before the hash is checked, so unlocks sent at once cannot pass the limit.
  const failed = account.failedMpins + 1;
  account.failedMpins = failed;
  const biometric = sameText(code, ctx.settings.biometricUnlockCode);
  if (biometric || (MPIN.test(code) && (await accounts.checkMpin(account, code)))) {
    account.failedMpins = 0;
    return { Status: "Success", Msg: "MPIN confirmed", pkhash: accounts.issueSuperkey(account) };
  }
  if (failed >= ATTEMPT_LIMIT) {
    // The try that locks the MPIN says so.
    accounts.revokeSuperkeys(account);
    return exceeded();
  }
  const left = ATTEMPT_LIMIT - failed;
  return error(`Invalid MPIN. ${left} ${left === 1 ? "attempt" : "attempts"} left.`);
}

async function setPin(req: ExchangeRequest, ctx: ExchangeContext): Promise<LockReply> {
  const { accounts } = lockBook(ctx);
  const account = accounts.byAccountKey(form(req, "token"));
  if (!account) return signedOut();
  if (account.mpinHash !== undefined) return error("An MPIN is already set for this account.");
  const code = form(req, "code");
  if (!MPIN.test(code)) return error("The MPIN must be four digits.");
  await accounts.setMpin(account, code);
  return { Status: "Success", Msg: "MPIN set successfully", pkhash: accounts.issueSuperkey(account) };
}

async function resetPin(req: ExchangeRequest, ctx: ExchangeContext): Promise<LockReply> {
  const found = superkeyAccount(ctx, form(req, "token"));
  if ("refuse" in found) return found.refuse;
  const oldmpin = form(req, "oldmpin");
  const newmpin = form(req, "newmpin");
  // The app sends the new MPIN twice (both entries of the change); the unlock proved the old one.
  if (!MPIN.test(newmpin)) return error("The MPIN must be four digits.");
  if (!sameText(oldmpin, newmpin)) return error("The two MPIN entries differ.");
  await lockBook(ctx).accounts.setMpin(found.account, newmpin);
  return { Status: "Success", Msg: "MPIN changed successfully" };
}

function forgotPin(req: ExchangeRequest, ctx: ExchangeContext): LockReply {
  const { accounts } = lockBook(ctx);
  const account = accounts.byAccountKey(query(req, "token"));
  if (!account) return error("We could not find your account. Please log in again.");
  // Only a fresh login (password and second factor) can set the next MPIN.
  account.mpinHash = undefined;
  account.failedMpins = 0;
  accounts.revokeSuperkeys(account);
  return {
    Status: "Success",
    Msg: "Your MPIN has been reset. Log in again with your password to set a new MPIN.",
    mpin: 0,
  };
}

/** The page of a one-time web login request: a site path, from a full site address or a path. */
export function sitePage(url: string, origin: string): string | undefined {
  if (url.startsWith("/")) return url.startsWith("//") ? undefined : url;
  try {
    const u = new URL(url);
    const site = new URL("/site", origin);
    if (u.origin !== site.origin || !(u.pathname === "/site" || u.pathname.startsWith("/site/"))) return undefined;
    return (u.pathname.slice("/site".length) || "/") + u.search + u.hash;
  } catch {
    return undefined;
  }
}

function webLoginKey(req: ExchangeRequest, ctx: ExchangeContext): LockReply {
  const found = superkeyAccount(ctx, query(req, "pkhash"));
  if ("refuse" in found) return found.refuse;
  const page = sitePage(query(req, "url"), req.origin);
  if (page === undefined) return error("This page cannot be opened.");
  const { accounts } = lockBook(ctx);
  const otal = randomBytes(24).toString("hex");
  const now = accounts.clock();
  lockStore(ctx).addWebKey(keyDigest(otal), found.account.id, page, now + WEB_LOGIN_TTL_MS, now);
  return { Status: "Success", Msg: "", Otal: otal };
}

const SECTIONS: Record<string, string> = { "": "Your profile", promo: "Promotions", pricealert: "Price alerts" };

function maskEmail(email: string): string {
  const [name = "", domain = ""] = email.split("@");
  return `${name.slice(0, 1)}***@${domain}`;
}

/** The site's login address: a one-time key signs the user in on the page it was issued for. */
export function oneTimeLoginPage(req: ExchangeRequest, ctx: ExchangeContext): Reply {
  const { accounts } = lockBook(ctx);
  const otal = query(req, "otal");
  const stored = otal === "" ? undefined : lockStore(ctx).takeWebKey(keyDigest(otal));
  const key = stored && { accountId: stored.account_id, page: stored.page, expiresAt: stored.expires_at };
  const account = key && key.expiresAt >= accounts.clock() ? accounts.byId(key.accountId) : undefined;
  if (!key || !account) {
    return siteHtmlPage("Login", ["This sign-in link has expired or was already used. Please sign in again."], 401);
  }
  const section = key.page.includes("#") ? key.page.slice(key.page.indexOf("#") + 1) : "";
  return siteHtmlPage(SECTIONS[section] ?? "Your profile", [`Signed in as ${maskEmail(account.email)}.`, `Page: ${key.page}`]);
}

function lockStore(ctx: ExchangeContext): LockStore {
  return new LockStore(ctx.state.db);
}

/**
 * Opens a withdrawal that waits for its code (the withdraw endpoints and test control use it),
 * inside the caller's transaction when there is one; answers its transaction id and the code sent.
 */
export function openWithdrawal(ctx: ExchangeContext, account: Account, kind: WithdrawalKind, options: WithdrawalOptions = {}): { tranid: number; code: string } {
  const { accounts, book } = lockBook(ctx);
  const factor = account.twoFactor;
  const code = factor === "mobile" ? newCode() : "";
  const tranid = lockStore(ctx).openWithdrawal({
    account_id: account.id,
    kind,
    factor,
    code_hash: code === "" ? "" : hashSecretNow(code),
    sends: code === "" ? 0 : 1,
    settled: options.settled ? 1 : 0,
    expires_at: options.ttlMs === undefined ? null : accounts.clock() + options.ttlMs,
  });
  ctx.state.db.afterCommit(() => {
    if (code !== "") book.sentCodes.set(tranid, code);
    announceCode(ctx, account, tranid, code);
    if (options.ttlMs !== undefined) expireLater(ctx, options.ttlMs);
  });
  return { tranid, code };
}

/**
 * Ends an open withdrawal, once, and has its area give the hold back. When the area fails, the
 * withdrawal stays open (nothing of the attempt remains) and the next sweep tries again.
 */
function endWithdrawal(ctx: ExchangeContext, w: WithdrawalCodeRow): void {
  try {
    ctx.state.db.transaction(() => {
      if (!lockStore(ctx).close(w.tranid, "ended")) return;
      if (w.settled) settlers.get(w.kind)?.end(ctx, w.tranid);
    });
  } catch (error) {
    console.error(`Withdrawal ${w.tranid} was not ended:`, error instanceof Error ? error.message : String(error));
  }
}

/** Ends every open withdrawal whose time is up. */
export function endExpiredWithdrawals(ctx: ExchangeContext): void {
  const { accounts } = lockBook(ctx);
  for (const w of lockStore(ctx).expired(accounts.clock())) endWithdrawal(ctx, w);
}

function expireLater(ctx: ExchangeContext, ms: number): void {
  setTimeout(() => {
    if (!ctx.state.db.isOpen) return;
    try {
      endExpiredWithdrawals(ctx);
    } catch (error) {
      console.error("Expired withdrawals were not ended:", error instanceof Error ? error.message : String(error));
    }
  }, Math.max(0, ms) + 5).unref();
}

/**
 * At start-up: withdrawals whose time ran out while the exchange was down give their holds
 * back now, and the others end when their time comes.
 */
export function resumeWithdrawals(ctx: ExchangeContext): void {
  endExpiredWithdrawals(ctx);
  const now = lockBook(ctx).accounts.clock();
  for (const expiresAt of lockStore(ctx).runningExpiries(now)) expireLater(ctx, expiresAt - now);
}

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

function announceCode(ctx: ExchangeContext, account: Account, tranid: number, code: string): void {
  if (code === "" || ctx.settings.quiet) return;
  // A stand-in for the SMS, so a person trying the app can read the code.
  console.log(`Withdrawal ${tranid} code for ${account.email}: ${code}`);
}

function authenticatorCodeOk(account: Account, code: string): boolean {
  if (account.totpSecret === undefined) return false;
  const totp = new TOTP({ secret: Secret.fromBase32(account.totpSecret), algorithm: "SHA1", digits: 6, period: 30 });
  return totp.validate({ token: code, window: 1 }) !== null;
}

function verifyWithdrawal(kind: WithdrawalKind) {
  return (req: ExchangeRequest, ctx: ExchangeContext): LockReply => {
    const found = superkeyAccount(ctx, query(req, "token"));
    if ("refuse" in found) return found.refuse;
    const store = lockStore(ctx);
    const tid = query(req, "tid");
    const w = /^\d{1,12}$/.test(tid) ? store.withdrawal(Number(tid)) : undefined;
    if (!w || w.account_id !== found.account.id || w.kind !== kind) return error("We could not find this withdrawal.");
    if (w.state === "verified") return error("This withdrawal is already confirmed.");
    if (w.failed >= ATTEMPT_LIMIT) return { Status: "Exceeded", Msg: "Too many wrong codes. Please start the withdrawal again." };
    const expired = w.expires_at !== null && lockBook(ctx).accounts.clock() > w.expires_at;
    if (w.state === "open" && expired) endWithdrawal(ctx, w);
    if (expired || store.withdrawal(w.tranid)?.state !== "open") return error("This withdrawal has ended. Please start it again.");
    const code = query(req, "otp");
    const ok = w.factor === "mobile" ? /^[0-9]{6}$/.test(code) && checkSecretNow(code, w.code_hash) : authenticatorCodeOk(found.account, code);
    if (!ok) {
      const failed = store.countFailure(w.tranid);
      if (failed >= ATTEMPT_LIMIT) endWithdrawal(ctx, w);
      return error("The code is not valid.");
    }
    try {
      ctx.state.db.transaction(() => {
        if (!store.close(w.tranid, "verified")) throw new Error("not open");
        if (w.settled) settlers.get(w.kind)?.confirm(ctx, w.tranid);
      });
    } catch {
      return error("This withdrawal could not be completed. Please try again.");
    }
    return { Status: "Success", Msg: "Withdrawal confirmed. It will be processed shortly." };
  };
}

function resendWithdrawalCode(req: ExchangeRequest, ctx: ExchangeContext): LockReply {
  const { accounts, book } = lockBook(ctx);
  const key = form(req, "pkhash");
  const account = accounts.byLoginStep(key) ?? accounts.byAccountKey(key);
  if (!account || account.email.toLowerCase() !== form(req, "email").toLowerCase()) {
    return error("We could not find your account.");
  }
  const store = lockStore(ctx);
  const pending = store.latestMobileWithdrawal(account.id);
  if (!pending) return error("There is no code waiting to be sent again.");
  if (pending.sends >= WITHDRAWAL_CODE_SENDS) {
    return { Status: "Exceeded", Msg: "Too many code requests. This device is locked; please log in again." };
  }
  const code = newCode();
  store.newCode(pending.tranid, hashSecretNow(code));
  ctx.state.db.afterCommit(() => {
    book.sentCodes.set(pending.tranid, code);
    announceCode(ctx, account, pending.tranid, code);
  });
  return { Status: "Success", Msg: "A new code has been sent to your mobile number." };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function jsonBody(req: ExchangeRequest): Record<string, unknown> {
  const body = readJson(req);
  if (!isRecord(body)) throw new RequestError(400, "The body must be a JSON object");
  return body;
}

function accountNamed(ctx: ExchangeContext, email: unknown): Account {
  const account = typeof email === "string" ? ctx.state.accounts.byEmail(email) : undefined;
  if (!account) throw new RequestError(404, "No account with that e-mail");
  return account;
}

export function registerApplock(router: Router): void {
  router.api
    .post("confirmpin", confirmPin)
    .post("setpin", setPin)
    .post("resetpin", resetPin)
    .get("forgotpin", forgotPin)
    .get("getotalkey", webLoginKey)
    .get("verifywithdrawotp", verifyWithdrawal("crypto"))
    .get("verifyinrwithdrawotp", verifyWithdrawal("fiat"))
    .post("resendotp", resendWithdrawalCode);

  router.test
    // The keys and MPIN state of an account: ?email=
    .get("applock-account", (req, ctx) => {
      const account = accountNamed(ctx, req.query.get("email"));
      return {
        accountKey: account.accountKey,
        ctid: account.ctid,
        sockethash: account.sockethash,
        kycComplete: account.kycComplete,
        twoFactor: account.twoFactor,
        hasMpin: account.mpinHash !== undefined,
        failedMpins: account.failedMpins,
      };
    })
    // { email, mpin: "1234" | null, failedMpins? }: sets or clears the MPIN.
    .post("applock-mpin", async (req, ctx) => {
      const body = jsonBody(req);
      const account = accountNamed(ctx, body.email);
      const { accounts } = lockBook(ctx);
      if (body.mpin === null) {
        account.mpinHash = undefined;
        account.failedMpins = 0;
      } else if (typeof body.mpin === "string" && MPIN.test(body.mpin)) {
        await accounts.setMpin(account, body.mpin);
      } else {
        throw new RequestError(400, '"mpin" must be four digits or null');
      }
      if (body.failedMpins !== undefined) {
        if (typeof body.failedMpins !== "number" || !Number.isInteger(body.failedMpins) || body.failedMpins < 0) {
          throw new RequestError(400, '"failedMpins" must be a whole number');
        }
        account.failedMpins = body.failedMpins;
      }
      return { ok: true };
    })
    // { email, complete }: whether the account's KYC is complete.
    .post("applock-kyc", (req, ctx) => {
      const body = jsonBody(req);
      const account = accountNamed(ctx, body.email);
      if (typeof body.complete !== "boolean") throw new RequestError(400, '"complete" must be true or false');
      account.kycComplete = body.complete;
      return { ok: true };
    })
    // { seconds }: the superkey idle time until the next reset.
    .post("applock-superkey-idle", (req, ctx) => {
      const { seconds } = jsonBody(req);
      if (typeof seconds !== "number" || !(seconds > 0)) throw new RequestError(400, '"seconds" must be a positive number');
      const { accounts, book } = lockBook(ctx);
      book.idleOverrideMs = seconds * 1000;
      accounts.superkeyIdleMs = book.idleOverrideMs;
      return { ok: true };
    })
    // { email, kind: "crypto" | "fiat" }: a withdrawal waiting for its code.
    .post("applock-withdrawal", (req, ctx) => {
      const body = jsonBody(req);
      const account = accountNamed(ctx, body.email);
      if (body.kind !== "crypto" && body.kind !== "fiat") throw new RequestError(400, '"kind" must be "crypto" or "fiat"');
      const w = openWithdrawal(ctx, account, body.kind);
      return { Tranid: w.tranid, code: w.code };
    })
    // ?tid=: the withdrawal's current code and state.
    .get("applock-withdrawal", (req, ctx) => {
      const tranid = Number(req.query.get("tid"));
      const w = lockStore(ctx).withdrawal(tranid);
      if (!w) throw new RequestError(404, "No such withdrawal");
      // The code as the phone received it: known to the exchange that sent it, not stored.
      const code = lockBook(ctx).book.sentCodes.get(tranid) ?? "";
      return { code, sends: w.sends, verified: w.state === "verified", failed: w.failed, state: w.state };
    });
}
