/**
 * Accounts of the local exchange: sign-in, two-factor, MPIN and session keys, kept in the
 * exchange's database (the "accounts" store area below), so they outlive a restart. Every lookup
 * by a key the app sends goes through here, so a request can only act on the account its key
 * names.
 *
 * The keys, as the app uses them:
 * - `lpkhash`: issued by the password login ("authenticate"), good for its code step only;
 * - `pkhash`: the account key of a signed-in account whose KYC is complete;
 * - `kpkhash`: the account key while KYC is incomplete (the app stores it instead of pkhash);
 * - `superkey`: the key of an unlocked session, issued per MPIN unlock, expiring when idle;
 * - `ctid`, `sockethash`: per-account texts the app sends with orders and prints.
 *
 * What is stored: passwords, MPINs and mobile codes only as scrypt hashes (computed on libuv's
 * thread pool, so a burst of logins never holds other requests up); login steps and superkeys
 * only as SHA-256 digests (they are looked up, never read back). The account key, "ctid",
 * "sockethash" and the authenticator secret are kept as they are: the exchange hands them out
 * again or computes codes from them.
 *
 * An `Account` is a view of its row: reading a field reads the row, assigning one writes it, so a
 * change made inside a transaction that rolls back is rolled back too.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import type { ExchangeDb, SqlValue, StoreArea } from "./store/db";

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
  pendingTotp: { secret: string; stepHash: string } | undefined;
  mpinHash: string | undefined;
  ctid: string;
  readonly customerNo: number;
  sockethash: string;
  /** Wrong passwords, codes and MPINs in a row; at the limit the next try answers "Exceeded". */
  failedPasswords: number;
  failedCodes: number;
  failedMpins: number;
  /** The mobile one-time code last sent (its hash), and how many were sent since the last good code. */
  mobileOtp?: { codeHash: string; issuedAt: number; sends: number };
  /** Time step of the last authenticator code accepted: a code is good once. */
  lastTotpStep?: number;
}

export const ATTEMPT_LIMIT = 5;

/** Login steps answer "Expired" long before this; older ones are only clutter. */
const STALE_LOGIN_STEP_MS = 24 * 60 * 60 * 1000;

const SCRYPT = { N: 1024 } as const;

function scryptAsync(secret: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, length, SCRYPT, (error, hash) => (error ? reject(error) : resolve(hash)));
  });
}

/** "salt:hash" in hex, computed on the thread pool. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(secret, salt, 32);
  return `${salt.toString("hex")}:${hash.toString("hex")}`;
}

/** The same, at once: for seeding a fresh database and short codes made inside a transaction. */
export function hashSecretNow(secret: string): string {
  const salt = randomBytes(16);
  return `${salt.toString("hex")}:${scryptSync(secret, salt, 32, SCRYPT).toString("hex")}`;
}

export async function checkSecret(secret: string, stored: string | undefined): Promise<boolean> {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(":");
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, "hex");
  if (expected.length === 0) return false;
  const actual = await scryptAsync(secret, Buffer.from(saltHex, "hex"), expected.length);
  return timingSafeEqual(actual, expected);
}

/** The same check, at once: for short codes whose check must not wait (withdrawal codes). */
export function checkSecretNow(secret: string, stored: string | undefined): boolean {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(":");
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, "hex");
  if (expected.length === 0) return false;
  return timingSafeEqual(scryptSync(secret, Buffer.from(saltHex, "hex"), expected.length, SCRYPT), expected);
}

/** The digest a login step or superkey is stored under. */
export function keyDigest(key: string): string {
  return createHash("sha256").update(key).digest("hex");
}

const newKey = (bytes = 24) => randomBytes(bytes).toString("hex");

export const accountsArea: StoreArea = {
  name: "accounts",
  schema: [
    `CREATE TABLE IF NOT EXISTS accounts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      email TEXT NOT NULL,
      email_key TEXT NOT NULL UNIQUE,
      fname TEXT NOT NULL DEFAULT '',
      lname TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      country_code TEXT NOT NULL DEFAULT '+91',
      ref_code TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      account_key TEXT NOT NULL UNIQUE,
      kyc_complete INTEGER NOT NULL DEFAULT 0,
      mobile_verified INTEGER NOT NULL DEFAULT 0,
      two_factor TEXT NOT NULL DEFAULT 'mobile',
      totp_secret TEXT,
      pending_totp_secret TEXT,
      pending_totp_step TEXT,
      mpin_hash TEXT,
      ctid TEXT NOT NULL,
      customer_no INTEGER NOT NULL,
      sockethash TEXT NOT NULL,
      failed_passwords INTEGER NOT NULL DEFAULT 0,
      failed_codes INTEGER NOT NULL DEFAULT 0,
      failed_mpins INTEGER NOT NULL DEFAULT 0,
      mobile_otp_hash TEXT,
      mobile_otp_issued_at INTEGER,
      mobile_otp_sends INTEGER NOT NULL DEFAULT 0,
      last_totp_step INTEGER)`,
    `CREATE TABLE IF NOT EXISTS login_steps (
      step_hash TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id),
      issued_at INTEGER NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS sessions (
      key_hash TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id),
      last_used INTEGER NOT NULL)`,
    "CREATE INDEX IF NOT EXISTS sessions_account ON sessions (account_id)",
  ],
  seed(db) {
    seedDemoAccount(db);
  },
};

/** The demo account seeded into every fresh database: signed up, KYC complete, mobile code as second factor. */
export const DEMO_LOGIN = { email: "demo@corvane.in", password: "Demo@12345" };

interface NewAccount {
  email: string;
  passwordHash: string;
  fname?: string;
  lname?: string;
  mobile?: string;
  countryCode?: string;
  refCode?: string;
}

function insertAccount(db: ExchangeDb, fields: NewAccount): number {
  return db.transaction(() => {
    const id = db.insert(
      `INSERT INTO accounts (email, email_key, fname, lname, mobile, country_code, ref_code, password_hash, account_key, ctid, customer_no, sockethash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      [
        fields.email,
        fields.email.toLowerCase(),
        fields.fname ?? "",
        fields.lname ?? "",
        fields.mobile ?? "",
        fields.countryCode ?? "+91",
        fields.refCode ?? "",
        fields.passwordHash,
        newKey(),
        newKey(12),
        newKey(16),
      ],
    );
    db.run("UPDATE accounts SET customer_no = ? WHERE id = ?", [1000 + id, id]);
    return id;
  });
}

function seedDemoAccount(db: ExchangeDb): void {
  const id = insertAccount(db, {
    email: DEMO_LOGIN.email,
    passwordHash: hashSecretNow(DEMO_LOGIN.password),
    fname: "Asha",
    lname: "Rao",
    mobile: "9876543210",
    countryCode: "+91",
  });
  db.run("UPDATE accounts SET kyc_complete = 1, mobile_verified = 1 WHERE id = ?", [id]);
}

type Row = Record<string, SqlValue>;

/** The plain fields: field name → column; texts and whole numbers read and written as they are. */
const COLUMNS = {
  email: "email",
  fname: "fname",
  lname: "lname",
  mobile: "mobile",
  countryCode: "country_code",
  refCode: "ref_code",
  passwordHash: "password_hash",
  accountKey: "account_key",
  ctid: "ctid",
  sockethash: "sockethash",
  customerNo: "customer_no",
  failedPasswords: "failed_passwords",
  failedCodes: "failed_codes",
  failedMpins: "failed_mpins",
} as const;

function textOrUndefined(value: SqlValue | undefined): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** An account as a view of its row (see the file comment). */
class StoredAccount implements Account {
  // Accessors defined on the prototype below, from COLUMNS.
  declare email: string;
  declare fname: string;
  declare lname: string;
  declare mobile: string;
  declare countryCode: string;
  declare refCode: string;
  declare passwordHash: string;
  declare accountKey: string;
  declare ctid: string;
  declare sockethash: string;
  declare readonly customerNo: number;
  declare failedPasswords: number;
  declare failedCodes: number;
  declare failedMpins: number;

  constructor(
    private readonly db: ExchangeDb,
    readonly id: number,
  ) {}

  row(): Row {
    const row = this.db.get<Row>("SELECT * FROM accounts WHERE id = ?", [this.id]);
    if (!row) throw new Error(`account ${this.id} is gone`);
    return row;
  }

  write(sets: Record<string, SqlValue>): void {
    const columns = Object.keys(sets);
    this.db.run(`UPDATE accounts SET ${columns.map((c) => `${c} = ?`).join(", ")} WHERE id = ?`, [
      ...columns.map((c) => sets[c] ?? null),
      this.id,
    ]);
  }

  get kycComplete(): boolean {
    return this.row().kyc_complete === 1;
  }
  set kycComplete(value: boolean) {
    this.write({ kyc_complete: value ? 1 : 0 });
  }

  get mobileVerified(): boolean {
    return this.row().mobile_verified === 1;
  }
  set mobileVerified(value: boolean) {
    this.write({ mobile_verified: value ? 1 : 0 });
  }

  get twoFactor(): TwoFactorKind {
    return this.row().two_factor === "authenticator" ? "authenticator" : "mobile";
  }
  set twoFactor(value: TwoFactorKind) {
    this.write({ two_factor: value });
  }

  get totpSecret(): string | undefined {
    return textOrUndefined(this.row().totp_secret);
  }
  set totpSecret(value: string | undefined) {
    this.write({ totp_secret: value ?? null });
  }

  get pendingTotp(): { secret: string; stepHash: string } | undefined {
    const row = this.row();
    const secret = textOrUndefined(row.pending_totp_secret);
    const stepHash = textOrUndefined(row.pending_totp_step);
    return secret === undefined || stepHash === undefined ? undefined : { secret, stepHash };
  }
  set pendingTotp(value: { secret: string; stepHash: string } | undefined) {
    this.write({ pending_totp_secret: value?.secret ?? null, pending_totp_step: value?.stepHash ?? null });
  }

  get mpinHash(): string | undefined {
    return textOrUndefined(this.row().mpin_hash);
  }
  set mpinHash(value: string | undefined) {
    this.write({ mpin_hash: value ?? null });
  }

  get mobileOtp(): { codeHash: string; issuedAt: number; sends: number } | undefined {
    const row = this.row();
    const codeHash = textOrUndefined(row.mobile_otp_hash);
    if (codeHash === undefined) return undefined;
    return { codeHash, issuedAt: Number(row.mobile_otp_issued_at ?? 0), sends: Number(row.mobile_otp_sends ?? 0) };
  }
  set mobileOtp(value: { codeHash: string; issuedAt: number; sends: number } | undefined) {
    this.write({
      mobile_otp_hash: value?.codeHash ?? null,
      mobile_otp_issued_at: value?.issuedAt ?? null,
      mobile_otp_sends: value?.sends ?? 0,
    });
  }

  get lastTotpStep(): number | undefined {
    const step = this.row().last_totp_step;
    return step === null || step === undefined ? undefined : Number(step);
  }
  set lastTotpStep(value: number | undefined) {
    this.write({ last_totp_step: value ?? null });
  }
}

for (const [field, column] of Object.entries(COLUMNS)) {
  Object.defineProperty(StoredAccount.prototype, field, {
    get(this: StoredAccount) {
      const value = this.row()[column];
      return typeof value === "number" ? value : String(value ?? "");
    },
    set(this: StoredAccount, value: string | number) {
      this.write({ [column]: value });
    },
    enumerable: true,
  });
}

export type SuperkeyCheck = { account: Account } | { expired: true } | undefined;

export class Accounts {
  /** One view per account, so a lookup by any key gives the same object. */
  private readonly views = new Map<number, StoredAccount>();
  /** The mobile codes last sent, per account: the phone's side of the text message (test control reads it). */
  private readonly sentCodes = new Map<number, string>();

  constructor(
    private readonly db: ExchangeDb,
    /** Idle time after which a superkey answers "Expired" (the app-lock routes set it from the settings). */
    public superkeyIdleMs: number = 15 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  private view(id: number | SqlValue | undefined): Account | undefined {
    if (typeof id !== "number") return undefined;
    let account = this.views.get(id);
    if (!account) {
      if (!this.db.get("SELECT id FROM accounts WHERE id = ?", [id])) return undefined;
      this.views.set(id, (account = new StoredAccount(this.db, id)));
    }
    return account;
  }

  private idWhere(sql: string, params: SqlValue[]): Account | undefined {
    return this.view(this.db.get<{ id: number }>(sql, params)?.id);
  }

  async create(fields: Omit<NewAccount, "passwordHash"> & { password: string }): Promise<Account> {
    const passwordHash = await hashSecret(fields.password);
    const id = insertAccount(this.db, { ...fields, passwordHash });
    return this.view(id) as Account;
  }

  all(): Account[] {
    return this.db.all<{ id: number }>("SELECT id FROM accounts ORDER BY id").map((r) => this.view(r.id) as Account);
  }

  byId(id: number): Account | undefined {
    return this.view(id);
  }

  byEmail(email: string): Account | undefined {
    return this.idWhere("SELECT id FROM accounts WHERE email_key = ?", [email.toLowerCase()]);
  }

  /** The account named by its account key (sent as "pkhash" or "kpkhash"). */
  byAccountKey(accountKey: string | null | undefined): Account | undefined {
    if (!accountKey) return undefined;
    return this.idWhere("SELECT id FROM accounts WHERE account_key = ?", [accountKey]);
  }

  checkPassword(account: Account, password: string): Promise<boolean> {
    return checkSecret(password, account.passwordHash);
  }

  async setPassword(account: Account, password: string): Promise<void> {
    account.passwordHash = await hashSecret(password);
  }

  /** A fresh key for the code step of this login ("lpkhash"); steps older than a day are dropped then. */
  issueLoginStep(account: Account): string {
    const step = newKey();
    this.db.transaction(() => {
      this.db.run("DELETE FROM login_steps WHERE issued_at < ?", [this.now() - STALE_LOGIN_STEP_MS]);
      this.db.run("INSERT INTO login_steps (step_hash, account_id, issued_at) VALUES (?, ?, ?)", [keyDigest(step), account.id, this.now()]);
    });
    return step;
  }

  /** Milliseconds since a live login step was issued; undefined for an unknown step. */
  loginStepAgeMs(lpkhash: string): number | undefined {
    const row = this.db.get<{ issued_at: number }>("SELECT issued_at FROM login_steps WHERE step_hash = ?", [keyDigest(lpkhash)]);
    return row === undefined ? undefined : this.now() - row.issued_at;
  }

  /** The clock the accounts keep time by (tests pass their own). */
  clock(): number {
    return this.now();
  }

  byLoginStep(lpkhash: string | null | undefined): Account | undefined {
    if (!lpkhash) return undefined;
    return this.idWhere("SELECT account_id AS id FROM login_steps WHERE step_hash = ?", [keyDigest(lpkhash)]);
  }

  /** The open login step stored under this digest (a held authenticator secret names its step so), with its age. */
  loginStepOfDigest(stepHash: string): { account: Account; ageMs: number } | undefined {
    const row = this.db.get<{ account_id: number; issued_at: number }>(
      "SELECT account_id, issued_at FROM login_steps WHERE step_hash = ?",
      [stepHash],
    );
    const account = this.view(row?.account_id);
    return row && account ? { account, ageMs: this.now() - row.issued_at } : undefined;
  }

  endLoginStep(lpkhash: string): void {
    this.endLoginStepOfDigest(keyDigest(lpkhash));
  }

  endLoginStepOfDigest(stepHash: string): void {
    this.db.run("DELETE FROM login_steps WHERE step_hash = ?", [stepHash]);
  }

  async setMpin(account: Account, mpin: string): Promise<void> {
    const hash = await hashSecret(mpin);
    this.db.transaction(() => {
      account.mpinHash = hash;
      account.failedMpins = 0;
    });
  }

  checkMpin(account: Account, mpin: string): Promise<boolean> {
    return checkSecret(mpin, account.mpinHash);
  }

  hasMpin(account: Account): boolean {
    return account.mpinHash !== undefined;
  }

  /** Marks the account's KYC complete (or open again): its key is then held as "pkhash". */
  setKycComplete(account: Account, complete: boolean): void {
    account.kycComplete = complete;
  }

  /** Records a new mobile code (the caller prints it, the stand-in for the text message) and counts the send. */
  async sendMobileCode(account: Account, code: string): Promise<void> {
    const codeHash = await hashSecret(code);
    account.mobileOtp = { codeHash, issuedAt: this.now(), sends: (account.mobileOtp?.sends ?? 0) + 1 };
    this.sentCodes.set(account.id, code);
  }

  checkMobileCode(account: Account, code: string): Promise<boolean> {
    return checkSecret(code, account.mobileOtp?.codeHash);
  }

  /** The mobile code last sent to the account since this exchange started (test control). */
  lastSentCode(account: Account): string | undefined {
    return account.mobileOtp === undefined ? undefined : this.sentCodes.get(account.id);
  }

  /** A new session key for an unlocked session (sessions idle past their time are dropped then). */
  issueSuperkey(account: Account): string {
    const superkey = newKey();
    this.db.transaction(() => {
      // An idle session answers as an unknown one does, so dropping it changes no reply.
      this.db.run("DELETE FROM sessions WHERE last_used < ?", [this.now() - this.superkeyIdleMs]);
      this.db.run("INSERT INTO sessions (key_hash, account_id, last_used) VALUES (?, ?, ?)", [keyDigest(superkey), account.id, this.now()]);
    });
    return superkey;
  }

  private session(superkey: string | null | undefined): { key_hash: string; account_id: number; last_used: number } | undefined {
    if (!superkey) return undefined;
    return this.db.get("SELECT key_hash, account_id, last_used FROM sessions WHERE key_hash = ?", [keyDigest(superkey)]);
  }

  /** The account of a live superkey (and marks it used), `{ expired }` when idle too long. */
  checkSuperkey(superkey: string | null | undefined): SuperkeyCheck {
    const s = this.session(superkey);
    if (!s) return undefined;
    if (this.now() - s.last_used > this.superkeyIdleMs) {
      this.db.run("DELETE FROM sessions WHERE key_hash = ?", [s.key_hash]);
      return { expired: true };
    }
    this.db.run("UPDATE sessions SET last_used = ? WHERE key_hash = ?", [this.now(), s.key_hash]);
    const account = this.view(s.account_id);
    return account ? { account } : undefined;
  }

  /** Whether a superkey is live, without marking it used (socket checks). */
  isLiveSuperkey(superkey: string | null | undefined): boolean {
    const s = this.session(superkey);
    return s !== undefined && this.now() - s.last_used <= this.superkeyIdleMs;
  }

  accountOfSuperkey(superkey: string): Account | undefined {
    return this.view(this.session(superkey)?.account_id);
  }

  /** Ends every session of an account (forced logout, MPIN reset); answers how many ended. */
  revokeSuperkeys(account: Account): number {
    this.db.run("DELETE FROM sessions WHERE account_id = ?", [account.id]);
    return this.db.changes();
  }

  /**
   * Logout: ends every session and replaces the account key, "ctid" and "sockethash", so the
   * values the device held stop working. The next login hands out the new ones.
   */
  endSessions(account: Account): void {
    this.db.transaction(() => {
      this.revokeSuperkeys(account);
      account.accountKey = newKey();
      account.ctid = newKey(12);
      account.sockethash = newKey(16);
    });
  }
}
