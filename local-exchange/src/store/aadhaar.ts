/**
 * The Aadhaar check's transactions (captcha, then the one-time code, then one use by the document
 * upload), kept in the exchange's database so a restart in the middle of a check does not refuse
 * its next step. Nothing a client could replay is stored in clear: the captcha answer and the code
 * as salted hashes, the secret token as a digest, the Aadhaar number as a keyed digest whose key
 * is a random secret of this database (so the number is found again after a restart, and a
 * database started afresh has a new key).
 */
import { createHmac, randomBytes } from "node:crypto";
import type { ExchangeDb, StoreArea } from "./db";

const DIGEST_KEY = "aadhaar_digest_key";

export const aadhaarArea: StoreArea = {
  name: "aadhaar",
  schema: [
    `CREATE TABLE IF NOT EXISTS kyc_aadhaar_checks (
      trans_id TEXT PRIMARY KEY,
      secret_digest TEXT NOT NULL,
      captcha_hash TEXT NOT NULL,
      issued_at INTEGER NOT NULL,
      captcha_attempts INTEGER NOT NULL DEFAULT 0,
      aadhaar_digest TEXT,
      otp_hash TEXT,
      otp_attempts INTEGER NOT NULL DEFAULT 0,
      verified_at INTEGER,
      expires_at INTEGER NOT NULL)`,
    "CREATE INDEX IF NOT EXISTS kyc_aadhaar_checks_number ON kyc_aadhaar_checks (aadhaar_digest)",
    "CREATE INDEX IF NOT EXISTS kyc_aadhaar_checks_expiry ON kyc_aadhaar_checks (expires_at)",
  ],
};

export interface AadhaarCheckRow {
  trans_id: string;
  /** Digest of the secret token handed out with the captcha. */
  secret_digest: string;
  /** Salted hash of the captcha text. */
  captcha_hash: string;
  issued_at: number;
  captcha_attempts: number;
  /** Keyed digest of the Aadhaar number the captcha was solved for; null until then. */
  aadhaar_digest: string | null;
  /** Salted hash of the one-time code sent; null until the captcha is solved. */
  otp_hash: string | null;
  otp_attempts: number;
  verified_at: number | null;
  /** After this the row is refused and swept: the captcha's time, then the verification's. */
  expires_at: number;
}

export class AadhaarStore {
  constructor(private readonly db: ExchangeDb) {}

  /** The keyed digest of an Aadhaar number (the key is made on first use and kept with the data). */
  digestOf(aadhaar: string): string {
    let row = this.db.get<{ value: string }>("SELECT value FROM store_meta WHERE key = ?", [DIGEST_KEY]);
    if (!row) {
      this.db.run("INSERT OR IGNORE INTO store_meta (key, value) VALUES (?, ?)", [DIGEST_KEY, randomBytes(32).toString("hex")]);
      row = this.db.get<{ value: string }>("SELECT value FROM store_meta WHERE key = ?", [DIGEST_KEY])!;
    }
    return createHmac("sha256", Buffer.from(row.value, "hex")).update(aadhaar).digest("hex");
  }

  /** Adds a new check; the expired ones go, and past `keep` checks the oldest too. */
  open(check: { trans_id: string; secret_digest: string; captcha_hash: string; issued_at: number; expires_at: number }, keep: number): void {
    this.db.transaction(() => {
      this.sweep(check.issued_at);
      this.db.run(
        "INSERT INTO kyc_aadhaar_checks (trans_id, secret_digest, captcha_hash, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)",
        [check.trans_id, check.secret_digest, check.captcha_hash, check.issued_at, check.expires_at],
      );
      this.db.run("DELETE FROM kyc_aadhaar_checks WHERE rowid IN (SELECT rowid FROM kyc_aadhaar_checks ORDER BY rowid DESC LIMIT -1 OFFSET ?)", [keep]);
    });
  }

  check(transId: string): AadhaarCheckRow | undefined {
    return this.db.get<AadhaarCheckRow>("SELECT * FROM kyc_aadhaar_checks WHERE trans_id = ?", [transId]);
  }

  countCaptchaFailure(transId: string): void {
    this.db.run("UPDATE kyc_aadhaar_checks SET captcha_attempts = captcha_attempts + 1 WHERE trans_id = ?", [transId]);
  }

  countOtpFailure(transId: string): void {
    this.db.run("UPDATE kyc_aadhaar_checks SET otp_attempts = otp_attempts + 1 WHERE trans_id = ?", [transId]);
  }

  /** The captcha was solved for a number: the code sent for it. */
  solved(transId: string, aadhaarDigest: string, otpHash: string): void {
    this.db.run("UPDATE kyc_aadhaar_checks SET aadhaar_digest = ?, otp_hash = ? WHERE trans_id = ?", [aadhaarDigest, otpHash, transId]);
  }

  /** The code was right: the check serves one upload until `expiresAt`. */
  verified(transId: string, verifiedAt: number, expiresAt: number): void {
    this.db.run("UPDATE kyc_aadhaar_checks SET verified_at = ?, expires_at = ? WHERE trans_id = ?", [verifiedAt, expiresAt, transId]);
  }

  /** The newest verified check of a number still good at `now`. */
  verifiedFor(aadhaarDigest: string, now: number): AadhaarCheckRow | undefined {
    return this.db.get<AadhaarCheckRow>(
      "SELECT * FROM kyc_aadhaar_checks WHERE aadhaar_digest = ? AND verified_at IS NOT NULL AND expires_at >= ? ORDER BY verified_at DESC LIMIT 1",
      [aadhaarDigest, now],
    );
  }

  /** Takes a check out (a verified one serves once); answers whether it was there. */
  take(transId: string): boolean {
    this.db.run("DELETE FROM kyc_aadhaar_checks WHERE trans_id = ?", [transId]);
    return this.db.changes() === 1;
  }

  /** Removes the checks whose time is up at `now`. */
  sweep(now: number): void {
    this.db.run("DELETE FROM kyc_aadhaar_checks WHERE expires_at < ?", [now]);
  }
}
