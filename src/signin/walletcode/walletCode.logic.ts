/**
 * Decisions of the withdrawal code screen: the code mode, its texts, the submit check and the
 * addresses of the code check and the resend.
 */
import { q } from "../../app/api/ApiClient";

export type CodeMode = "mobile" | "authenticator";

/** "TwoFA" 0 is a one-time code sent to the mobile; any other value, or none, an authenticator code. */
export function codeMode(twoFA: number | undefined): CodeMode {
  return twoFA === 0 ? "mobile" : "authenticator";
}

export function headingOf(mode: CodeMode): string {
  return mode === "mobile" ? "Enter Mobile OTP" : "Enter Auth code";
}

export function labelOf(mode: CodeMode): string {
  return mode === "mobile" ? "Mobile OTP" : "Auth code";
}

export const EMPTY_CODE_ERROR = "Please enter code";
export const INVALID_CODE = "OTP is not valid.";
export const RESEND_IN = "                Resend OTP in";
export const RESEND = "Resend OTP";
export const COUNTDOWN_SECONDS = 120;

const CODE_PATTERN = /^(?:[0]9)?[0-9]{6}$/;

export type SubmitCheck = "empty" | "invalid" | "ok";

/** The submit check: an empty field, then the whole-text code pattern. */
export function submitCheck(code: string): SubmitCheck {
  if (code === "") return "empty";
  return CODE_PATTERN.test(code) ? "ok" : "invalid";
}

/** "crypto" checks a crypto withdrawal's code; any other kind a rupee withdrawal's. */
export function verifyEndpoint(kind: string): string {
  return kind === "crypto" ? "verifywithdrawotp" : "verifyinrwithdrawotp";
}

export interface VerifyInput {
  routeUrl: string;
  kind: string;
  code: string;
  tranid: number;
  twoFA: number | undefined;
  ctid: string | undefined;
}

/** The code check's address; an absent "TwoFA" or "ctid" goes as the text "null". */
export function verifyUrl({ routeUrl, kind, code, tranid, twoFA, ctid }: VerifyInput): string {
  return `${routeUrl}${verifyEndpoint(kind)}?otp=${q(code)}&tid=${q(String(tranid))}&twofactor=${q(twoFA)}&token=${q(ctid)}`;
}

/**
 * The key the resend names the account by: the login step's key while it is stored, else the
 * account key (after a start-up from the stored session there is no login step).
 */
export function resendKey(lpkhash: string | undefined, pkhash: string | undefined): string {
  return lpkhash ?? pkhash ?? "null";
}

export interface BottomButton {
  label: string;
  countdown: boolean;
  /** What a tap does. */
  action: "resend" | "back" | "none";
}

/**
 * The bottom button: the countdown, then "Resend OTP", in the mobile mode; "Back" in the
 * authenticator mode, which closes the screen like the app bar's arrow.
 */
export function bottomButton(mode: CodeMode, resendAllowed: boolean): BottomButton {
  if (mode === "authenticator") return { label: "Back", countdown: false, action: "back" };
  if (!resendAllowed) return { label: RESEND_IN, countdown: true, action: "none" };
  return { label: RESEND, countdown: false, action: "resend" };
}

/** Minutes and seconds, "m:ss". */
export function countdownText(secondsLeft: number): string {
  const s = Math.max(0, Math.floor(secondsLeft));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}
