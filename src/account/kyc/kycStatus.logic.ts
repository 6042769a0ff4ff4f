import type { JsonMap } from "../../app/globals";
import type { PreferenceStore } from "../../platform/prefs";

/** "Code" of a "kycstatus" reply whose KYC is complete. */
export const KYC_COMPLETE_CODE = 100;

export const VERIFIED_MESSAGE = "You can KYC has been Verified.you can continue to trade.";
export const WAITING_MESSAGE = "Please wait ...";
/** Shown when the device holds no account key to ask about (nothing is sent). */
export const NO_ACCOUNT_KEY_MESSAGE = "Please log in again to continue your KYC.";

const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const textOf = (v: unknown): string => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

/** A stored session value that may be sent: a text other than the placeholders "null", "undefined" and "". */
export function usableHash(value: string | undefined): string | undefined {
  return value === undefined || value === "" || value === "null" || value === "undefined" ? undefined : value;
}

export interface KycStatusReading {
  msg: string;
  /** "Code" is the integer 100 and the reply hands over an account key. */
  complete: boolean;
  /** 1 only when "mpin" is the JSON value true. */
  mpin: 0 | 1;
  pkhash: string | undefined;
}

/** Reads a "kycstatus" reply; a "Code" 100 without a usable "pkhash" does not complete anything. */
export function readKycStatus(reply: JsonMap): KycStatusReading {
  const pkhash = typeof reply.pkhash === "string" ? usableHash(reply.pkhash) : undefined;
  return {
    msg: textOf(reply.Msg),
    complete: reply.Code === KYC_COMPLETE_CODE && pkhash !== undefined,
    mpin: reply.mpin === true ? 1 : 0,
    pkhash,
  };
}

/**
 * Moves the account key from "kpkhash" to "pkhash" after a complete KYC and records the MPIN
 * state. Returns nothing; the caller saves the session row.
 */
export function applyKycComplete(prefs: PreferenceStore, reading: KycStatusReading): void {
  if (!reading.complete || reading.pkhash === undefined) return;
  prefs.setInt("Mpin", reading.mpin);
  prefs.setString("pkhash", reading.pkhash);
  prefs.remove("kpkhash");
}

/** The key "getcustomerstatus" carries: "kpkhash", or the "pkhash" a complete KYC just handed over. */
export function customerStatusKey(prefs: PreferenceStore): string | undefined {
  return usableHash(prefs.getString("kpkhash")) ?? usableHash(prefs.getString("pkhash"));
}

export type NextStep = "verifyMobile" | "kycForm" | "addBank";

export interface CustomerStatusDecision {
  /** Red toast of R1's message for 3 seconds. */
  toast: boolean;
  /** The red message of a reply without an integer status ("Error" replies). */
  errorMessage?: string;
  /** "Mpin" from R2's "mpin". */
  mpinFromReply: boolean;
  /** Move "pkhash" back to "kpkhash" (the account still owes a KYC step) and save the row. */
  backToKycKey: boolean;
  next?: NextStep;
  verified: boolean;
}

/** What a "getcustomerstatus" reply does, given whether the "kycstatus" reply completed the KYC. */
export function decideCustomerStatus(reply: JsonMap, kycComplete: boolean): CustomerStatusDecision {
  const code = reply.mstatuscode;
  const none: CustomerStatusDecision = { toast: false, mpinFromReply: false, backToKycKey: false, verified: false, next: undefined };
  if (!isInteger(code)) return { ...none, errorMessage: textOf(reply.Msg) };
  switch (code) {
    case 1:
      return { ...none, toast: true, next: "verifyMobile" };
    case 2:
      return { ...none, toast: true, mpinFromReply: true, backToKycKey: true, next: "kycForm" };
    case 3:
      return { ...none, toast: true, mpinFromReply: true, backToKycKey: true, next: "addBank" };
    case 5:
      return { ...none, mpinFromReply: true, backToKycKey: !kycComplete };
    default:
      return { ...none, backToKycKey: !kycComplete, verified: true };
  }
}

/**
 * The account still owes a KYC step: "pkhash" goes, and the key is kept as "kpkhash" so the
 * device is never left without either.
 */
export function moveBackToKycKey(prefs: PreferenceStore): void {
  const pkhash = usableHash(prefs.getString("pkhash"));
  prefs.remove("pkhash");
  if (pkhash !== undefined && usableHash(prefs.getString("kpkhash")) === undefined) prefs.setString("kpkhash", pkhash);
}

/** "Mpin" from a reply's "mpin": 1 only for the JSON value true. */
export function mpinOf(reply: JsonMap): 0 | 1 {
  return reply.mpin === true ? 1 : 0;
}

/** Proceed: the MPIN set screen when "Mpin" is 0, MPIN confirm for any other value or none. */
export function proceedTarget(prefs: PreferenceStore): "setMpin" | "mpinConfirm" {
  return prefs.getInt("Mpin") === 0 ? "setMpin" : "mpinConfirm";
}
