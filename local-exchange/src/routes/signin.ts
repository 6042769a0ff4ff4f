/**
 * Sign-in: password login ("authenticate"), registration ("createuser"), the country-code list,
 * mobile one-time codes ("sendotp", "resendotp"), authenticator enrolment ("createsecret") and
 * the code check of both second factors ("verifyauth").
 *
 * How a login goes here:
 * - "authenticate" checks the password and issues a login step ("lpkhash", sent as "pkhash").
 *   An account whose second factor is not ready yet answers Code "103": a mobile account that
 *   has not verified its number (with "_2fa" 0 and "Mob"), or an authenticator account without
 *   an enrolled secret (with "_2fa" 1; a fresh secret is then held for that login step).
 * - "createsecret" gives the held secret to the account in that enrolment state only.
 * - "verifyauth" checks a TOTP code (RFC 6238, 30 s, 6 digits) against the secret this server
 *   stored, or the mobile code it sent, never against anything the client posts.
 * Mobile codes are random six-digit texts; they are printed on this console and readable through
 * test control, so a person trying the app can read them.
 */
import { randomInt } from "node:crypto";
import { Secret, TOTP } from "otpauth";
import { ATTEMPT_LIMIT, keyDigest, type Account, type Accounts } from "../accounts";
import type { ExchangeContext } from "../context";
import { RequestError } from "../http/request";
import type { ExchangeRequest, Router } from "../http/router";

/** The country codes offered at registration, the first one also by mobile verification. */
export const COUNTRY_CODES = ["+91", "+1", "+44", "+61", "+65", "+971"];

/** Accounts of this code take the mobile code as second factor; every other code the authenticator. */
export const HOME_COUNTRY_CODE = "+91";

/** How long a login step may wait for its code before the check answers "Expired". */
export const LOGIN_STEP_TTL_MS = 15 * 60 * 1000;

/** How long a mobile code stays good. */
export const MOBILE_OTP_TTL_MS = 10 * 60 * 1000;

/** Mobile codes sent per login before a further send answers "Exceeded". */
export const MOBILE_OTP_SEND_LIMIT = 4;

const TOTP_PERIOD = 30;

/** The TOTP of a Base32 secret as the authenticator apps compute it by default. */
export function totpOf(secret: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(secret), algorithm: "SHA1", digits: 6, period: TOTP_PERIOD });
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;
const PASSWORD = /^(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/i;
const MOBILE_DIGITS = /^[0-9]{6,14}$/;

type SigninReply = Record<string, unknown>;

const error = (Msg: string): SigninReply => ({ Status: "Error", Msg });

const field = (req: ExchangeRequest, name: string): string => req.form[name] ?? "";

function sameEmail(account: Account, email: string): boolean {
  return account.email.toLowerCase() === email.toLowerCase();
}

function newMobileCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

async function sendMobileCode(ctx: ExchangeContext, account: Account): Promise<void> {
  const code = newMobileCode();
  await ctx.state.accounts.sendMobileCode(account, code);
  if (!ctx.settings.quiet) console.log(`Mobile OTP for ${account.email}: ${code}`);
}

/** The login step named by a request, or why it cannot be used. */
function loginStepAccount(accounts: Accounts, lpkhash: string): { account: Account } | { expired: true } | undefined {
  const account = accounts.byLoginStep(lpkhash);
  if (!account) return undefined;
  const age = accounts.loginStepAgeMs(lpkhash);
  if (age !== undefined && age > LOGIN_STEP_TTL_MS) {
    accounts.endLoginStep(lpkhash);
    return { expired: true };
  }
  return { account };
}

const LOGIN_AGAIN = "Your login is no longer valid. Please log in again.";
const TOO_MANY_CODES = "Too many wrong codes. Your account is locked; please contact support.";

async function authenticate(req: ExchangeRequest, ctx: ExchangeContext): Promise<SigninReply> {
  const accounts = ctx.state.accounts;
  const email = field(req, "username");
  const password = field(req, "password");
  if (email === "" || password === "") return error("Please enter your email and password.");
  const account = accounts.byEmail(email);
  if (!account) return error("Invalid email or password.");
  if (account.failedPasswords >= ATTEMPT_LIMIT) {
    return { Status: "Exceeded", Msg: "Too many failed logins. Your account is locked; please contact support." };
  }
  // The try counts before the hash is checked, so logins sent at once cannot pass the limit.
  account.failedPasswords += 1;
  if (!(await accounts.checkPassword(account, password))) return error("Invalid email or password.");
  account.failedPasswords = 0;
  const lpkhash = accounts.issueLoginStep(account);

  if (account.twoFactor === "mobile") account.mobileOtp = undefined;
  if (account.twoFactor === "mobile" && !account.mobileVerified) {
    return {
      Status: "Error",
      Code: "103",
      Msg: "Please verify your mobile number to continue.",
      _2fa: 0,
      pkhash: lpkhash,
      Mob: `${account.countryCode}${account.mobile}`,
    };
  }
  if (account.twoFactor === "authenticator" && account.totpSecret === undefined) {
    account.pendingTotp = { secret: new Secret({ size: 20 }).base32, stepHash: keyDigest(lpkhash) };
    return { Status: "Error", Code: "103", Msg: "Please set up two-factor authentication to continue.", _2fa: 1, pkhash: lpkhash };
  }
  if (account.twoFactor === "mobile") await sendMobileCode(ctx, account);
  return {
    Status: "Success",
    Msg: "Login successful",
    Ctid: account.customerNo,
    socketauthhash: account.sockethash,
    _2fa: account.twoFactor === "mobile" ? 0 : 1,
    pkhash: lpkhash,
  };
}

async function createUser(req: ExchangeRequest, ctx: ExchangeContext): Promise<SigninReply> {
  const accounts = ctx.state.accounts;
  const fname = field(req, "fname");
  const lname = field(req, "lname");
  const email = field(req, "email");
  const password = field(req, "password");
  const mobile = field(req, "mob_num");
  const countryCode = field(req, "countrycode");
  if (fname.trim() === "" || lname.trim() === "") return error("Please enter your first and last name.");
  if (!EMAIL.test(email)) return error("Please enter a valid email address.");
  if (!PASSWORD.test(password)) return error("Password is not valid.");
  if (!COUNTRY_CODES.includes(countryCode)) return error("Please choose a country code.");
  if (!MOBILE_DIGITS.test(mobile)) return error("Please enter a valid mobile number.");
  if (accounts.byEmail(email)) return error("This email is already registered. Please log in.");
  const account = await accounts.create({ email, password, fname, lname, mobile, countryCode, refCode: field(req, "refcode") });
  account.twoFactor = countryCode === HOME_COUNTRY_CODE ? "mobile" : "authenticator";
  return { Status: "Success", Msg: "Registration successful. Please log in." };
}

/** The account a mobile-code request names: a live login step, or an account key. */
function mobileCodeAccount(ctx: ExchangeContext, key: string): { account: Account } | { expired: true } | undefined {
  return loginStepAccount(ctx.state.accounts, key) ?? (() => {
    const account = ctx.state.accounts.byAccountKey(key);
    return account ? { account } : undefined;
  })();
}

async function sendOtp(req: ExchangeRequest, ctx: ExchangeContext): Promise<SigninReply> {
  const found = mobileCodeAccount(ctx, field(req, "pkhash"));
  if (!found) return error(LOGIN_AGAIN);
  if ("expired" in found) return error(LOGIN_AGAIN);
  const { account } = found;
  if (account.twoFactor !== "mobile") return error("This account uses an authenticator app for its codes.");
  const mob = field(req, "mob");
  const code = COUNTRY_CODES.filter((c) => mob.startsWith(c)).sort((a, b) => b.length - a.length)[0];
  const digits = code === undefined ? "" : mob.slice(code.length);
  if (code === undefined || !MOBILE_DIGITS.test(digits)) return error("Please enter a valid mobile number.");
  if ((account.mobileOtp?.sends ?? 0) >= MOBILE_OTP_SEND_LIMIT) {
    return { Status: "Exceeded", Msg: "Too many codes sent. Please try again later." };
  }
  account.countryCode = code;
  account.mobile = digits;
  await sendMobileCode(ctx, account);
  return { Status: "Success", Msg: "OTP sent to your mobile number." };
}

async function resendOtp(req: ExchangeRequest, ctx: ExchangeContext): Promise<SigninReply> {
  const email = req.query.get("email") ?? "";
  const type = req.query.get("type") ?? "";
  if (type !== "login" && type !== "verifymobile") return error(LOGIN_AGAIN);
  const found = mobileCodeAccount(ctx, req.query.get("pkhash") ?? "");
  if (!found || "expired" in found || !sameEmail(found.account, email)) return error(LOGIN_AGAIN);
  const { account } = found;
  if (account.twoFactor !== "mobile" || account.mobileOtp === undefined) return error(LOGIN_AGAIN);
  if (account.mobileOtp.sends >= MOBILE_OTP_SEND_LIMIT) {
    return { Status: "Exceeded", Msg: "Too many codes sent. Please try again later." };
  }
  await sendMobileCode(ctx, account);
  return { Status: "Success", Msg: "A new OTP has been sent to your mobile number." };
}

function createSecret(req: ExchangeRequest, ctx: ExchangeContext): SigninReply {
  const accounts = ctx.state.accounts;
  const account = accounts.byEmail(req.query.get("email") ?? "");
  const pending = account?.pendingTotp;
  if (!account || account.totpSecret !== undefined || !pending) {
    return error("Two-factor setup is not open for this account. Please log in again.");
  }
  const step = accounts.loginStepOfDigest(pending.stepHash);
  if (!step || step.ageMs > LOGIN_STEP_TTL_MS || step.account.id !== account.id) {
    if (step && step.ageMs > LOGIN_STEP_TTL_MS) accounts.endLoginStepOfDigest(pending.stepHash);
    account.pendingTotp = undefined;
    return error("Two-factor setup is not open for this account. Please log in again.");
  }
  return { Status: "Success", Msg: "", secret: pending.secret };
}

/** Checks a TOTP code once: a code of a time step already used is refused. */
function checkTotp(account: Account, secret: string, code: string, now: number): boolean {
  if (!/^[0-9]{6}$/.test(code)) return false;
  const delta = totpOf(secret).validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return false;
  const step = Math.floor(now / 1000 / TOTP_PERIOD) + delta;
  if (account.lastTotpStep !== undefined && step <= account.lastTotpStep) return false;
  account.lastTotpStep = step;
  return true;
}

async function verifyAuth(req: ExchangeRequest, ctx: ExchangeContext): Promise<SigninReply> {
  const accounts = ctx.state.accounts;
  const type = field(req, "type");
  const code = field(req, "code");
  const lpkhash = field(req, "pkhash");
  const step = loginStepAccount(accounts, lpkhash);
  if (!step) return error(LOGIN_AGAIN);
  if ("expired" in step) {
    // The code screen resets the sign-in on "Expired"; the setup screen only shows a message.
    return type === "mlogin" ? { Status: "Expired", Msg: "Your login has expired. Please log in again." } : error(LOGIN_AGAIN);
  }
  const { account } = step;
  if (!sameEmail(account, field(req, "token"))) return error(LOGIN_AGAIN);
  if (account.failedCodes >= ATTEMPT_LIMIT) return { Status: "Exceeded", Msg: TOO_MANY_CODES };
  const now = accounts.clock();

  if (type === "verifymobile") {
    // Enrolment: the secret this server issued for this login step, whatever the client posts.
    const pending = account.pendingTotp;
    if (!pending || pending.stepHash !== keyDigest(lpkhash) || account.totpSecret !== undefined) return error(LOGIN_AGAIN);
    if (!checkTotp(account, pending.secret, code, now)) {
      account.failedCodes += 1;
      return error("Invalid code. Please try again.");
    }
    account.totpSecret = pending.secret;
    account.pendingTotp = undefined;
    account.failedCodes = 0;
    accounts.endLoginStep(lpkhash);
    return { Status: "Success", Msg: "Two-factor authentication is on.", pkhash: account.accountKey };
  }

  if (type !== "mlogin") return error(LOGIN_AGAIN);
  const totpSecret = account.twoFactor === "authenticator" ? account.totpSecret : undefined;
  if (account.twoFactor === "authenticator") {
    if (totpSecret === undefined) return error("Two-factor authentication is not set up. Please log in again.");
  } else {
    const otp = account.mobileOtp;
    if (!otp) return error("No code has been sent. Please tap Resend OTP.");
    if (now - otp.issuedAt > MOBILE_OTP_TTL_MS) return error("This code has expired. Please tap Resend OTP.");
  }
  // The try counts before the code is checked, so tries sent at once cannot pass the limit.
  account.failedCodes += 1;
  const good =
    totpSecret !== undefined
      ? checkTotp(account, totpSecret, code, now)
      : /^[0-9]{6}$/.test(code) && (await accounts.checkMobileCode(account, code));
  if (!good) return error("Invalid code. Please try again.");
  account.failedCodes = 0;
  account.mobileOtp = undefined;
  if (account.twoFactor === "mobile") account.mobileVerified = true;
  accounts.endLoginStep(lpkhash);
  // 100: authenticator code, 101: mobile code, both for an account that may trade; 102: KYC pending.
  const replyCode = !account.kycComplete ? "102" : account.twoFactor === "authenticator" ? "100" : "101";
  return {
    Status: "Success",
    Msg: "Login successful",
    Code: replyCode,
    pkhash: account.accountKey,
    mpin: account.mpinHash === undefined ? 0 : 1,
  };
}

function controlBody(req: ExchangeRequest): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(req.body.toString("utf8") || "{}");
  } catch {
    throw new RequestError(400, "The body must be JSON");
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new RequestError(400, "The body must be a JSON object");
  return body as Record<string, unknown>;
}

export function registerSignin(router: Router): void {
  router.api
    .post("authenticate", authenticate)
    .post("createuser", createUser)
    .get("getCountrycodes", () => [...COUNTRY_CODES])
    .post("sendotp", sendOtp)
    .get("resendotp", resendOtp)
    .get("createsecret", createSecret)
    .post("verifyauth", verifyAuth);

  router.test
    // The mobile code last sent to an account: GET /__test/signin-otp?email=...
    .get("signin-otp", (req, ctx) => {
      const account = ctx.state.accounts.byEmail(req.query.get("email") ?? "");
      const code = account === undefined ? undefined : ctx.state.accounts.lastSentCode(account);
      if (!account?.mobileOtp || code === undefined) throw new RequestError(404, "No mobile code was sent to that account");
      return { code, sends: account.mobileOtp.sends };
    })
    // A ready account: { email, password, twoFactor?, enrolled?, kycComplete?, mpin? }; an
    // enrolled authenticator account's secret comes back so a test can compute its codes.
    .post("signin-account", async (req, ctx) => {
      const body = controlBody(req);
      const { email, password, twoFactor = "mobile", enrolled = true, kycComplete = true, mpin } = body;
      if (typeof email !== "string" || typeof password !== "string") throw new RequestError(400, '"email" and "password" must be texts');
      if (twoFactor !== "mobile" && twoFactor !== "authenticator") throw new RequestError(400, '"twoFactor" must be "mobile" or "authenticator"');
      if (ctx.state.accounts.byEmail(email)) throw new RequestError(409, "That email is already registered");
      const international = twoFactor === "authenticator";
      const account = await ctx.state.accounts.create({
        email,
        password,
        fname: "Test",
        lname: "User",
        mobile: "9123456780",
        countryCode: international ? "+44" : HOME_COUNTRY_CODE,
      });
      account.twoFactor = twoFactor;
      account.kycComplete = kycComplete === true;
      if (enrolled === true) {
        if (international) account.totpSecret = new Secret({ size: 20 }).base32;
        else account.mobileVerified = true;
      }
      if (typeof mpin === "string") await ctx.state.accounts.setMpin(account, mpin);
      return { email: account.email, accountKey: account.accountKey, totpSecret: account.totpSecret ?? null };
    });
}
