/**
 * KYC records of the exchange: each account's uploaded documents (pictures under generated
 * names, the PAN and proof numbers only masked), its primary bank account, and a customer
 * status set through test control, kept in the exchange's database. `KycStore` is the one way
 * in; the routes never see how the records are kept.
 */
import { randomUUID } from "node:crypto";
import type { ExchangeDb, StoreArea } from "./db";

/** One stored document picture. */
export interface StoredUpload {
  /** Generated name, never the client's file name. */
  readonly name: string;
  /** Form part it came in ("image", "image1", "image2"). */
  readonly part: string;
  readonly size: number;
  readonly bytes: Uint8Array;
}

export interface KycDocuments {
  /** PAN and address-proof numbers masked to their last four characters. */
  panMasked: string;
  panName: string;
  dob: string;
  proofType: string;
  proofMasked: string;
  /** Whether an Aadhaar check of the exchange's own passed for this proof. */
  aadhaarVerified: boolean;
  uploads: StoredUpload[];
  submittedAt: string;
}

export interface BankAccount {
  holderName: string;
  ifsc: string;
  accountNumber: string;
  upi: string;
  /** 0 savings, 1 current. */
  accountType: number;
  primary: boolean;
  addedAt: string;
}

export interface KycProgress {
  documents: KycDocuments | undefined;
  bank: BankAccount | undefined;
  /** A customer status set through test control, in place of the derived one. */
  statusOverride: number | undefined;
}

export interface KycStore {
  progress(accountId: number): KycProgress;
  saveDocuments(
    accountId: number,
    documents: Omit<KycDocuments, "uploads" | "submittedAt">,
    files: { part: string; bytes: Uint8Array }[],
  ): StoredUpload[];
  saveBank(accountId: number, bank: Omit<BankAccount, "addedAt">): void;
  setStatusOverride(accountId: number, status: number | undefined): void;
  /** A stored picture by its generated name. */
  upload(name: string): StoredUpload | undefined;
}

/** Keeps the last four characters, the rest as "X". */
export function mask(text: string): string {
  const shown = text.slice(-4);
  return "X".repeat(Math.max(0, text.length - shown.length)) + shown;
}

export const kycArea: StoreArea = {
  name: "kyc",
  schema: [
    `CREATE TABLE IF NOT EXISTS kyc_status_overrides (
      account_id INTEGER PRIMARY KEY,
      status INTEGER NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS kyc_documents (
      account_id INTEGER PRIMARY KEY,
      pan_masked TEXT NOT NULL,
      pan_name TEXT NOT NULL,
      dob TEXT NOT NULL,
      proof_type TEXT NOT NULL,
      proof_masked TEXT NOT NULL,
      aadhaar_verified INTEGER NOT NULL,
      submitted_at TEXT NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS kyc_uploads (
      name TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL,
      part TEXT NOT NULL,
      size INTEGER NOT NULL,
      bytes BLOB NOT NULL)`,
    "CREATE INDEX IF NOT EXISTS kyc_uploads_account ON kyc_uploads (account_id)",
    `CREATE TABLE IF NOT EXISTS kyc_banks (
      account_id INTEGER PRIMARY KEY,
      holder TEXT NOT NULL,
      ifsc TEXT NOT NULL,
      account_number TEXT NOT NULL,
      upi TEXT NOT NULL,
      account_type INTEGER NOT NULL,
      is_primary INTEGER NOT NULL,
      added_at TEXT NOT NULL)`,
  ],
};

interface DocumentRow {
  pan_masked: string;
  pan_name: string;
  dob: string;
  proof_type: string;
  proof_masked: string;
  aadhaar_verified: number;
  submitted_at: string;
}

interface UploadRow {
  name: string;
  part: string;
  size: number;
  bytes: Uint8Array;
}

interface BankRow {
  holder: string;
  ifsc: string;
  account_number: string;
  upi: string;
  account_type: number;
  is_primary: number;
  added_at: string;
}

/** The records in the exchange's database. */
export class SqlKycStore implements KycStore {
  constructor(
    private readonly db: ExchangeDb,
    private readonly now: () => Date = () => new Date(),
  ) {}

  progress(accountId: number): KycProgress {
    const d = this.db.get<DocumentRow>("SELECT * FROM kyc_documents WHERE account_id = ?", [accountId]);
    const b = this.db.get<BankRow>("SELECT * FROM kyc_banks WHERE account_id = ?", [accountId]);
    const o = this.db.get<{ status: number }>("SELECT status FROM kyc_status_overrides WHERE account_id = ?", [accountId]);
    const uploads = d ? this.db.all<UploadRow>("SELECT name, part, size, bytes FROM kyc_uploads WHERE account_id = ? ORDER BY part", [accountId]) : [];
    return {
      documents: d && {
        panMasked: d.pan_masked,
        panName: d.pan_name,
        dob: d.dob,
        proofType: d.proof_type,
        proofMasked: d.proof_masked,
        aadhaarVerified: d.aadhaar_verified === 1,
        uploads: uploads.map((u) => ({ name: u.name, part: u.part, size: u.size, bytes: u.bytes })),
        submittedAt: d.submitted_at,
      },
      bank: b && {
        holderName: b.holder,
        ifsc: b.ifsc,
        accountNumber: b.account_number,
        upi: b.upi,
        accountType: b.account_type,
        primary: b.is_primary === 1,
        addedAt: b.added_at,
      },
      statusOverride: o?.status,
    };
  }

  saveDocuments(accountId: number, documents: Omit<KycDocuments, "uploads" | "submittedAt">, files: { part: string; bytes: Uint8Array }[]): StoredUpload[] {
    const uploads = files.map((f) => ({ name: `${randomUUID()}.jpg`, part: f.part, size: f.bytes.byteLength, bytes: f.bytes }));
    this.db.transaction(() => {
      this.db.run("DELETE FROM kyc_uploads WHERE account_id = ?", [accountId]);
      this.db.run(
        `INSERT OR REPLACE INTO kyc_documents (account_id, pan_masked, pan_name, dob, proof_type, proof_masked, aadhaar_verified, submitted_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [accountId, documents.panMasked, documents.panName, documents.dob, documents.proofType, documents.proofMasked, documents.aadhaarVerified ? 1 : 0, this.now().toISOString()],
      );
      for (const u of uploads) {
        this.db.run("INSERT INTO kyc_uploads (name, account_id, part, size, bytes) VALUES (?, ?, ?, ?, ?)", [u.name, accountId, u.part, u.size, u.bytes]);
      }
    });
    return uploads;
  }

  saveBank(accountId: number, bank: Omit<BankAccount, "addedAt">): void {
    this.db.run(
      `INSERT OR REPLACE INTO kyc_banks (account_id, holder, ifsc, account_number, upi, account_type, is_primary, added_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [accountId, bank.holderName, bank.ifsc, bank.accountNumber, bank.upi, bank.accountType, bank.primary ? 1 : 0, this.now().toISOString()],
    );
  }

  setStatusOverride(accountId: number, status: number | undefined): void {
    if (status === undefined) this.db.run("DELETE FROM kyc_status_overrides WHERE account_id = ?", [accountId]);
    else this.db.run("INSERT OR REPLACE INTO kyc_status_overrides (account_id, status) VALUES (?, ?)", [accountId, status]);
  }

  upload(name: string): StoredUpload | undefined {
    const u = this.db.get<UploadRow>("SELECT name, part, size, bytes FROM kyc_uploads WHERE name = ?", [name]);
    return u && { name: u.name, part: u.part, size: u.size, bytes: u.bytes };
  }
}
