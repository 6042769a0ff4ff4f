/**
 * Accounts of the local exchange: sign-in, two-factor, MPIN and session keys. Passwords and
 * MPINs are kept only as scrypt hashes; session keys are random. Every lookup by a key the app
 * sends goes through here, so a request can only act on the account its key names.
 *
 * The keys, as the app uses them:
 * - `lpkhash`: issued by the password login ("authenticate"), good for its code step only;
 * - `pkhash`: the account key of a signed-in account whose KYC is complete;
 * - `kpkhash`: the account key while KYC is incomplete (the app stores it instead of pkhash);
 * - `superkey`: the key of an unlocked session, issued per MPIN unlock, expiring when idle;
 * - `ctid`, `sockethash`: per-account texts the app sends with orders and prints.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

/** How the account takes its second factor: a code sent to the mobile, or an authenticator app. */
export type TwoFactorKind = "mobile" | "authenticator";

export interface Account {
  readonly id: number;
  email: string;
  fname: string;
  lname: string;
  mobile: string;
  countryCode: string;
  refCode: string;
  passwordHash: string;
  /** Account key; the app holds it as "pkhash" (KYC complete) or "kpkhash" (KYC pending). */
  accountKey: string;
  kycComplete: boolean;
  mobileVerified: boolean;
  twoFactor: TwoFactorKind;
  /** Authenticator secret (Base32) once enrolled. */
  totpSecret: string | undefined;
  /** Secret issued by "createsecret" and not yet confirmed, bound to the login step that asked. */
  pendingTotp: { secret: string; lpkhash: string } | undefined;
  mpinHash: string | undefined;
  ctid: string;
  readonly customerNo: number;
  sockethash: string;
  /** Wrong passwords, codes and MPINs in a row; at the limit the next try answers "Exceeded". */
  failedPasswords: number;
  failedCodes: number;
  failedMpins: number;
  /** The mobile one-time code last sent, and how many were sent since the last good code. */
  mobileOtp?: { code: string; issuedAt: number; sends: number };
  /** Time step of the last authenticator code accepted: a code is good once. */
  lastTotpStep?: number;
}

export const ATTEMPT_LIMIT = 5;

function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, 32, { N: 1024 });
  return `${salt.toString("hex")}:${hash.toString("hex")}`;
}

function checkSecret(secret: string, stored: string | undefined): boolean {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(":");
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, "hex");
  const actual = scryptSync(secret, Buffer.from(saltHex, "hex"), expected.length, { N: 1024 });
  return timingSafeEqual(actual, expected);
}

const key = (bytes = 24) => randomBytes(bytes).toString("hex");

interface SessionKey {
  accountId: number;
  lastUsed: number;
}

export type SuperkeyCheck = { account: Account } | { expired: true } | undefined;

export class Accounts {
  private readonly byId = new Map<number, Account>();
  private readonly loginSteps = new Map<string, number>();
  private readonly loginStepIssued = new Map<string, number>();
  private readonly superkeys = new Map<string, SessionKey>();
  private nextId = 1;

  constructor(
    /** Idle time after which a superkey answers "Expired" (the app-lock routes set it from the settings). */
    public superkeyIdleMs: number = 15 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  create(fields: { email: string; password: string; fname?: string; lname?: string; mobile?: string; countryCode?: string; refCode?: string }): Account {
    const id = this.nextId++;
    const account: Account = {
      id,
      email: fields.email,
      fname: fields.fname ?? "",
      lname: fields.lname ?? "",
      mobile: fields.mobile ?? "",
      countryCode: fields.countryCode ?? "+91",
      refCode: fields.refCode ?? "",
      passwordHash: hashSecret(fields.password),
      accountKey: key(),
      kycComplete: false,
      mobileVerified: false,
      twoFactor: "mobile",
      totpSecret: undefined,
      pendingTotp: undefined,
      mpinHash: undefined,
      ctid: key(12),
      customerNo: 1000 + id,
      sockethash: key(16),
      failedPasswords: 0,
      failedCodes: 0,
      failedMpins: 0,
    };
    this.byId.set(id, account);
    return account;
  }

  all(): Account[] {
    return [...this.byId.values()];
  }

  byEmail(email: string): Account | undefined {
    const wanted = email.toLowerCase();
    return this.all().find((a) => a.email.toLowerCase() === wanted);
  }

  /** The account named by its account key (sent as "pkhash" or "kpkhash"). */
  byAccountKey(accountKey: string | null | undefined): Account | undefined {
    if (!accountKey) return undefined;
    return this.all().find((a) => a.accountKey === accountKey);
  }

  checkPassword(account: Account, password: string): boolean {
    return checkSecret(password, account.passwordHash);
  }

  setPassword(account: Account, password: string): void {
    account.passwordHash = hashSecret(password);
  }

  /** A fresh key for the code step of this login ("lpkhash"). */
  issueLoginStep(account: Account): string {
    const step = key();
    this.loginSteps.set(step, account.id);
    this.loginStepIssued.set(step, this.now());
    return step;
  }

  /** Milliseconds since a live login step was issued; undefined for an unknown step. */
  loginStepAgeMs(lpkhash: string): number | undefined {
    const issued = this.loginStepIssued.get(lpkhash);
    return issued === undefined ? undefined : this.now() - issued;
  }

  /** The clock the accounts keep time by (tests pass their own). */
  clock(): number {
    return this.now();
  }

  byLoginStep(lpkhash: string | null | undefined): Account | undefined {
    if (!lpkhash) return undefined;
    const id = this.loginSteps.get(lpkhash);
    return id === undefined ? undefined : this.byId.get(id);
  }

  endLoginStep(lpkhash: string): void {
    this.loginSteps.delete(lpkhash);
    this.loginStepIssued.delete(lpkhash);
  }

  setMpin(account: Account, mpin: string): void {
    account.mpinHash = hashSecret(mpin);
    account.failedMpins = 0;
  }

  hasMpin(account: Account): boolean {
    return account.mpinHash !== undefined;
  }

  /** Marks the account's KYC complete (or open again): its key is then held as "pkhash". */
  setKycComplete(account: Account, complete: boolean): void {
    account.kycComplete = complete;
  }

  checkMpin(account: Account, mpin: string): boolean {
    return checkSecret(mpin, account.mpinHash);
  }

  /** A new session key for an unlocked session. */
  issueSuperkey(account: Account): string {
    const superkey = key();
    this.superkeys.set(superkey, { accountId: account.id, lastUsed: this.now() });
    return superkey;
  }

  /** The account of a live superkey (and marks it used), `{ expired }` when idle too long. */
  checkSuperkey(superkey: string | null | undefined): SuperkeyCheck {
    if (!superkey) return undefined;
    const s = this.superkeys.get(superkey);
    if (!s) return undefined;
    if (this.now() - s.lastUsed > this.superkeyIdleMs) {
      this.superkeys.delete(superkey);
      return { expired: true };
    }
    s.lastUsed = this.now();
    const account = this.byId.get(s.accountId);
    return account ? { account } : undefined;
  }

  /** Whether a superkey is live, without marking it used (socket checks). */
  isLiveSuperkey(superkey: string | null | undefined): boolean {
    if (!superkey) return false;
    const s = this.superkeys.get(superkey);
    return s !== undefined && this.now() - s.lastUsed <= this.superkeyIdleMs;
  }

  accountOfSuperkey(superkey: string): Account | undefined {
    const s = this.superkeys.get(superkey);
    return s ? this.byId.get(s.accountId) : undefined;
  }

  /**
   * Logout: ends every session and replaces the account key, "ctid" and "sockethash", so the
   * values the device held stop working. The next login hands out the new ones.
   */
  endSessions(account: Account): void {
    this.revokeSuperkeys(account);
    account.accountKey = key();
    account.ctid = key(12);
    account.sockethash = key(16);
  }

  /** Ends every session of an account (forced logout, MPIN reset). */
  revokeSuperkeys(account: Account): string[] {
    const revoked: string[] = [];
    for (const [k, s] of this.superkeys) {
      if (s.accountId === account.id) {
        this.superkeys.delete(k);
        revoked.push(k);
      }
    }
    return revoked;
  }
}

/** The demo account seeded at every start: signed up, KYC complete, mobile code as second factor. */
export const DEMO_LOGIN = { email: "demo@corvane.in", password: "Demo@12345" };

export function seedDemoAccounts(accounts: Accounts): Account {
  const demo = accounts.create({ ...DEMO_LOGIN, fname: "Asha", lname: "Rao", mobile: "9876543210", countryCode: "+91" });
  demo.kycComplete = true;
  demo.mobileVerified = true;
  return demo;
}
