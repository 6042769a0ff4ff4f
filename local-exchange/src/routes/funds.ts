/**
 * Rupee deposits and withdrawals: the registered banks, UPI ids and deposit accounts
 * ("dashdata" paths), the normal deposit with its bank-transfer page ("manualdeposit",
 * "getScrowdetails", "senddeposit", "canceldeposit"), the UPI collect request ("upideposit"),
 * the payment-page deposit ("callotherdeposit" and its page) and the rupee withdrawal
 * ("callwithdrawinr", confirmed by "verifyinrwithdrawotp").
 *
 * Session values: every endpoint carries the unlocked session's key ("token", as "superkey" or
 * as "ctid", which the app holds as the same key; "pkhash" for the payment link) and answers
 * "Expired" for a key that is not live.
 *
 * Balances move only through the ledger, inside the transaction that changes the deposit or
 * withdrawal, so "ctwallet" follows every credit, hold and release.
 */
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import Big from "big.js";
import type { Account } from "../accounts";
import type { ExchangeContext } from "../context";
import { parseForm, readJson, RequestError } from "../http/request";
import { Reply, type ExchangeRequest, type Router } from "../http/router";
import { addFiatTransfer, updateFiatTransfer } from "../store/history";
import { BANK_TRANSFER_AGENT, FundsStore, type BankRow, type DepositRow } from "../store/funds";
import { SqlKycStore } from "../store/kyc";
import { UPI_COLLECT_MINUTES, type DepositOption } from "../state";
import { openWithdrawal, settleWithdrawals } from "./applock";
import { dashdataPath } from "./sharedEndpoints";

/**
 * The shape of the JSON replies built here. Handlers put differently cased keys in it, so the
 * compiler does not catch a misspelled reply key.
 */
type Json = Record<string, unknown>;

/**
 * One to twelve whole digits and at most two decimals, with no sign, exponent or spaces: "500" and
 * "0.50" pass, ".5" and "1.234" do not. Text that passes can be given to Big without it throwing,
 * so this test has to come before any Big arithmetic on request text.
 */
const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/;
/**
 * Checks the shape only: word characters, dots or hyphens on both sides of one "@". It does not
 * show that the address exists.
 */
const UPI = /^[\w.-]+@[\w.-]+$/i;
/** The partner that handles bank-transfer deposits (a history row's "transferagent"). */
export const DEPOSIT_PARTNER = BANK_TRANSFER_AGENT;
/** Largest receipt picture, and how many receipts one deposit takes. */
export const RECEIPT_MAX_BYTES = 5 * 1024 * 1024;
/**
 * sendDeposit compares this with the number of receipts already stored, so with 3 on file the next
 * picture is refused.
 */
export const RECEIPTS_PER_DEPOSIT = 3;
/** How long a UPI collect request and a payment link stay payable. */
export const COLLECT_TTL_MS = UPI_COLLECT_MINUTES * 60 * 1000;
/**
 * Added to the creation time to give the deposit's expiry. No timer runs on it here: expireIfDue
 * applies it when the link is next opened or paid.
 */
export const PAYMENT_LINK_TTL_MS = 15 * 60 * 1000;
/** How long a rupee withdrawal waits for its code before the held amount is released. */
export const WITHDRAWAL_CODE_TTL_MS = 10 * 60 * 1000;

/** The exchange's own UPI addresses and the partner bank of bank-transfer deposits. */
export const EXCHANGE_UPI_ADDRESSES = ["corvane.deposit@icici", "corvanepay@ybl"];
/**
 * Replies carry a spread copy of this object, so changing one reply leaves the shared constant as
 * it is.
 */
export const PARTNER_BANK = {
  ifsc_code: "ICIC0000104",
  acc_name: "Corvane Digital Assets Pvt Ltd",
  bank_accno: "104205000321",
  bank_name: "ICICI Bank",
  ifsccode: "ICIC0000104",
  mobile: "9000000000",
  upi_id: "corvane.deposit@icici",
  Status: "Active",
  Msg: "Quote the deposit id as remarks",
};

/** The normal deposit's transfer types: label, bounds, and the value the app sends as "refno". */
export const TRANSFER_TYPES = [
  { D: "IMPS", MN: "500", MX: "200000", V: "1" },
  { D: "NEFT / RTGS", MN: "1000", MX: "1000000", V: "2" },
];

/**
 * A refusal in the capitalised reply form, with a null Data so that the key is present on errors
 * too.
 */
const error = (Msg: string): Json => ({ Status: "Error", Msg, Data: null });
const expired = (): Json => ({ Status: "Expired", Msg: "Your session has expired. Please confirm your MPIN." });
const query = (req: ExchangeRequest, name: string): string => req.query.get(name) ?? "";

/**
 * Builds a store over the shared database handle. A store made inside a ctx.state.db.transaction
 * callback therefore works on the same handle as that transaction, which is why helpers can call
 * this freely instead of passing a store around.
 */
export function fundsStore(ctx: ExchangeContext): FundsStore {
  return new FundsStore(ctx.state.db);
}

/**
 * Keyed by the first four characters of an IFSC. registeredBanks falls back to those four
 * characters when a bank is not listed.
 */
const BANK_NAMES: Record<string, string> = {
  HDFC: "HDFC Bank",
  SBIN: "State Bank of India",
  ICIC: "ICICI Bank",
  UTIB: "Axis Bank",
  KKBK: "Kotak Mahindra Bank",
  PUNB: "Punjab National Bank",
  BARB: "Bank of Baroda",
  YESB: "Yes Bank",
  IDFB: "IDFC First Bank",
};

/**
 * The account's registered banks: those of the rupee area, and the bank account added on the KYC
 * road, which joins them (once) the first time the list is asked for.
 */
function registeredBanks(ctx: ExchangeContext, account: Account): BankRow[] {
  const store = fundsStore(ctx);
  const kycBank = new SqlKycStore(ctx.state.db).progress(account.id).bank;
  const banks = store.banks(account.id);
  // Account number and IFSC together identify a bank here, so the same number at another bank
  // counts as a different account. Once the KYC bank is stored this test finds it, and later calls
  // add nothing.
  if (kycBank && !banks.some((b) => b.account_number === kycBank.accountNumber && b.ifsc === kycBank.ifsc)) {
    // The name comes from the IFSC prefix: "hdfc0001234" gives "HDFC" and so "HDFC Bank", while an
    // unlisted "ABCD0001234" shows as "ABCD". The KYC bank becomes primary only if the account had
    // no bank before, so it does not displace an existing primary.
    store.addBank(account.id, {
      holder: kycBank.holderName,
      ifsc: kycBank.ifsc,
      bank_name: BANK_NAMES[kycBank.ifsc.slice(0, 4).toUpperCase()] ?? kycBank.ifsc.slice(0, 4).toUpperCase(),
      account_number: kycBank.accountNumber,
      account_type: kycBank.accountType === 1 ? "Current" : "Savings",
      upi: kycBank.upi,
      is_primary: banks.length === 0 ? 1 : 0,
    });
    // Read again rather than appended to the old list, because the stored row has the id that
    // later requests name as "bankid".
    return store.banks(account.id);
  }
  return banks;
}

/** One of the account's registered banks by the id a request names. */
function registeredBank(ctx: ExchangeContext, account: Account, id: string): BankRow | undefined {
  // Compares ids as exact text, so "" or "01" does not match bank 1. Searching the account's own
  // list means the id of another account's bank is not found, and the KYC bank is found even if
  // the list was not asked for before.
  return registeredBanks(ctx, account).find((b) => String(b.id) === id);
}

/** "2026-01-31 13:05:09" in the exchange's local time. */
export function localDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, hence the added 1. The text has no zone and is meant for display and
  // history rows; expiry checks use the ISO times stored on the deposit instead.
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/**
 * Any outcome of the check that carries no account becomes undefined, which callers turn into the
 * "Expired" reply.
 */
function bySuperkey(ctx: ExchangeContext, superkey: string): Account | undefined {
  const check = ctx.state.accounts.checkSuperkey(superkey);
  return check && "account" in check ? check.account : undefined;
}

/**
 * Undefined when the startup data has no such option. The manual and UPI deposits then use their
 * own defaults, while the payment-page deposit is refused.
 */
function option(ctx: ExchangeContext, id: string): DepositOption | undefined {
  return ctx.state.startup.depositOptions.find((o) => o.id === id);
}

/** An amount text of at most two decimals within the bounds, or the message that refuses it. */
export function amountProblem(amount: string, min: string, max: string): string | undefined {
  // The pattern runs first because Big throws on text that is not a number. It also lets "0" and
  // "0.00" through, which the next check refuses.
  if (!AMOUNT.test(amount)) return "Please enter a valid amount.";
  const value = new Big(amount);
  if (value.lte(0)) return "Please enter a valid amount.";
  // Both bounds are inclusive. With the IMPS limits "500" and "200000", "499.99" is too small,
  // "500" and "200000" pass, and "200000.01" is too large.
  if (value.lt(min)) return "Deposit amount is below minimum deposit amount.";
  if (value.gt(max)) return "Deposit amount exceeds your Max deposit amount.";
  return undefined;
}

function bankJson(b: BankRow): Json {
  return {
    Id: b.id,
    Name: b.holder,
    Primary: b.is_primary === 1 ? "1" : "0",
    BIFSC: b.ifsc,
    BAType: b.account_type,
    BNumber: b.account_number,
    BName: b.bank_name,
    Bupi: b.upi,
    Status: "Verified",
  };
}

/** The account's virtual deposit accounts: made from its customer number, the same each time. */
export function virtualAccounts(account: Account): Json[] {
  // Padding keeps short numbers at six digits: customer 42 becomes "000042", giving
  // "CORVANE000042" and "CRVN00004201". A number longer than six digits is used whole, so it is
  // not cut into another customer's number.
  const number = String(account.customerNo).padStart(6, "0");
  return [
    {
      payment_modes: ["IMPS", "NEFT", "RTGS"],
      account_type: "Current",
      account_bname: "Yes Bank",
      account_branch: "Mumbai Fort",
      account_ifsc: "YESB0CMSNOC",
      account_number: `CORVANE${number}`,
      account_name: "Corvane Digital Assets",
      account_upi: `corvane.${number}@yesbank`,
    },
    {
      payment_modes: ["IMPS", "NEFT"],
      account_type: "Current",
      account_bname: "IDFC First Bank",
      account_branch: "Bengaluru MG Road",
      account_ifsc: "IDFB0080151",
      account_number: `CRVN${number}01`,
      account_name: "Corvane Digital Assets",
      account_upi: "",
    },
  ];
}

/**
 * Wraps a handler so that it runs only with the account of a live session key. The key is checked
 * again on each request, and a wrapped handler can rely on having an account.
 */
function withSuperkey(handler: (account: Account, req: ExchangeRequest, ctx: ExchangeContext) => unknown) {
  return (req: ExchangeRequest, ctx: ExchangeContext): unknown => {
    const account = bySuperkey(ctx, query(req, "token"));
    return account ? handler(account, req, ctx) : expired();
  };
}

/** The "ctid" endpoints: the app's "ctid" is its session key, so it is checked as one. */
function withCtid(handler: (account: Account, req: ExchangeRequest, ctx: ExchangeContext) => unknown) {
  return (req: ExchangeRequest, ctx: ExchangeContext): unknown => {
    const account = bySuperkey(ctx, query(req, "token"));
    // The rupee withdrawal's reply is read by its lower-case keys.
    return account ? handler(account, req, ctx) : { ...expired(), status: "Expired", msg: expired().Msg };
  };
}

/**
 * Registers the deposit and its history row as "Pending" and returns the bank details to pay to.
 * No balance moves here; that happens in creditDeposit.
 */
function manualDeposit(account: Account, req: ExchangeRequest, ctx: ExchangeContext): Json {
  // In this request "refno" is the chosen transfer type, for example "1" for IMPS. In sendDeposit
  // the same name carries the payment's reference number.
  const type = TRANSFER_TYPES.find((t) => t.V === query(req, "refno"));
  if (!type) return error("Please choose a deposit type.");
  const amount = query(req, "refamount");
  const problem = amountProblem(amount, type.MN, type.MX);
  if (problem) return error(problem);
  const fee = option(ctx, "normalDeposit")?.fees ?? "0";
  const now = new Date();
  // Both rows are written together, so a failure cannot leave a deposit without its history row.
  // The deposit is returned because the reply needs its id.
  const deposit = ctx.state.db.transaction(() => {
    const d = fundsStore(ctx).addDeposit({ accountId: account.id, way: "manual", amount, fee, transferAgent: DEPOSIT_PARTNER, createdAt: now.toISOString() });
    // The history row takes the deposit's id as "tranid", which is how later calls to
    // updateFiatTransfer find it. The "0" stays as reference until sendDeposit records the real
    // one.
    addFiatTransfer(ctx.state.db, account.id, {
      tranid: d.id,
      action: "Deposit",
      amount,
      fees: fee,
      status: "Pending",
      refno: "0",
      transferagent: DEPOSIT_PARTNER,
      date: localDateTime(now),
    });
    return d;
  });
  return {
    Status: "Success",
    Msg: "Deposit registered. Transfer the amount to the bank account shown.",
    Data: { Id: deposit.id },
    BankDetails: { ...PARTNER_BANK },
  };
}

/**
 * The shared gate for showing transfer details and taking receipts. An unknown id, a deposit made
 * another way and one that is no longer pending all give undefined, so the caller cannot tell them
 * apart.
 */
function pendingManual(account: Account, ctx: ExchangeContext, tranid: string): DepositRow | undefined {
  const d = fundsStore(ctx).depositOf(account.id, tranid);
  return d && d.way === "manual" && d.status === "Pending" ? d : undefined;
}

function depositDetails(account: Account, req: ExchangeRequest, ctx: ExchangeContext): Json {
  const d = pendingManual(account, ctx, query(req, "tranid"));
  if (!d) return error("This deposit is not waiting for a transfer.");
  return { Status: "Success", Msg: "", Data: { Id: d.id, amount: d.amount }, BankDetails: { ...PARTNER_BANK } };
}

function cancelDeposit(account: Account, req: ExchangeRequest, ctx: ExchangeContext): Json {
  const d = fundsStore(ctx).depositOf(account.id, query(req, "tranid"));
  // Does not go through pendingManual, because a deposit in "Review" may be cancelled as well and
  // that helper accepts only "Pending".
  if (!d || d.way !== "manual" || (d.status !== "Pending" && d.status !== "Review")) {
    return error("This deposit can no longer be cancelled.");
  }
  // No ledger entry is needed to undo anything: a deposit in either of these states has not been
  // credited. The deposit and its history row change status together.
  ctx.state.db.transaction(() => {
    fundsStore(ctx).setDeposit(d.id, { status: "Cancelled" });
    updateFiatTransfer(ctx.state.db, "Deposit", d.id, { status: "Cancelled" });
  });
  return { Status: "Success", Msg: "Your deposit has been cancelled." };
}

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture's real type by its first bytes (JPEG or PNG), whatever its part says. */
export function pictureType(bytes: Uint8Array): "image/jpeg" | "image/png" | undefined {
  // For a file shorter than the signature, bytes[i] is undefined and matches nothing, so an empty
  // or cut-off picture gets no type instead of causing an error.
  const starts = (magic: number[]) => magic.every((b, i) => bytes[i] === b);
  if (starts(JPEG)) return "image/jpeg";
  if (starts(PNG)) return "image/png";
  return undefined;
}

/** The names of a multipart body's parts, in the order they came. */
async function partOrder(req: ExchangeRequest): Promise<string[]> {
  try {
    // The parsed request keeps text fields and files in separate objects, which loses the order
    // between them, so the raw body is parsed a second time. The address is there because Request
    // needs an absolute one; nothing is sent.
    const data = await new Request("http://exchange.local/", {
      method: "POST",
      headers: { "content-type": String(req.headers["content-type"] ?? "") },
      body: new Uint8Array(req.body),
    }).formData();
    const names: string[] = [];
    data.forEach((_value, key) => names.push(key));
    return names;
  } catch {
    // A body that cannot be parsed again yields an empty list. The order is extra information, so
    // this does not stop the receipt from being stored.
    return [];
  }
}

/** The part names each stored receipt came with, in order (test control reads them). */
const partsByReceipt = new Map<string, string[]>();

/**
 * Takes the session key from the form instead of the query, so it checks the key itself and is
 * registered without withCtid. Checks run from the session through the deposit to the picture, and
 * nothing is written until all have passed.
 */
async function sendDeposit(req: ExchangeRequest, ctx: ExchangeContext): Promise<Json> {
  const form = (name: string) => req.form[name] ?? "";
  const account = bySuperkey(ctx, form("token"));
  if (!account) return expired();
  const files = Object.entries(req.files);
  // Exactly one file is accepted and its part must be named "image". The reads of files[0] further
  // down depend on this check.
  if (files.length !== 1 || files[0]?.[0] !== "image") return { Status: "Error", Msg: "Send one picture of the receipt." };
  const d = pendingManual(account, ctx, form("depositid"));
  if (!d) return { Status: "Error", Msg: "This deposit is not waiting for a receipt." };
  if (form("refno") === "") return { Status: "Error", Msg: "Reference Number must not be empty." };
  const bankId = form("bankid");
  if (!registeredBank(ctx, account, bankId)) return { Status: "Error", Msg: "Choose the bank account you paid from." };
  const file = files[0][1];
  // The size is tested before the file's bytes are copied into an array, so an oversized picture
  // does not cost that copy.
  if (file.size > RECEIPT_MAX_BYTES) return { Status: "Error", Msg: "The picture is too large." };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = pictureType(bytes);
  if (!type) return { Status: "Error", Msg: "The receipt must be a JPEG or PNG picture." };
  if (fundsStore(ctx).receiptCount(d.id) >= RECEIPTS_PER_DEPOSIT) return { Status: "Error", Msg: "This deposit has all its receipts." };
  const parts = await partOrder(req);
  // Storing the picture and recording the reference and bank succeed or fail as one. A further
  // receipt for the same deposit overwrites the earlier reference number and bank id, while the
  // status stays "Pending".
  const name = ctx.state.db.transaction(() => {
    const store = fundsStore(ctx);
    const stored = store.addReceipt(d.id, type, bytes, new Date().toISOString());
    store.setDeposit(d.id, { refno: form("refno"), bank_id: bankId });
    updateFiatTransfer(ctx.state.db, "Deposit", d.id, { refno: form("refno") });
    return stored;
  });
  // Set after the transaction, so a receipt that was rolled back leaves no entry. The map lives in
  // memory and is empty again after a restart.
  partsByReceipt.set(name, parts);
  return { Status: "Success", Msg: "Receipt received. Your deposit will be credited once it is checked." };
}

/** Credits a pending deposit: the balance, the deposit and its history row in one transaction. */
export function creditDeposit(ctx: ExchangeContext, d: DepositRow): void {
  // Does not look at the status itself: callers must have seen that the deposit may still be
  // credited, as a second call would credit the amount again. The credited sum is d.amount; the
  // fee is not taken off here. The reference "deposit:" plus the id ties the ledger entry to the
  // deposit.
  ctx.state.db.transaction(() => {
    ctx.state.ledger.credit(d.account_id, "INR", d.amount, `${d.way} deposit`, `deposit:${d.id}`);
    fundsStore(ctx).setDeposit(d.id, { status: "Success" });
    updateFiatTransfer(ctx.state.db, "Deposit", d.id, { status: "Success" });
  });
}

function expireIfDue(ctx: ExchangeContext, d: DepositRow, now = Date.now()): DepositRow {
  // Expiry is worked out when a deposit is looked at. An empty expires_at means no limit, and the
  // exact moment counts as expired: a 15-minute link made at 10:00:00 can no longer be paid at
  // 10:15:00.
  if (d.status !== "Pending" || d.expires_at === "" || Date.parse(d.expires_at) > now) return d;
  ctx.state.db.transaction(() => {
    fundsStore(ctx).setDeposit(d.id, { status: "Expired" });
    updateFiatTransfer(ctx.state.db, "Deposit", d.id, { status: "Expired" });
  });
  // The passed row was read before the update and still says "Pending", so a copy with the new
  // status is returned. Callers must go on with the returned row.
  return { ...d, status: "Expired" };
}

/**
 * Records a collect request that waits as "Pending" until it is paid or found to be past its
 * expiry. As with the manual deposit, no balance moves yet.
 */
function upiDeposit(account: Account, req: ExchangeRequest, ctx: ExchangeContext): Json {
  const upi = query(req, "upi");
  if (!UPI.test(upi)) return error("UPI is Invalid");
  const own = option(ctx, "ownUpiDeposit");
  const amount = query(req, "amount");
  // When the option is missing from the startup data, the bounds fall back to 1 and 100000 rupees.
  const problem = amountProblem(amount, own?.minDeposit ?? "1", own?.maxDeposit ?? "100000");
  if (problem) return error(problem);
  const bankId = query(req, "bankid");
  // The bank is optional here: an empty id is accepted, but an id that is given must belong to the
  // account.
  if (bankId !== "" && !registeredBank(ctx, account, bankId)) return error("Choose one of your registered bank accounts.");
  const now = new Date();
  // One instant serves both uses: it is stored as an ISO time for expireIfDue and returned as
  // local time for the app to show.
  const until = new Date(now.getTime() + COLLECT_TTL_MS);
  ctx.state.db.transaction(() => {
    const d = fundsStore(ctx).addDeposit({
      accountId: account.id,
      way: "upi",
      amount,
      fee: own?.fees ?? "0",
      transferAgent: 0,
      bankId,
      upi,
      createdAt: now.toISOString(),
      expiresAt: until.toISOString(),
    });
    addFiatTransfer(ctx.state.db, account.id, {
      tranid: d.id,
      action: "Deposit",
      amount,
      fees: d.fee,
      status: "Pending",
      refno: "0",
      transferagent: 0,
      date: localDateTime(now),
    });
  });
  return { Status: "Success", Msg: "Payment request sent to your UPI app.", Data: { time: localDateTime(until) } };
}

/**
 * Creates a pending deposit and returns the token of its payment page. The session key arrives as
 * "pkhash", which is why withCtid is not used.
 */
function otherDeposit(req: ExchangeRequest, ctx: ExchangeContext): Json {
  const account = bySuperkey(ctx, query(req, "pkhash"));
  if (!account) return expired();
  const other = option(ctx, "otherDeposit");
  const typeText = query(req, "type");
  // "type" is an index into the option's list. Allowing only one to three digits keeps texts such
  // as "-1" or "length" from reaching the lookup, and an index past the end gives undefined and is
  // refused below.
  const type = /^\d{1,3}$/.test(typeText) ? other?.types[Number(typeText)] : undefined;
  if (!other || !type) return error("Please choose a deposit type.");
  const amount = query(req, "amount");
  const problem = amountProblem(amount, type.mn, type.mx);
  if (problem) return error(problem);
  const now = new Date();
  // 18 random bytes become 24 URL-safe characters without padding. The payment page asks for no
  // session, so this token alone leads to the deposit and must stay unguessable.
  const ottl = randomBytes(18).toString("base64url");
  ctx.state.db.transaction(() => {
    // The type's fee is a fraction and is stored as percentage text: "0.02" becomes "2.00%". The
    // result is for display and cannot be given to Big as it stands.
    const fee = new Big(type.fees).times(100).toFixed(2) + "%";
    const d = fundsStore(ctx).addDeposit({
      accountId: account.id,
      way: "other",
      amount,
      fee,
      transferAgent: 0,
      ottl,
      depositType: Number(typeText),
      createdAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + PAYMENT_LINK_TTL_MS).toISOString(),
    });
    addFiatTransfer(ctx.state.db, account.id, {
      tranid: d.id,
      action: "Deposit",
      amount,
      fees: fee,
      status: "Pending",
      refno: "0",
      transferagent: 0,
      date: localDateTime(now),
    });
  });
  return { Status: "Success", Msg: "", Data: { ottl } };
}

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references, so "<" becomes "&#60;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body is inserted as markup, so callers must escape each
 * value they put into it.
 */
function paymentPage(title: string, body: string, status = 200): Reply {
  return Reply.html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(title)}</title></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    status,
  );
}

export const UPI_PICTURE_FOLDER = "/coins/images/";
export const PAYMENT_PAGE_PREFIX = "/site/pg/mobi/live/pay/link/";
const PAYMENT_FORM = "/site/pg/mobi/live/pay";

/**
 * Used both to show the page and to take the payment, so a link that expires between the two is
 * refused at payment. A lapsed deposit is also marked "Expired" on the way.
 */
function payableByOttl(ctx: ExchangeContext, ottl: string): DepositRow | undefined {
  const found = fundsStore(ctx).depositByOttl(ottl);
  if (!found || found.way !== "other") return undefined;
  const d = expireIfDue(ctx, found);
  return d.status === "Pending" ? d : undefined;
}

/** The payment partner's page of one payment link: the amount and a "Pay" button. */
function showPaymentPage(req: ExchangeRequest, ctx: ExchangeContext): Reply {
  let ottl: string;
  try {
    ottl = decodeURIComponent(req.path.slice(PAYMENT_PAGE_PREFIX.length));
  } catch {
    // decodeURIComponent throws on a malformed percent sequence such as "%zz". Such an address
    // then ends at the same 404 page as an unknown link instead of failing the request.
    ottl = "";
  }
  const d = payableByOttl(ctx, ottl);
  if (!d) return paymentPage("Payment link expired", "<p>This payment link has expired or was already used.</p>", 404);
  // The hidden field carries the token on to payOnPage, which looks the deposit up again, so the
  // amount shown here is not taken from the form.
  return paymentPage(
    "Corvane payment",
    `<p>Amount: Rs ${escapeHtml(d.amount)}</p><p>Fee: ${escapeHtml(d.fee)}</p>` +
      `<form method="post" action="${PAYMENT_FORM}"><input type="hidden" name="ottl" value="${escapeHtml(ottl)}">` +
      `<button type="submit">Pay</button></form>`,
  );
}

async function payOnPage(req: ExchangeRequest, ctx: ExchangeContext): Promise<Reply> {
  // Plain pages get their body unparsed.
  const { form } = await parseForm(req.headers["content-type"], req.body);
  // The body is parsed before this lookup, so nothing is awaited between finding the deposit
  // pending and crediting it. An await in between could let two posts of the same form both pass
  // the check and credit twice.
  const d = payableByOttl(ctx, form.ottl ?? "");
  if (!d) return paymentPage("Payment link expired", "<p>This payment link has expired or was already used.</p>", 404);
  // This sets the status to "Success", so posting the form again finds nothing payable and shows
  // the expired page.
  creditDeposit(ctx, d);
  return paymentPage("Payment received", `<p>Rs ${escapeHtml(d.amount)} will show in your Corvane wallet.</p>`);
}

/** Sends or releases a held rupee withdrawal once its code check ends (inside its transaction). */
function settleRupeeWithdrawal(ctx: ExchangeContext, tranid: number, status: "Sent" | "Released"): void {
  const w = fundsStore(ctx).withdrawal(tranid);
  // Only a held withdrawal can be settled. A repeated or late call returns here, so the held
  // amount is not spent or released twice.
  if (!w || w.status !== "Held") return;
  // Either way the full w.amount leaves the hold, the same figure that rupeeWithdrawal held.
  // "Sent" spends it and "Released" returns it to the available balance.
  if (status === "Sent") ctx.state.ledger.spendHeld(w.account_id, "INR", w.amount, "inr withdrawal", `withdrawal:${tranid}`);
  else ctx.state.ledger.release(w.account_id, "INR", w.amount, "inr withdrawal ended", `withdrawal:${tranid}`);
  fundsStore(ctx).setWithdrawalStatus(tranid, status);
  // The history uses other words than the withdrawal row: "Sent" is shown as "Success" and
  // "Released" as "Cancelled".
  updateFiatTransfer(ctx.state.db, "Withdraw", tranid, { status: status === "Sent" ? "Success" : "Cancelled" });
}

/**
 * Holds the amount and opens a code check; the money is spent or released later by
 * settleRupeeWithdrawal. Replies carry each status and message in lower-case and capitalised keys.
 */
function rupeeWithdrawal(account: Account, req: ExchangeRequest, ctx: ExchangeContext): Json {
  const refuse = (msg: string): Json => ({ status: "Error", msg, Status: "Error", Msg: msg });
  const amount = query(req, "amount");
  if (!AMOUNT.test(amount) || new Big(amount).lte(0)) return refuse("Please enter a valid amount.");
  const fee = ctx.state.startup.inrwfees;
  // An amount equal to the fee is refused too, as nothing would be left to pay out. With a fee of
  // 10, "10" is refused and "10.01" passes.
  if (new Big(amount).lte(fee)) return refuse(`The amount must be more than the fee of Rs ${fee}.`);
  const bankId = query(req, "bankid");
  if (!registeredBank(ctx, account, bankId)) return refuse("Bank details not Available.");
  const available = ctx.state.ledger.balance(account.id, "INR").available;
  // Compares with the available part of the balance, so sums already held for other withdrawals
  // cannot be used again. Withdrawing exactly what is available is allowed.
  if (new Big(amount).gt(available)) return refuse("Insufficient INR balance.");
  const now = new Date();
  let tranid = 0;
  ctx.state.db.transaction(() => {
    // Has to come first: its tranid links the ledger hold, the withdrawal row and the history row.
    // All four steps share the transaction, so a failing hold leaves no open withdrawal behind.
    tranid = openWithdrawal(ctx, account, "fiat", { settled: true, ttlMs: WITHDRAWAL_CODE_TTL_MS }).tranid;
    ctx.state.ledger.hold(account.id, "INR", amount, "inr withdrawal", `withdrawal:${tranid}`);
    fundsStore(ctx).addWithdrawal({ tranid, account_id: account.id, amount, fee, bank_id: bankId, status: "Held", created_at: now.toISOString() });
    addFiatTransfer(ctx.state.db, account.id, {
      tranid,
      action: "Withdraw",
      amount,
      fees: fee,
      status: "Pending",
      refno: "0",
      transferagent: 0,
      date: localDateTime(now),
    });
  });
  const msg = "Enter the code we sent to confirm the withdrawal.";
  return { status: "Success", msg, Status: "Success", Msg: msg, Tranid: tranid, date: localDateTime(now), timer: "120" };
}

let upiPicture: Buffer | undefined;
/** The UPI tile's picture of the deposit menu, drawn with the app's art (scripts/make-assets.mjs). */
function upiTilePicture(): Buffer {
  // Read from disk on the first request and kept for the life of the process. If the read throws,
  // nothing is kept and the next request tries again.
  upiPicture ??= readFileSync(new URL("./art/cm-deposit-upi-min.png", import.meta.url));
  return upiPicture;
}

/**
 * Arrays and null also have the type "object" in JavaScript, so both are ruled out by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * For the test routes: a body that is valid JSON but not an object, such as a list or null, is
 * answered with 400 before any field is read.
 */
function jsonBody(req: ExchangeRequest): Record<string, unknown> {
  const body = readJson(req);
  if (!isRecord(body)) throw new RequestError(400, "The body must be a JSON object");
  return body;
}

/**
 * A missing or non-text e-mail is treated like an unknown one and ends in a 404, so callers get an
 * account or do not continue.
 */
function accountNamed(ctx: ExchangeContext, email: unknown): Account {
  const account = typeof email === "string" ? ctx.state.accounts.byEmail(email) : undefined;
  if (!account) throw new RequestError(404, "No account with that e-mail");
  return account;
}

function textList(value: unknown, what: string): string[] {
  // An empty list passes, since "every" holds for it. One entry that is not a text refuses the
  // whole list.
  if (!Array.isArray(value) || !value.every((v): v is string => typeof v === "string")) {
    throw new RequestError(400, `"${what}" must be a list of texts`);
  }
  return value;
}

export function registerFunds(router: Router): void {
  // Ties the outcome of a "fiat" code check to the held money. The kind must be the same text that
  // rupeeWithdrawal gives to openWithdrawal.
  settleWithdrawals("fiat", {
    confirm: (ctx, tranid) => settleRupeeWithdrawal(ctx, tranid, "Sent"),
    end: (ctx, tranid) => settleRupeeWithdrawal(ctx, tranid, "Released"),
  });
  dashdataPath(
    router,
    "bankdetails",
    withSuperkey((account, _req, ctx) => ({ Status: "Success", Msg: "", Data: { bankdetails: registeredBanks(ctx, account).map(bankJson) } })),
  );
  dashdataPath(router, "transfertypelist", withSuperkey(() => ({ Status: "Success", Msg: "", Data: { transfertypelist: TRANSFER_TYPES.map((t) => ({ ...t })) } })));
  dashdataPath(router, "vacc", withSuperkey((account) => ({ Status: "Success", Msg: "", Data: { vacc: virtualAccounts(account) } })));
  dashdataPath(
    router,
    "bankupi|vacc",
    withSuperkey((account) => ({ Status: "Success", Msg: "", Data: { bankupi: [...EXCHANGE_UPI_ADDRESSES], vacc: virtualAccounts(account) } })),
  );
  dashdataPath(
    router,
    "ct_upiids",
    withSuperkey((account, _req, ctx) => ({ Status: "Success", Msg: "", Data: { ct_upiids: fundsStore(ctx).upiIds(account.id).map((upiid) => ({ upiid })) } })),
  );

  // "senddeposit" and "callotherdeposit" are registered without the wrapper because they read the
  // session key from other fields. The receipt upload allows 64 KiB above the picture limit,
  // leaving room for the other form fields and the multipart framing.
  router.api
    .get("manualdeposit", withCtid(manualDeposit))
    .get("getScrowdetails", withCtid(depositDetails))
    .get("canceldeposit", withCtid(cancelDeposit))
    .post("senddeposit", sendDeposit, { maxBodyBytes: RECEIPT_MAX_BYTES + 64 * 1024 })
    .get("upideposit", withCtid(upiDeposit))
    .get("callotherdeposit", otherDeposit)
    .get("callwithdrawinr", withCtid(rupeeWithdrawal));

  // A prefix route, because the rest of the path is the token, which differs for each link.
  router.getPrefix(PAYMENT_PAGE_PREFIX, showPaymentPage);
  router.post(PAYMENT_FORM, payOnPage);
  const picture = () => new Reply(200, upiTilePicture(), "image/png");
  // The app asks under the preference "imgurl", the coin images' folder with its own "/".
  router.get(`${UPI_PICTURE_FOLDER}cm-deposit-upi-min.png`, picture);
  router.get(`${UPI_PICTURE_FOLDER}/cm-deposit-upi-min.png`, picture);

  router.test
    // ?email=: the account's deposits, each with its receipts and the parts that came with them.
    .get("funds-deposits", (req, ctx) => {
      const account = accountNamed(ctx, req.query.get("email"));
      const store = fundsStore(ctx);
      // Receipts stored before a restart show an empty "parts" list, as the part names are kept
      // only in memory.
      return store.deposits(account.id).map((d) => ({
        id: d.id,
        way: d.way,
        amount: d.amount,
        status: d.status,
        refno: d.refno,
        bankId: d.bank_id,
        upi: d.upi,
        receipts: store.receipts(d.id).map((r) => ({ ...r, parts: partsByReceipt.get(r.name) ?? [] })),
      }));
    })
    // ?email=: the account's rupee withdrawals.
    .get("funds-withdrawals", (req, ctx) => {
      const account = accountNamed(ctx, req.query.get("email"));
      return fundsStore(ctx)
        .withdrawals(account.id)
        .map((w) => ({ tranid: w.tranid, amount: w.amount, bankId: w.bank_id, status: w.status }));
    })
    // { id }: the deposit is paid and checked: its amount is credited.
    .post("funds-credit", (req, ctx) => {
      const { id } = jsonBody(req);
      const d = typeof id === "number" ? fundsStore(ctx).deposit(id) : undefined;
      // Accepts "Review" as well as "Pending". A deposit that is already credited, cancelled or
      // expired gives a 404, which keeps a repeated call from crediting it again.
      if (!d || (d.status !== "Pending" && d.status !== "Review")) throw new RequestError(404, "No deposit waiting to be credited");
      creditDeposit(ctx, d);
      return { ok: true };
    })
    // { email }: the user approves the latest UPI collect request in their UPI app.
    .post("funds-upi-pay", (req, ctx) => {
      const account = accountNamed(ctx, jsonBody(req).email);
      // Due requests are marked expired before the "Pending" filter, so a lapsed one cannot be
      // paid. Of those left, the last in the store's order is taken.
      const d = fundsStore(ctx)
        .deposits(account.id)
        .filter((x) => x.way === "upi")
        .map((x) => expireIfDue(ctx, x))
        .filter((x) => x.status === "Pending")
        .at(-1);
      if (!d) throw new RequestError(404, "No UPI request waiting to be paid");
      creditDeposit(ctx, d);
      return { ok: true, id: d.id, amount: d.amount };
    })
    // { email, banks?: [{ holder, ifsc, bankName, accountNumber }], upiIds?: [text] }
    .post("funds-accounts", (req, ctx) => {
      const body = jsonBody(req);
      const account = accountNamed(ctx, body.email);
      const store = fundsStore(ctx);
      // Leaving "banks" out keeps the present ones, while an empty list replaces them with none.
      if (body.banks !== undefined) {
        if (!Array.isArray(body.banks)) throw new RequestError(400, '"banks" must be a list');
        // The new rows are built in full before the store is called, so one bad entry throws while
        // the old banks are still in place. The first entry becomes the primary bank, and fields
        // that are missing or not text are stored as "".
        store.replaceBanks(
          account.id,
          body.banks.map((b: unknown, i) => {
            if (!isRecord(b)) throw new RequestError(400, '"banks" must hold objects');
            const t = (k: string) => (typeof b[k] === "string" ? b[k] : "");
            return {
              holder: t("holder"),
              ifsc: t("ifsc"),
              bank_name: t("bankName"),
              account_number: t("accountNumber"),
              account_type: "Savings",
              upi: t("upi"),
              is_primary: i === 0 ? 1 : 0,
            };
          }),
        );
      }
      if (body.upiIds !== undefined) store.replaceUpiIds(account.id, textList(body.upiIds, "upiIds"));
      return { ok: true };
    });
}
