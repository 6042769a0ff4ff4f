/**
 * KYC records of the exchange: each account's uploaded documents (pictures under generated
 * names, the PAN and proof numbers only masked), its primary bank account, and a customer
 * status set through test control. `KycStore` is the one way in; the routes never see how
 * the records are kept.
 */
import { randomUUID } from "node:crypto";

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

/** The records in memory, for the life of one exchange state. */
export class MemoryKycStore implements KycStore {
  private readonly byAccount = new Map<number, KycProgress>();
  private readonly uploads = new Map<string, StoredUpload>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  progress(accountId: number): KycProgress {
    let p = this.byAccount.get(accountId);
    if (!p) {
      p = { documents: undefined, bank: undefined, statusOverride: undefined };
      this.byAccount.set(accountId, p);
    }
    return p;
  }

  saveDocuments(
    accountId: number,
    documents: Omit<KycDocuments, "uploads" | "submittedAt">,
    files: { part: string; bytes: Uint8Array }[],
  ): StoredUpload[] {
    const p = this.progress(accountId);
    for (const old of p.documents?.uploads ?? []) this.uploads.delete(old.name);
    const uploads = files.map((f) => ({
      name: `${randomUUID()}.jpg`,
      part: f.part,
      size: f.bytes.byteLength,
      bytes: f.bytes,
    }));
    for (const u of uploads) this.uploads.set(u.name, u);
    p.documents = { ...documents, uploads, submittedAt: this.now().toISOString() };
    return uploads;
  }

  saveBank(accountId: number, bank: Omit<BankAccount, "addedAt">): void {
    this.progress(accountId).bank = { ...bank, addedAt: this.now().toISOString() };
  }

  setStatusOverride(accountId: number, status: number | undefined): void {
    this.progress(accountId).statusOverride = status;
  }

  upload(name: string): StoredUpload | undefined {
    return this.uploads.get(name);
  }
}
