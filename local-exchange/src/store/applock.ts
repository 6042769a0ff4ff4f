/**
 * What the app-lock routes keep between requests: withdrawals waiting for their code and the
 * one-time web login keys. Both are in the database, so a restart neither strands a withdrawal
 * (its code still confirms within its time, and an expired one gives its hold back) nor
 * forgets a web login key. Codes and keys are stored only as hashes; the transaction ids
 * ("Tranid") of withdrawals come from the table's own sequence, so they never repeat.
 */
import type { ExchangeDb, StoreArea } from "./db";

/** The first withdrawal of a fresh database gets the id after this one. */
const FIRST_TRANID = 7000;

export const applockArea: StoreArea = {
  name: "applock",
  schema: [
    `CREATE TABLE IF NOT EXISTS withdrawal_codes (
      tranid INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES accounts(id),
      kind TEXT NOT NULL,
      factor TEXT NOT NULL,
      code_hash TEXT NOT NULL DEFAULT '',
      sends INTEGER NOT NULL DEFAULT 0,
      failed INTEGER NOT NULL DEFAULT 0,
      state TEXT NOT NULL DEFAULT 'open',
      settled INTEGER NOT NULL DEFAULT 0,
      expires_at INTEGER)`,
    "CREATE INDEX IF NOT EXISTS withdrawal_codes_open ON withdrawal_codes (state, expires_at)",
    `CREATE TABLE IF NOT EXISTS web_login_keys (
      key_hash TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id),
      page TEXT NOT NULL,
      expires_at INTEGER NOT NULL)`,
  ],
  seed(db) {
    db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('withdrawal_codes', ?)", [FIRST_TRANID]);
  },
};

export type WithdrawalKind = "crypto" | "fiat";
/** open: waits for its code; verified: confirmed; ended: can no longer be confirmed. */
export type WithdrawalState = "open" | "verified" | "ended";

export interface WithdrawalCodeRow {
  tranid: number;
  account_id: number;
  kind: WithdrawalKind;
  factor: "mobile" | "authenticator";
  /** Hash of the mobile code last sent; empty for the authenticator. */
  code_hash: string;
  sends: number;
  failed: number;
  state: WithdrawalState;
  /** 1 when the area that asked for the withdrawal settles it (moves its hold). */
  settled: number;
  expires_at: number | null;
}

export class LockStore {
  constructor(private readonly db: ExchangeDb) {}

  openWithdrawal(w: Omit<WithdrawalCodeRow, "tranid" | "failed" | "state">): number {
    return this.db.insert(
      `INSERT INTO withdrawal_codes (account_id, kind, factor, code_hash, sends, settled, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [w.account_id, w.kind, w.factor, w.code_hash, w.sends, w.settled, w.expires_at],
    );
  }

  withdrawal(tranid: number): WithdrawalCodeRow | undefined {
    return this.db.get<WithdrawalCodeRow>("SELECT * FROM withdrawal_codes WHERE tranid = ?", [tranid]);
  }

  /** The account's newest open withdrawal that takes a mobile code. */
  latestMobileWithdrawal(accountId: number): WithdrawalCodeRow | undefined {
    return this.db.get<WithdrawalCodeRow>(
      "SELECT * FROM withdrawal_codes WHERE account_id = ? AND state = 'open' AND factor = 'mobile' ORDER BY tranid DESC LIMIT 1",
      [accountId],
    );
  }

  /** Open withdrawals whose time is up at `now`. */
  expired(now: number): WithdrawalCodeRow[] {
    return this.db.all<WithdrawalCodeRow>(
      "SELECT * FROM withdrawal_codes WHERE state = 'open' AND expires_at IS NOT NULL AND expires_at <= ? ORDER BY tranid",
      [now],
    );
  }

  /** Expiry times of the open withdrawals still running at `now`. */
  runningExpiries(now: number): number[] {
    return this.db
      .all<{ expires_at: number }>("SELECT expires_at FROM withdrawal_codes WHERE state = 'open' AND expires_at > ?", [now])
      .map((r) => r.expires_at);
  }

  /** Counts a code try (before it is checked); answers the new count. */
  countFailure(tranid: number): number {
    this.db.run("UPDATE withdrawal_codes SET failed = failed + 1 WHERE tranid = ?", [tranid]);
    return this.withdrawal(tranid)?.failed ?? 0;
  }

  setFailed(tranid: number, failed: number): void {
    this.db.run("UPDATE withdrawal_codes SET failed = ? WHERE tranid = ?", [failed, tranid]);
  }

  /** Moves an open withdrawal to `state`; answers whether it was open. */
  close(tranid: number, state: Exclude<WithdrawalState, "open">): boolean {
    this.db.run("UPDATE withdrawal_codes SET state = ? WHERE tranid = ? AND state = 'open'", [state, tranid]);
    return this.db.changes() === 1;
  }

  newCode(tranid: number, codeHash: string): void {
    this.db.run("UPDATE withdrawal_codes SET code_hash = ?, sends = sends + 1, failed = 0 WHERE tranid = ?", [codeHash, tranid]);
  }

  addWebKey(keyHash: string, accountId: number, page: string, expiresAt: number, now: number): void {
    this.db.transaction(() => {
      this.db.run("DELETE FROM web_login_keys WHERE expires_at < ?", [now]);
      this.db.run("INSERT INTO web_login_keys (key_hash, account_id, page, expires_at) VALUES (?, ?, ?, ?)", [keyHash, accountId, page, expiresAt]);
    });
  }

  /** Takes a web login key out (it is good once) and answers what it was for. */
  takeWebKey(keyHash: string): { account_id: number; page: string; expires_at: number } | undefined {
    return this.db.transaction(() => {
      const row = this.db.get<{ account_id: number; page: string; expires_at: number }>(
        "SELECT account_id, page, expires_at FROM web_login_keys WHERE key_hash = ?",
        [keyHash],
      );
      if (row) this.db.run("DELETE FROM web_login_keys WHERE key_hash = ?", [keyHash]);
      return row;
    });
  }
}
