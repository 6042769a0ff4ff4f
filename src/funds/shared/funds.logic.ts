/**
 * Decisions shared by the rupee deposit and withdrawal screens: amount checks, UPI addresses and
 * links, the payment page address, reply handling. Pure functions; amounts through the money
 * helpers, never through floating point.
 */
import type { JsonMap } from "../../app/globals";
import { isInteger, isJsonMap, valueAt } from "../../app/models/json";
import { compare, mul, parseDecimal, round } from "../../app/money";

export type AmountCheck = { kind: "ok" } | { kind: "message"; text: string } | { kind: "silent" };

/**
 * The deposit forms' checks, in order: empty text, below the minimum, above the maximum. An
 * amount or bound that is no number ends the tap without a message; both bounds pass.
 */
export function depositAmountCheck(amount: string, min: string, max: string, emptyMessage: string): AmountCheck {
  if (amount === "") return { kind: "message", text: emptyMessage };
  const value = parseDecimal(amount);
  const low = parseDecimal(min);
  if (value === undefined || low === undefined) return { kind: "silent" };
  if (compare(value, low) < 0) return { kind: "message", text: "Deposit amount is below minimum deposit amount." };
  const high = parseDecimal(max);
  if (high === undefined) return { kind: "silent" };
  if (compare(value, high) > 0) return { kind: "message", text: "Deposit amount exceeds your Max deposit amount." };
  return { kind: "ok" };
}

/** A UPI id (virtual payment address): one "@" with letters, digits, "_", "." or "-" on both sides. */
export const UPI_PATTERN = /^[\w.-]+@[\w.-]+$/i;

export function isUpiAddress(text: string): boolean {
  return UPI_PATTERN.test(text);
}

/**
 * The UPI payment link of a deposit address, or nothing for a text that is no UPI address. The
 * checked address goes in as it is (its "@" included); the fixed values need no escaping.
 */
export function upiPaymentLink(address: string): string | undefined {
  if (!isUpiAddress(address)) return undefined;
  return `upi://pay?cu=${encodeURIComponent("INR")}&pa=${address}&pn=${encodeURIComponent("Corvane")}`;
}

/** The other deposit's fee text: the fraction × 100 with two decimals (rounded) and "%". */
export function otherDepositFeeText(fees: unknown): string | undefined {
  const text = typeof fees === "number" && Number.isFinite(fees) ? String(fees) : typeof fees === "string" ? fees : undefined;
  const value = text === undefined ? undefined : parseDecimal(text);
  if (value === undefined) return undefined;
  return `${round(mul(value, "100"), 2).toFixed(2)}%`;
}

/** The text form of a deposit type's bound ("mn", "mx"): numbers and texts as they are. */
export function boundText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "null";
}

export interface DepositType {
  readonly name: string;
  readonly fees: unknown;
  readonly mn: string;
  readonly mx: string;
}

/** The deposit types of one option (entry `index` of the start-up "types"); unusable rows are left out. */
export function depositTypesAt(types: readonly unknown[] | undefined, index: number): DepositType[] {
  const entry = types?.[index];
  if (!Array.isArray(entry)) return [];
  return entry.filter(isJsonMap).map((t) => ({
    name: typeof t.name === "string" ? t.name : boundText(t.name),
    fees: valueAt(t, "fees"),
    mn: boundText(valueAt(t, "mn")),
    mx: boundText(valueAt(t, "mx")),
  }));
}

/**
 * The other deposit's payment page: the configured site address, the fixed path and the
 * one-time token as one encoded path segment. Given only when the site address is an http(s)
 * address without credentials and the page stays on the site's own origin.
 */
export function paymentPageLink(siteUrl: string | undefined, ottl: string): string | undefined {
  if (siteUrl === undefined || ottl === "") return undefined;
  let site: URL;
  let url: URL;
  try {
    site = new URL(siteUrl);
    url = new URL(`${siteUrl}/pg/mobi/live/pay/link/${encodeURIComponent(ottl)}`);
  } catch {
    return undefined;
  }
  if (site.protocol !== "https:" && site.protocol !== "http:") return undefined;
  if (url.origin !== site.origin || url.username !== "" || url.password !== "") return undefined;
  return url.href;
}

/** "2021-06-01 17:05:00" → "5:05 PM"; nothing for a text of another form. */
export function collectTimeText(time: unknown): string | undefined {
  if (typeof time !== "string") return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?$/.exec(time);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = "0"] = m;
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)));
  if (date.getUTCMonth() !== Number(mo) - 1 || date.getUTCDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    return undefined;
  }
  const hour = Number(h);
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${mi} ${hour < 12 ? "AM" : "PM"}`;
}

export type UpiChoice = { kind: "ok"; upi: string } | { kind: "message"; text: string };

/**
 * The UPI id the collect request sends: the typed one, or (with registered ids and nothing but
 * blanks typed) the chosen registered one; it must then be a UPI address.
 */
export function chooseCollectUpi(typed: string, registered: readonly string[], chosenIndex: number): UpiChoice {
  let upi: string;
  if (typed.trim() === "") {
    if (registered.length === 0) return { kind: "message", text: "UPI must not be empty" };
    upi = registered[chosenIndex] ?? registered[0] ?? "";
  } else {
    upi = typed;
  }
  if (!isUpiAddress(upi)) return { kind: "message", text: "UPI is Invalid" };
  return { kind: "ok", upi };
}

export type WithdrawalCheck = { kind: "ok" } | { kind: "message"; text: string };

/** Refuses a withdrawal that cannot succeed before anything is sent. */
export function withdrawalCheck(amount: string, bankId: string): WithdrawalCheck {
  if (amount.trim() === "") return { kind: "message", text: "Please enter amount" };
  const value = parseDecimal(amount);
  if (value === undefined || !value.gt(0)) return { kind: "message", text: "Please enter a valid amount" };
  if (bankId === "") return { kind: "message", text: "Bank details not Available." };
  return { kind: "ok" };
}

export type WithdrawalAction = { kind: "code" } | { kind: "message"; text: string } | { kind: "none" };

/** The rupee withdrawal reply (lower-case "status"/"msg"): the code step only for an accepted one. */
export function withdrawalReplyAction(reply: JsonMap | undefined): WithdrawalAction {
  if (reply === undefined) return { kind: "none" };
  if (valueAt(reply, "status") === "Success" && isInteger(valueAt(reply, "Tranid"))) return { kind: "code" };
  const msg = valueAt(reply, "msg");
  return { kind: "message", text: typeof msg === "string" && msg !== "" ? msg : "Withdrawal failed. Please try again." };
}

/** Statuses the API client has answered itself; the screen does nothing more. */
const HANDLED_BY_CLIENT = new Set(["PExpired", "RESTART", "NWERR"]);

export type NormalDepositAction =
  | { kind: "bankTransfer"; depositId: number }
  | { kind: "walletTab" }
  | { kind: "message"; text: string }
  | { kind: "none" };

/** The normal deposit reply: on to the bank-transfer page only with an integer id and the bank map. */
export function normalDepositReplyAction(reply: JsonMap | undefined): NormalDepositAction {
  if (reply === undefined) return { kind: "none" };
  const status = valueAt(reply, "Status");
  if (typeof status === "string" && HANDLED_BY_CLIENT.has(status)) return { kind: "none" };
  if (status === "Expired") return { kind: "walletTab" };
  const data = valueAt(reply, "Data");
  const id = isJsonMap(data) ? valueAt(data, "Id") : undefined;
  if (status === "Success" && isInteger(id) && isJsonMap(valueAt(reply, "BankDetails"))) {
    return { kind: "bankTransfer", depositId: id };
  }
  const msg = valueAt(reply, "Msg");
  return { kind: "message", text: typeof msg === "string" && msg !== "" ? msg : "Deposit could not be registered. Please try again." };
}

export type UploadOutcome = "success" | "failed" | "expired" | "signedOut" | "handled";

/** The receipt upload's reply, read as the API client reads a reply's "Status". */
export function uploadOutcome(reply: JsonMap | undefined): UploadOutcome {
  if (reply === undefined || Object.hasOwn(reply, "error")) return "failed";
  const status = valueAt(reply, "Status");
  if (status === "Success") return "success";
  if (status === "Expired") return "expired";
  if (status === "PExpired") return "signedOut";
  if (status === "RESTART" || status === "NWERR") return "handled";
  return "failed";
}

export type CancelAction = { kind: "done"; text: string } | { kind: "failed"; text: string } | { kind: "close" };

/** The cancel reply: green and the history only on "Success"; no reply just closes the dialog. */
export function cancelReplyAction(reply: JsonMap | undefined): CancelAction {
  if (reply === undefined) return { kind: "close" };
  const status = valueAt(reply, "Status");
  if (typeof status === "string" && HANDLED_BY_CLIENT.has(status)) return { kind: "close" };
  if (status === "Expired") return { kind: "close" };
  const msg = valueAt(reply, "Msg");
  const text = typeof msg === "string" ? msg : "";
  return status === "Success" ? { kind: "done", text } : { kind: "failed", text: text || "Deposit could not be cancelled." };
}
