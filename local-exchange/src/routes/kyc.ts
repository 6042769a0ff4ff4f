/**
 * The KYC road: "kycstatus" (is the KYC complete; then the account key to hold as "pkhash"),
 * "getcustomerstatus" (the next step), the document upload "authenticateKYC", the Aadhaar check
 * ("getAuthBridgeStatus", "getCaptcha", "validateCaptcha", "verifyAadhaarotp") and the primary
 * bank account ("addbankdetails").
 *
 * Customer status ("mstatuscode"): 1 verify the mobile number, 2 upload the documents, 3 add
 * the bank account, 4 verified, 5 waiting for the exchange's review. An account's KYC is
 * approved through test control, or at once after the bank account when the setting
 * EXCHANGE_KYC_AUTO_APPROVE is on (so someone trying the app gets through).
 *
 * The Aadhaar steps carry no session value. A captcha transaction binds the Aadhaar number it
 * was solved for (kept only as a keyed digest) and its one-time code; a verified transaction is
 * accepted once, by "authenticateKYC" for that same number, whatever "idvData" the client sends.
 * Captcha and code attempts are limited per transaction. The transactions are in the store
 * (store/aadhaar.ts), so a check begun before a restart goes on after it.
 */
import { randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import { checkSecretNow, hashSecretNow, keyDigest, type Account, type Accounts } from "../accounts";
import type { ExchangeContext } from "../context";
import { UPLOAD_BODY_BYTES } from "../http/limits";
import { readJson, RequestError } from "../http/request";
import type { ExchangeRequest, Router } from "../http/router";
import { AadhaarStore, type AadhaarCheckRow } from "../store/aadhaar";
import { mask, SqlKycStore, type KycStore } from "../store/kyc";
import { FundsStore } from "../store/funds";
import { captchaText, drawCaptcha } from "./captchaImage";

/** "Code" of "kycstatus" for a complete KYC, and for one still open. */
export const KYC_COMPLETE = 100;
export const KYC_PENDING = 101;

export const STATUS = { verifyMobile: 1, documents: 2, bank: 3, verified: 4, review: 5 } as const;

/** Limits of the document upload (the whole body is capped at `UPLOAD_BODY_BYTES`). */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
export const PICTURE_PARTS = ["image", "image1", "image2"] as const;

export const CAPTCHA_TTL_MS = 10 * 60 * 1000;
export const VERIFIED_TTL_MS = 30 * 60 * 1000;
export const CAPTCHA_ATTEMPTS = 5;
export const OTP_ATTEMPTS = 5;
const KEPT_TRANSACTIONS = 1000;

export const PROOF_TYPES = ["Aadhaar", "Driving Licence", "Voter Id", "Passport"];

/** The KYC state of one set of accounts; the settings and the texts last sent are not stored. */
interface KycBook {
  store: KycStore;
  aadhaar: AadhaarStore;
  autoApprove?: boolean;
  aadhaarCheck?: boolean;
  /** The captcha last drawn and the code last sent: the user's eyes and phone (test control reads them). */
  lastCaptcha?: { transId: string; captcha: string };
  lastOtp?: { transId: string; otp: string };
}

const books = new WeakMap<Accounts, KycBook>();

/** The KYC records of the current accounts (a reseed starts new ones). */
export function kycBook(ctx: ExchangeContext): KycBook {
  const accounts = ctx.state.accounts;
  let book = books.get(accounts);
  if (!book) {
    book = { store: new SqlKycStore(ctx.state.db), aadhaar: new AadhaarStore(ctx.state.db) };
    books.set(accounts, book);
  }
  return book;
}

const autoApprove = (ctx: ExchangeContext) => kycBook(ctx).autoApprove ?? ctx.settings.kycAutoApprove;
const aadhaarCheck = (ctx: ExchangeContext) => kycBook(ctx).aadhaarCheck ?? ctx.settings.kycAadhaarCheck;

type KycReply = Record<string, unknown>;
const error = (Msg: string): KycReply => ({ Status: "Error", Msg });
const LOGIN_AGAIN = "Your login is no longer valid. Please log in again.";

const form = (req: ExchangeRequest, name: string): string => req.form[name] ?? "";
const query = (req: ExchangeRequest, name: string): string => req.query.get(name) ?? "";

/** The account an account key names; "null", "undefined" and "" name none. */
function accountOf(ctx: ExchangeContext, key: string | null | undefined): Account | undefined {
  if (key === null || key === undefined || key === "" || key === "null" || key === "undefined") return undefined;
  return ctx.state.accounts.byAccountKey(key);
}

/** The customer status of an account. */
export function customerStatus(ctx: ExchangeContext, account: Account): number {
  const progress = kycBook(ctx).store.progress(account.id);
  if (progress.statusOverride !== undefined) return progress.statusOverride;
  if (account.kycComplete) return STATUS.verified;
  if (account.twoFactor === "mobile" && !account.mobileVerified) return STATUS.verifyMobile;
  if (!progress.documents) return STATUS.documents;
  if (!progress.bank) return STATUS.bank;
  return STATUS.review;
}

const STATUS_MESSAGES: Record<number, string> = {
  [STATUS.verifyMobile]: "Please verify your mobile number to continue your KYC.",
  [STATUS.documents]: "Please complete your KYC to start trading.",
  [STATUS.bank]: "Please add your bank account to complete your KYC.",
  [STATUS.review]: "Your KYC is under review. We will let you know once it is verified.",
  [STATUS.verified]: "Your KYC is under review. We will let you know once it is verified.",
};

function kycStatus(req: ExchangeRequest, ctx: ExchangeContext): KycReply {
  const account = accountOf(ctx, req.query.get("pkhash"));
  if (!account) return { Status: "Error", Msg: LOGIN_AGAIN, Code: 0 };
  const hasMpin = ctx.state.accounts.hasMpin(account);
  if (!account.kycComplete) {
    return { Status: "Success", Msg: STATUS_MESSAGES[customerStatus(ctx, account)] ?? STATUS_MESSAGES[STATUS.review], Code: KYC_PENDING, mpin: hasMpin };
  }
  return { Status: "Success", Msg: "KYC verified", Code: KYC_COMPLETE, mpin: hasMpin, pkhash: account.accountKey };
}

function getCustomerStatus(req: ExchangeRequest, ctx: ExchangeContext): KycReply {
  const account = accountOf(ctx, req.query.get("pkhash"));
  if (!account) return error(LOGIN_AGAIN);
  return { Status: "Success", Msg: "", mstatuscode: customerStatus(ctx, account), mpin: ctx.state.accounts.hasMpin(account) };
}

const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

const BANK_NAMES: Record<string, string> = {
  HDFC: "HDFC Bank",
  SBIN: "State Bank of India",
  ICIC: "ICICI Bank",
  UTIB: "Axis Bank",
  KKBK: "Kotak Mahindra Bank",
  PUNB: "Punjab National Bank",
  BARB: "Bank of Baroda",
};

/** The bank an IFSC code's first four letters name. */
function bankNameOf(ifsc: string): string {
  return BANK_NAMES[ifsc.slice(0, 4)] ?? `${ifsc.slice(0, 4)} Bank`;
}
const ACCOUNT_NUMBER = /^[0-9]{6,25}$/;

function addBankDetails(req: ExchangeRequest, ctx: ExchangeContext): KycReply {
  const account = accountOf(ctx, form(req, "pkhash"));
  if (!account) return error(LOGIN_AGAIN);
  const status = customerStatus(ctx, account);
  if (status === STATUS.documents || status === STATUS.verifyMobile) return error("Please upload your KYC documents first.");
  if (kycBook(ctx).store.progress(account.id).bank) return error("A primary bank account is already registered.");
  const holderName = form(req, "accholdername");
  const ifsc = form(req, "ifsc");
  const accnum = form(req, "accnum");
  const acctype = form(req, "acctype");
  if (holderName.trim().length < 5) return error("Account Holder Name must not be less than 5 characters.");
  if (!IFSC.test(ifsc)) return error("IFSC Code is not valid.");
  if (!ACCOUNT_NUMBER.test(accnum)) return error("Account Number is not valid.");
  if (accnum !== form(req, "caccnum")) return error("Account Number & Confirm Account Number does not match.");
  if (acctype !== "0" && acctype !== "1") return error("Please choose the account type.");
  const upi = form(req, "upidetails");
  const primary = form(req, "primary") === "1";
  ctx.state.db.transaction(() => {
    kycBook(ctx).store.saveBank(account.id, { holderName, ifsc, accountNumber: accnum, upi, accountType: Number(acctype), primary });
    // The rupee screens list it among the account's registered banks from now on.
    const funds = new FundsStore(ctx.state.db);
    const others = funds.banks(account.id).map(({ id: _id, ...b }) => ({ ...b, is_primary: primary ? 0 : b.is_primary }));
    funds.replaceBanks(account.id, [
      ...others,
      { holder: holderName, ifsc, bank_name: bankNameOf(ifsc), account_number: accnum, account_type: acctype === "1" ? "Current" : "Savings", upi, is_primary: primary ? 1 : 0 },
    ]);
  });
  if (autoApprove(ctx)) ctx.state.accounts.setKycComplete(account, true);
  return { Status: "Success", Msg: "Bank account added successfully.", mpin: ctx.state.accounts.hasMpin(account) ? 1 : 0 };
}

const JPEG_MAGIC = [0xff, 0xd8, 0xff];
const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > JPEG_MAGIC.length && JPEG_MAGIC.every((b, i) => bytes[i] === b);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

async function authenticateKyc(req: ExchangeRequest, ctx: ExchangeContext): Promise<KycReply> {
  const account = accountOf(ctx, form(req, "token"));
  if (!account) return error(LOGIN_AGAIN);
  const book = kycBook(ctx);
  if (customerStatus(ctx, account) !== STATUS.documents) return error("Your KYC documents have already been received.");

  const names = Object.keys(req.files);
  if (names.length !== PICTURE_PARTS.length || !PICTURE_PARTS.every((p) => names.includes(p))) {
    return error("Please upload the PAN card and both sides of the address proof.");
  }
  const files: { part: string; bytes: Uint8Array }[] = [];
  for (const part of PICTURE_PARTS) {
    const file = req.files[part]!;
    if (file.size === 0 || file.size > MAX_PICTURE_BYTES) return error("Each picture must be smaller than 4 MB.");
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (!isJpeg(bytes)) return error("Each picture must be a JPEG image.");
    files.push({ part, bytes });
  }

  const panno = form(req, "panno");
  const type = form(req, "type");
  const idNumber = form(req, "aadhaarno");
  if (!PAN.test(panno)) return error("PAN ID is not valid");
  if (form(req, "panname").trim() === "") return error("PAN Name is empty");
  if (form(req, "dob").trim() === "") return error("Date Field is empty");
  if (!PROOF_TYPES.includes(type)) return error("Please choose the address proof type.");
  if (idNumber.trim() === "") return error("Address Proof ID is empty");

  let aadhaarTx: AadhaarCheckRow | undefined;
  if (type === "Aadhaar") {
    if (!/^[0-9]{12}$/.test(idNumber)) return error("Aadhaar ID is not valid");
    if (aadhaarCheck(ctx)) {
      aadhaarTx = book.aadhaar.verifiedFor(book.aadhaar.digestOf(idNumber), clock(ctx));
      if (!aadhaarTx) return error("Please verify your Aadhaar number with the OTP first.");
    }
  }

  // The documents and the use of the verification land together (a failed save leaves it for a retry).
  ctx.state.db.transaction(() => {
    if (aadhaarTx && !book.aadhaar.take(aadhaarTx.trans_id)) throw new Error("the Aadhaar verification was already used");
    book.store.saveDocuments(
      account.id,
      {
        panMasked: mask(panno),
        panName: form(req, "panname"),
        dob: form(req, "dob"),
        proofType: type,
        proofMasked: mask(idNumber),
        aadhaarVerified: aadhaarTx !== undefined,
      },
      files,
    );
  });
  return { Status: "Success", Msg: "KYC documents uploaded successfully." };
}

/** The time the Aadhaar steps keep (the accounts' clock, which tests may set). */
const clock = (ctx: ExchangeContext): number => ctx.state.accounts.clock();

const CAPTCHA_EXPIRED = "The captcha has expired. Please refresh the captcha.";

function getCaptcha(_req: ExchangeRequest, ctx: ExchangeContext): KycReply {
  const book = kycBook(ctx);
  const captcha = captchaText();
  const transId = randomUUID();
  const secretToken = randomBytes(16).toString("hex");
  const issuedAt = clock(ctx);
  book.aadhaar.open(
    { trans_id: transId, secret_digest: keyDigest(secretToken), captcha_hash: hashSecretNow(captcha), issued_at: issuedAt, expires_at: issuedAt + CAPTCHA_TTL_MS },
    KEPT_TRANSACTIONS,
  );
  ctx.state.db.afterCommit(() => {
    book.lastCaptcha = { transId, captcha };
  });
  return {
    Status: "Success",
    Msg: "",
    Data: {
      captchaCode: drawCaptcha(captcha).toString("base64"),
      tsTransID: transId,
      secretToken,
      expiresIn: CAPTCHA_TTL_MS / 1000,
    },
  };
}

/** The live transaction a request names; one whose captcha time is up is refused and removed. */
function liveTransaction(ctx: ExchangeContext, transId: string): AadhaarCheckRow | undefined {
  const store = kycBook(ctx).aadhaar;
  const tx = transId === "" ? undefined : store.check(transId);
  if (tx && clock(ctx) - tx.issued_at > CAPTCHA_TTL_MS) {
    if (tx.verified_at === null) store.take(tx.trans_id);
    return undefined;
  }
  return tx;
}

function validateCaptcha(req: ExchangeRequest, ctx: ExchangeContext): KycReply {
  const book = kycBook(ctx);
  const tx = liveTransaction(ctx, query(req, "transid"));
  if (!tx) return error(CAPTCHA_EXPIRED);
  if (tx.aadhaar_digest !== null) return error("This captcha has been used. Please refresh the captcha.");
  if (tx.captcha_attempts >= CAPTCHA_ATTEMPTS) return error("Too many attempts. Please refresh the captcha.");
  if (!sameText(keyDigest(query(req, "secrettoken")), tx.secret_digest)) return error(CAPTCHA_EXPIRED);
  const aadhaar = query(req, "idnum");
  if (!/^[0-9]{12}$/.test(aadhaar)) return error("Aadhaar number is not valid.");
  const answer = query(req, "captcha").toUpperCase();
  if (!checkSecretNow(answer, tx.captcha_hash)) {
    book.aadhaar.countCaptchaFailure(tx.trans_id);
    return error("Invalid captcha. Please try again.");
  }
  const otp = String(randomInt(0, 1_000_000)).padStart(6, "0");
  book.aadhaar.solved(tx.trans_id, book.aadhaar.digestOf(aadhaar), hashSecretNow(otp));
  ctx.state.db.afterCommit(() => {
    book.lastOtp = { transId: tx.trans_id, otp };
    if (!ctx.settings.quiet) console.log(`Aadhaar OTP for transaction ${tx.trans_id}: ${otp}`);
  });
  return { Status: "Success", Msg: "OTP has been sent to the mobile number registered with Aadhaar." };
}

function verifyAadhaarOtp(req: ExchangeRequest, ctx: ExchangeContext): KycReply {
  const book = kycBook(ctx);
  const tx = liveTransaction(ctx, query(req, "transid"));
  if (!tx) return error(CAPTCHA_EXPIRED);
  if (tx.otp_hash === null) return error("Please enter the captcha first.");
  if (tx.verified_at !== null) return error("This Aadhaar number has already been verified.");
  if (tx.otp_attempts >= OTP_ATTEMPTS) return error("Too many wrong codes. Please start again.");
  const otp = query(req, "otp");
  if (!/^[0-9]{6}$/.test(otp) || !checkSecretNow(otp, tx.otp_hash)) {
    book.aadhaar.countOtpFailure(tx.trans_id);
    return error("Invalid OTP. Please try again.");
  }
  const verifiedAt = clock(ctx);
  book.aadhaar.verified(tx.trans_id, verifiedAt, verifiedAt + VERIFIED_TTL_MS);
  return {
    Status: "Success",
    Msg: "Aadhaar verified",
    Data: JSON.stringify({ transId: tx.trans_id, verified: true, verifiedAt: new Date(verifiedAt).toISOString() }),
  };
}

/** At start-up: the Aadhaar checks whose time ran out while the exchange was down are removed. */
export function sweepAadhaarChecks(ctx: ExchangeContext): void {
  kycBook(ctx).aadhaar.sweep(clock(ctx));
}

function jsonBody(req: ExchangeRequest): Record<string, unknown> {
  const body = readJson(req);
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new RequestError(400, "The body must be a JSON object");
  return body as Record<string, unknown>;
}

function accountNamed(ctx: ExchangeContext, email: unknown): Account {
  const account = typeof email === "string" ? ctx.state.accounts.byEmail(email) : undefined;
  if (!account) throw new RequestError(404, "No account with that email");
  return account;
}

export function registerKyc(router: Router): void {
  router.api
    .get("kycstatus", kycStatus)
    .get("getcustomerstatus", getCustomerStatus)
    .post("addbankdetails", addBankDetails)
    .post("authenticateKYC", authenticateKyc, { maxBodyBytes: UPLOAD_BODY_BYTES })
    .get("getAuthBridgeStatus", (_req, ctx) => ({ Status: "Success", Msg: "", authresponse: aadhaarCheck(ctx) }))
    .get("getCaptcha", getCaptcha)
    .get("validateCaptcha", validateCaptcha)
    .get("verifyAadhaarotp", verifyAadhaarOtp);

  router.test
    // { autoApprove?, aadhaarCheck? }: the KYC settings until the next reset.
    .post("kyc-settings", (req, ctx) => {
      const body = jsonBody(req);
      const book = kycBook(ctx);
      for (const key of ["autoApprove", "aadhaarCheck"] as const) {
        if (body[key] === undefined) continue;
        if (typeof body[key] !== "boolean") throw new RequestError(400, `"${key}" must be true or false`);
        book[key] = body[key];
      }
      return { ok: true };
    })
    // { email, mstatuscode?: integer | null, approve?: boolean }
    .post("kyc-account", (req, ctx) => {
      const body = jsonBody(req);
      const account = accountNamed(ctx, body.email);
      if (body.mstatuscode !== undefined) {
        if (body.mstatuscode !== null && !Number.isInteger(body.mstatuscode)) throw new RequestError(400, '"mstatuscode" must be an integer or null');
        kycBook(ctx).store.setStatusOverride(account.id, (body.mstatuscode as number | null) ?? undefined);
      }
      if (body.approve !== undefined) {
        if (typeof body.approve !== "boolean") throw new RequestError(400, '"approve" must be true or false');
        ctx.state.accounts.setKycComplete(account, body.approve);
      }
      return { ok: true, mstatuscode: customerStatus(ctx, account) };
    })
    // What the exchange holds of an account's KYC: ?email=
    .get("kyc-records", (req, ctx) => {
      const account = accountNamed(ctx, req.query.get("email"));
      const p = kycBook(ctx).store.progress(account.id);
      return {
        mstatuscode: customerStatus(ctx, account),
        kycComplete: account.kycComplete,
        documents: p.documents ? { ...p.documents, uploads: p.documents.uploads.map(({ name, part, size }) => ({ name, part, size })) } : null,
        bank: p.bank ?? null,
      };
    })
    // The captcha text and the Aadhaar code last issued.
    .get("kyc-aadhaar", (_req, ctx) => {
      const book = kycBook(ctx);
      return { captcha: book.lastCaptcha ?? null, otp: book.lastOtp ?? null };
    });
}
