/**
 * Transfer history: the crypto deposits and withdrawals of every account, one row each, in the
 * form the history screens show them ("crypto_transfers"). Areas that move coins in or out of
 * an account add a row here inside the transaction that moves the balance.
 */
import type { ExchangeDb, StoreArea } from "./db";

/**
 * The rupee deposits and withdrawals of every account ("fiat_transfers"), one row per transfer,
 * keyed by the kind and the transfer's own id ("tranid"): the deposit id for deposits, the
 * withdrawal's transaction id for withdrawals.
 */
const fiatHistorySchema = [
  `CREATE TABLE IF NOT EXISTS fiat_transfers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL,
    tranid INTEGER NOT NULL,
    action TEXT NOT NULL,
    amount TEXT NOT NULL,
    fees TEXT NOT NULL,
    status TEXT NOT NULL,
    refno TEXT NOT NULL,
    transferagent INTEGER NOT NULL,
    date TEXT NOT NULL,
    UNIQUE (action, tranid))`,
  "CREATE INDEX IF NOT EXISTS fiat_transfers_account ON fiat_transfers (account_id, id)",
];

export const historyArea: StoreArea = {
  name: "history",
  schema: [
    `CREATE TABLE IF NOT EXISTS crypto_transfers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL,
      curr TEXT NOT NULL,
      action TEXT NOT NULL,
      amount TEXT NOT NULL,
      fees TEXT NOT NULL,
      status TEXT NOT NULL,
      details TEXT NOT NULL,
      tridlk TEXT NOT NULL,
      date TEXT NOT NULL)`,
    "CREATE INDEX IF NOT EXISTS crypto_transfers_account ON crypto_transfers (account_id, id)",
    ...fiatHistorySchema,
  ],
};

export interface CryptoTransferInput {
  accountId: number;
  /** Coin code. */
  curr: string;
  /** "Deposit" or "Withdraw". */
  action: string;
  amount: string;
  fees: string;
  status: string;
  /** The address (and network) the coins went to or came from. */
  details: string;
  /** An https link to the transaction. */
  tridlk: string;
  /** "2026-01-31 13:05:09" */
  date: string;
}

export interface CryptoTransferRecord {
  id: number;
  curr: string;
  action: string;
  amount: string;
  fees: string;
  status: string;
  details: string;
  tridlk: string;
  date: string;
}

export function addCryptoTransfer(db: ExchangeDb, row: CryptoTransferInput): void {
  db.run(
    `INSERT INTO crypto_transfers (account_id, curr, action, amount, fees, status, details, tridlk, date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [row.accountId, row.curr, row.action, row.amount, row.fees, row.status, row.details, row.tridlk, row.date],
  );
}

/** The account's crypto transfers, newest first. */
export function cryptoTransfers(db: ExchangeDb, accountId: number, offset = 0, limit = 50): CryptoTransferRecord[] {
  return db.all<CryptoTransferRecord>(
    "SELECT id, curr, action, amount, fees, status, details, tridlk, date FROM crypto_transfers WHERE account_id = ? ORDER BY id DESC LIMIT ? OFFSET ?",
    [accountId, limit, offset],
  );
}

export interface FiatTransferRecord {
  tranid: number;
  /** "Deposit" or "Withdraw". */
  action: string;
  amount: string;
  fees: string;
  /** "Pending", "Success", "Cancelled", ... */
  status: string;
  /** "0" until the transfer's reference number is known. */
  refno: string;
  /** The deposit partner handling a bank-transfer deposit; 0 for the other ways. */
  transferagent: number;
  /** "2026-01-31 13:05:09" */
  date: string;
}

export function addFiatTransfer(db: ExchangeDb, accountId: number, row: FiatTransferRecord): void {
  db.run(
    `INSERT INTO fiat_transfers (account_id, tranid, action, amount, fees, status, refno, transferagent, date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [accountId, row.tranid, row.action, row.amount, row.fees, row.status, row.refno, row.transferagent, row.date],
  );
}

/** Changes the status (and, when given, the reference number) of one transfer. */
export function updateFiatTransfer(db: ExchangeDb, action: string, tranid: number, fields: { status?: string; refno?: string }): void {
  if (fields.status !== undefined) db.run("UPDATE fiat_transfers SET status = ? WHERE action = ? AND tranid = ?", [fields.status, action, tranid]);
  if (fields.refno !== undefined) db.run("UPDATE fiat_transfers SET refno = ? WHERE action = ? AND tranid = ?", [fields.refno, action, tranid]);
}

/** The account's rupee transfers, newest first. */
export function fiatTransfers(db: ExchangeDb, accountId: number, offset = 0, limit = 50): FiatTransferRecord[] {
  return db.all<FiatTransferRecord>(
    "SELECT tranid, action, amount, fees, status, refno, transferagent, date FROM fiat_transfers WHERE account_id = ? ORDER BY id DESC LIMIT ? OFFSET ?",
    [accountId, limit, offset],
  );
}
