/**
 * Balances of every account, in exact decimals kept as text. A balance has an available part and
 * a locked part (held for open orders and pending withdrawals). Rupees move in whole paise only
 * (`LEDGER_DECIMALS`): an amount with a fraction of a paisa is refused, so no balance, hold,
 * charge or refund ever carries one; coins keep the decimals their pairs trade in. Every move writes one
 * `ledger_entries` row with its reason and reference, inside the caller's transaction, so a
 * balance can always be explained from its entries.
 *
 * Listeners (`onChange`) hear of each new balance after the transaction that made it commits,
 * never of a change that was rolled back; the session namespace turns them into "ctwallet".
 */
import Big from "big.js";
import type { ExchangeDb, StoreArea } from "./db";

export interface Balance {
  available: string;
  locked: string;
}

export interface CurrencyBalance extends Balance {
  currency: string;
}

export interface BalanceChange extends CurrencyBalance {
  accountId: number;
  reason: string;
  ref: string;
}

export class LedgerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LedgerError";
  }
}

/** The balance does not cover the amount. */
export class InsufficientFunds extends LedgerError {
  constructor(readonly currency: string) {
    super(`insufficient ${currency} balance`);
    this.name = "InsufficientFunds";
  }
}

export const ledgerArea: StoreArea = {
  name: "ledger",
  schema: [
    `CREATE TABLE IF NOT EXISTS balances (
      account_id INTEGER NOT NULL,
      currency TEXT NOT NULL,
      available TEXT NOT NULL DEFAULT '0',
      locked TEXT NOT NULL DEFAULT '0',
      PRIMARY KEY (account_id, currency))`,
    `CREATE TABLE IF NOT EXISTS ledger_entries (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL,
      currency TEXT NOT NULL,
      available_delta TEXT NOT NULL,
      locked_delta TEXT NOT NULL,
      reason TEXT NOT NULL,
      ref TEXT NOT NULL DEFAULT '',
      at TEXT NOT NULL)`,
    "CREATE INDEX IF NOT EXISTS ledger_entries_account ON ledger_entries (account_id, currency, id)",
  ],
};

const AMOUNT = /^\d+(\.\d+)?$/;

/** Currencies whose amounts have a fixed number of decimals: rupees are counted in paise. */
export const LEDGER_DECIMALS: Readonly<Record<string, number>> = { INR: 2 };

/** The fixed decimals of a currency's amounts, or undefined when it keeps any. */
export function ledgerDecimals(currency: string): number | undefined {
  return LEDGER_DECIMALS[currency.toUpperCase()];
}

function amountOf(amount: string, currency: string): Big {
  if (!AMOUNT.test(amount)) throw new LedgerError(`not an amount: "${amount.slice(0, 40)}"`);
  const value = new Big(amount);
  if (value.lte(0)) throw new LedgerError("an amount must be above zero");
  const dp = ledgerDecimals(currency);
  if (dp !== undefined && !value.round(dp, Big.roundDown).eq(value)) {
    throw new LedgerError(`${currency.toUpperCase()} amounts have at most ${dp} decimals: "${amount.slice(0, 40)}"`);
  }
  return value;
}

const text = (v: Big): string => v.toFixed();

export class Ledger {
  private readonly listeners = new Set<(change: BalanceChange) => void>();

  constructor(
    private readonly db: ExchangeDb,
    private readonly now: () => Date = () => new Date(),
  ) {}

  balance(accountId: number, currency: string): Balance {
    const row = this.db.get<{ available: string; locked: string }>(
      "SELECT available, locked FROM balances WHERE account_id = ? AND currency = ?",
      [accountId, currency.toUpperCase()],
    );
    return row ? { available: row.available, locked: row.locked } : { available: "0", locked: "0" };
  }

  /** Every currency the account has held, in currency order. */
  balances(accountId: number): CurrencyBalance[] {
    return this.db.all<CurrencyBalance>(
      "SELECT currency, available, locked FROM balances WHERE account_id = ? ORDER BY currency",
      [accountId],
    );
  }

  /** Adds to the available balance (deposits, fills, rewards). */
  credit(accountId: number, currency: string, amount: string, reason: string, ref = ""): Balance {
    const a = amountOf(amount, currency);
    return this.move(accountId, currency, a, new Big(0), reason, ref);
  }

  /** Takes from the available balance; throws `InsufficientFunds` when it does not cover it. */
  debit(accountId: number, currency: string, amount: string, reason: string, ref = ""): Balance {
    const a = amountOf(amount, currency);
    return this.move(accountId, currency, a.times(-1), new Big(0), reason, ref);
  }

  /** Moves an amount from available to locked (an order placed, a withdrawal asked for). */
  hold(accountId: number, currency: string, amount: string, reason: string, ref = ""): Balance {
    const a = amountOf(amount, currency);
    return this.move(accountId, currency, a.times(-1), a, reason, ref);
  }

  /** Moves a held amount back to available (an order cancelled, a withdrawal refused). */
  release(accountId: number, currency: string, amount: string, reason: string, ref = ""): Balance {
    const a = amountOf(amount, currency);
    return this.move(accountId, currency, a, a.times(-1), reason, ref);
  }

  /** Takes a held amount out of the account (an order filled, a withdrawal sent). */
  spendHeld(accountId: number, currency: string, amount: string, reason: string, ref = ""): Balance {
    const a = amountOf(amount, currency);
    return this.move(accountId, currency, new Big(0), a.times(-1), reason, ref);
  }

  /** Hears of every committed balance change; returns the way to stop listening. */
  onChange(listener: (change: BalanceChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private move(
    accountId: number,
    currency: string,
    availableDelta: Big,
    lockedDelta: Big,
    reason: string,
    ref: string,
  ): Balance {
    const code = currency.toUpperCase();
    return this.db.transaction(() => {
      const current = this.balance(accountId, code);
      const available = new Big(current.available).plus(availableDelta);
      const locked = new Big(current.locked).plus(lockedDelta);
      if (available.lt(0) || locked.lt(0)) throw new InsufficientFunds(code);
      const next = { available: text(available), locked: text(locked) };
      this.db.run(
        `INSERT INTO balances (account_id, currency, available, locked) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_id, currency) DO UPDATE SET available = excluded.available, locked = excluded.locked`,
        [accountId, code, next.available, next.locked],
      );
      this.db.run(
        "INSERT INTO ledger_entries (account_id, currency, available_delta, locked_delta, reason, ref, at) VALUES (?, ?, ?, ?, ?, ?, ?)",
        [accountId, code, text(availableDelta), text(lockedDelta), reason, ref, this.now().toISOString()],
      );
      const change: BalanceChange = { accountId, currency: code, ...next, reason, ref };
      this.db.afterCommit(() => {
        for (const listener of this.listeners) listener(change);
      });
      return next;
    });
  }
}
