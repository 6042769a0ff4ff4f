import type { JsonMap } from "../../app/globals";
import type { MpinResponse } from "../../app/models";

/** The label's issuer in the enrolment text. */
export const ENROLMENT_ISSUER = "corvane";

/** What would break the key URI inside its label: query, fragment, escape, path characters, blanks and controls. */
const LABEL_BREAKERS = /[?#%/\s\p{Cc}]/gu;

/**
 * The key URI the enrolment QR code carries: type "totp", the label "corvane:" and the account's
 * e-mail as it is (its at sign included), and only the "secret" parameter. Only the characters
 * that would end or bend the label are percent-encoded, so an address cannot add a parameter.
 */
export function enrolmentText(email: string | undefined, secret: string): string {
  const label = (email ?? "null").replace(LABEL_BREAKERS, (c) => encodeURIComponent(c));
  return `otpauth://totp/${ENROLMENT_ISSUER}:${label}?secret=${secret}`;
}

/** The secret of a "createsecret" reply, when it holds a usable one. */
export function secretOf(reply: JsonMap | undefined): string | undefined {
  const secret = reply?.secret;
  return typeof secret === "string" && secret !== "" ? secret : undefined;
}

/** What the setup screen does with a code-check reply. */
export type SetupAction = "kycStatus" | "locked" | "message" | "nothing";

export function setupReplyAction(reply: MpinResponse): SetupAction {
  switch (reply.Status) {
    case "Success":
      return "kycStatus";
    case "Exceeded":
    case "Expired":
      return "locked";
    case "Error":
      return "message";
    default:
      return "nothing";
  }
}

/** What the login code screen does with a code-check reply. */
export type CodeAction = "mpinStep" | "kycStatus" | "reset" | "message" | "nothing";

/** By "Status" as exact text, then by the raw reply's "Code" as text ("100" and "101" only). */
export function codeReplyAction(reply: MpinResponse, raw: JsonMap): CodeAction {
  switch (reply.Status) {
    case "Success":
      return raw.Code === "100" || raw.Code === "101" ? "mpinStep" : "kycStatus";
    case "Exceeded":
    case "Expired":
      return "reset";
    case "Error":
      return "message";
    default:
      return "nothing";
  }
}

/** What the login code screen does with a resend reply. */
export type ResendAction = "restart" | "locked" | "reset";

export function resendReplyAction(reply: MpinResponse): ResendAction {
  if (reply.Status === "Success") return "restart";
  if (reply.Status === "Exceeded") return "locked";
  return "reset";
}

/** The second factor the code screen asks for: 0 is the mobile code, anything else the authenticator. */
export function isMobileMode(twoFA: number | undefined): boolean {
  return twoFA === 0;
}

/** The form fields of the login code check, in the order they are sent. */
export function codeCheckFields(code: string, prefs: { getString(key: string): string | undefined }): Record<string, string> {
  return {
    code,
    type: "mlogin",
    token: prefs.getString("email") ?? "null",
    pkhash: prefs.getString("lpkhash") ?? "null",
    fcmtoken: prefs.getString("fcmtoken") ?? "null",
  };
}

/** Minutes and seconds of a countdown, as "m:ss" digits. */
export function countdownText(secondsLeft: number): string {
  const s = Math.max(0, Math.ceil(secondsLeft));
  const minutes = Math.floor(s / 60);
  const seconds = s % 60;
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}
