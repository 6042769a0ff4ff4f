/**
 * Rupee deposits and withdrawals of the exchange: each account's registered bank accounts and
 * UPI ids, its virtual deposit accounts, its deposits (with their state and uploaded receipts)
 * and its rupee withdrawals. Balances themselves move through the ledger; the transfer rows the
 * history screens list are written to the history area in the same transaction.
 */
import { randomUUID } from "node:crypto";
import type { ExchangeDb, StoreArea } from "./db";

/** The demo account (the first one made) and its bank accounts and UPI ids. */
export const DEMO_ACCOUNT_ID = 1;

/** The partner that handles bank-transfer deposits (a history row's "transferagent"). */
export const BANK_TRANSFER_AGENT = 5;
/** The fee text of a bank-transfer deposit. */
export const BANK_TRANSFER_FEE = "0.25%";

export const fundsArea: StoreArea = {
  name: "funds",
  schema: [
    `CREATE TABLE IF NOT EXISTS funds_banks (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL,
      holder TEXT NOT NULL,
      ifsc TEXT NOT NULL,
      bank_name TEXT NOT NULL,
      account_number TEXT NOT NULL,
      account_type TEXT NOT NULL,
      upi TEXT NOT NULL,
      is_primary INTEGER NOT NULL DEFAULT 0)`,
    `CREATE TABLE IF NOT EXISTS funds_upi_ids (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL,
      upiid TEXT NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS funds_deposits (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL,
      way TEXT NOT NULL,
      amount TEXT NOT NULL,
      fee TEXT NOT NULL,
      status TEXT NOT NULL,
      transfer_agent INTEGER NOT NULL,
      refno TEXT NOT NULL DEFAULT '0',
      bank_id TEXT NOT NULL DEFAULT '',
      upi TEXT NOT NULL DEFAULT '',
      ottl TEXT NOT NULL DEFAULT '',
      deposit_type INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL DEFAULT '')`,
    "CREATE INDEX IF NOT EXISTS funds_deposits_account ON funds_deposits (account_id, id)",
    "CREATE UNIQUE INDEX IF NOT EXISTS funds_deposits_ottl ON funds_deposits (ottl) WHERE ottl <> ''",
    `CREATE TABLE IF NOT EXISTS funds_receipts (
      name TEXT PRIMARY KEY,
      deposit_id INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      bytes BLOB NOT NULL,
      received_at TEXT NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS funds_withdrawals (
      tranid INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL,
      amount TEXT NOT NULL,
      fee TEXT NOT NULL,
      bank_id TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL)`,
  ],
  seed(db) {
    const bank = (holder: string, ifsc: string, name: string, number: string, type: string, upi: string, primary: number) =>
      db.run(
        `INSERT INTO funds_banks (account_id, holder, ifsc, bank_name, account_number, account_type, upi, is_primary)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [DEMO_ACCOUNT_ID, holder, ifsc, name, number, type, upi, primary],
      );
    bank("Asha Rao", "HDFC0001234", "HDFC Bank", "50100234567890", "Savings", "asha.rao@okhdfc", 1);
    bank("Asha Rao", "SBIN0004321", "State Bank of India", "32109876543", "Savings", "", 0);
    for (const upi of ["asha.rao@okhdfc", "asha-r@upi"]) {
      db.run("INSERT INTO funds_upi_ids (account_id, upiid) VALUES (?, ?)", [DEMO_ACCOUNT_ID, upi]);
    }
  },
};

export interface BankRow {
  id: number;
  holder: string;
  ifsc: string;
  bank_name: string;
  account_number: string;
  account_type: string;
  upi: string;
  is_primary: number;
}

export type DepositWay = "manual" | "upi" | "other";

/**
 * A deposit's life: "Pending" until paid (bank transfer: until its receipt arrives, then
 * "Review"), "Success" once credited, or "Cancelled" / "Expired" / "Failed".
 */
export type DepositStatus = "Pending" | "Review" | "Success" | "Cancelled" | "Expired" | "Failed";

export interface DepositRow {
  id: number;
  account_id: number;
  way: DepositWay;
  amount: string;
  fee: string;
  status: DepositStatus;
  transfer_agent: number;
  refno: string;
  bank_id: string;
  upi: string;
  ottl: string;
  deposit_type: number;
  created_at: string;
  expires_at: string;
}

export interface NewDeposit {
  accountId: number;
  way: DepositWay;
  amount: string;
  fee: string;
  transferAgent: number;
  refno?: string;
  bankId?: string;
  upi?: string;
  ottl?: string;
  depositType?: number;
  createdAt: string;
  expiresAt?: string;
}

export interface WithdrawalRow {
  tranid: number;
  account_id: number;
  amount: string;
  fee: string;
  bank_id: string;
  status: "Held" | "Sent" | "Released";
  created_at: string;
}

/** The one way into the rupee records of the store. */
export class FundsStore {
  constructor(private readonly db: ExchangeDb) {}

  banks(accountId: number): BankRow[] {
    return this.db.all<BankRow>("SELECT * FROM funds_banks WHERE account_id = ? ORDER BY id", [accountId]);
  }

  addBank(accountId: number, b: Omit<BankRow, "id">): void {
    this.db.run(
      `INSERT INTO funds_banks (account_id, holder, ifsc, bank_name, account_number, account_type, upi, is_primary)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [accountId, b.holder, b.ifsc, b.bank_name, b.account_number, b.account_type, b.upi, b.is_primary],
    );
  }

  replaceBanks(accountId: number, banks: Omit<BankRow, "id">[]): void {
    this.db.transaction(() => {
      this.db.run("DELETE FROM funds_banks WHERE account_id = ?", [accountId]);
      for (const b of banks) this.addBank(accountId, b);
    });
  }

  upiIds(accountId: number): string[] {
    return this.db.all<{ upiid: string }>("SELECT upiid FROM funds_upi_ids WHERE account_id = ? ORDER BY id", [accountId]).map((r) => r.upiid);
  }

  replaceUpiIds(accountId: number, ids: string[]): void {
    this.db.transaction(() => {
      this.db.run("DELETE FROM funds_upi_ids WHERE account_id = ?", [accountId]);
      for (const id of ids) this.db.run("INSERT INTO funds_upi_ids (account_id, upiid) VALUES (?, ?)", [accountId, id]);
    });
  }

  addDeposit(d: NewDeposit): DepositRow {
    const id = this.db.insert(
      `INSERT INTO funds_deposits (account_id, way, amount, fee, status, transfer_agent, refno, bank_id, upi, ottl, deposit_type, created_at, expires_at)
       VALUES (?, ?, ?, ?, 'Pending', ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        d.accountId,
        d.way,
        d.amount,
        d.fee,
        d.transferAgent,
        d.refno ?? "0",
        d.bankId ?? "",
        d.upi ?? "",
        d.ottl ?? "",
        d.depositType ?? 0,
        d.createdAt,
        d.expiresAt ?? "",
      ],
    );
    return this.deposit(id)!;
  }

  deposit(id: number): DepositRow | undefined {
    return this.db.get<DepositRow>("SELECT * FROM funds_deposits WHERE id = ?", [id]);
  }

  /** The account's own deposit by its id (text from a request); nothing for another's. */
  depositOf(accountId: number, id: string): DepositRow | undefined {
    if (!/^\d{1,12}$/.test(id)) return undefined;
    const row = this.deposit(Number(id));
    return row && row.account_id === accountId ? row : undefined;
  }

  depositByOttl(ottl: string): DepositRow | undefined {
    if (ottl === "") return undefined;
    return this.db.get<DepositRow>("SELECT * FROM funds_deposits WHERE ottl = ?", [ottl]);
  }

  deposits(accountId: number): DepositRow[] {
    return this.db.all<DepositRow>("SELECT * FROM funds_deposits WHERE account_id = ? ORDER BY id", [accountId]);
  }

  setDeposit(id: number, fields: Partial<Pick<DepositRow, "status" | "refno" | "bank_id" | "ottl">>): void {
    const entries = Object.entries(fields);
    if (entries.length === 0) return;
    const sets = entries.map(([k]) => `${k} = ?`).join(", ");
    this.db.run(`UPDATE funds_deposits SET ${sets} WHERE id = ?`, [...entries.map(([, v]) => v as string), id]);
  }

  /** Stores a receipt under a generated name (never the name the client sent). */
  addReceipt(depositId: number, contentType: string, bytes: Uint8Array, receivedAt: string): string {
    const name = `${randomUUID()}.${contentType === "image/png" ? "png" : "jpg"}`;
    this.db.run("INSERT INTO funds_receipts (name, deposit_id, content_type, size, bytes, received_at) VALUES (?, ?, ?, ?, ?, ?)", [
      name,
      depositId,
      contentType,
      bytes.byteLength,
      bytes,
      receivedAt,
    ]);
    return name;
  }

  receipts(depositId: number): { name: string; content_type: string; size: number }[] {
    return this.db.all("SELECT name, content_type, size FROM funds_receipts WHERE deposit_id = ? ORDER BY received_at", [depositId]);
  }

  receiptCount(depositId: number): number {
    return this.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM funds_receipts WHERE deposit_id = ?", [depositId])?.n ?? 0;
  }

  addWithdrawal(w: WithdrawalRow): void {
    this.db.run(
      "INSERT INTO funds_withdrawals (tranid, account_id, amount, fee, bank_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      [w.tranid, w.account_id, w.amount, w.fee, w.bank_id, w.status, w.created_at],
    );
  }

  withdrawal(tranid: number): WithdrawalRow | undefined {
    return this.db.get<WithdrawalRow>("SELECT * FROM funds_withdrawals WHERE tranid = ?", [tranid]);
  }

  withdrawals(accountId: number): WithdrawalRow[] {
    return this.db.all<WithdrawalRow>("SELECT * FROM funds_withdrawals WHERE account_id = ? ORDER BY tranid", [accountId]);
  }

  setWithdrawalStatus(tranid: number, status: WithdrawalRow["status"]): void {
    this.db.run("UPDATE funds_withdrawals SET status = ? WHERE tranid = ?", [status, tranid]);
  }
}
