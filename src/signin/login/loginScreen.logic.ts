import type { JsonMap } from "../../app/globals";
import type { LoginResponse } from "../../app/models";
import { textForm } from "../../app/models";
import type { PreferenceStore } from "../../platform/prefs";

/** What the login screen does with a password-login reply. */
export type LoginAction =
  /** Password accepted: store the login step and go on to the code screen. */
  | { kind: "codeStep" }
  /** Too many tries: the device is marked locked and the home shell opens. */
  | { kind: "exceeded" }
  /** The second factor is not ready: verify the mobile number or set up the authenticator. */
  | { kind: "verifyMobile" }
  | { kind: "setupAuthenticator" }
  /** Anything else: the reply's "Msg" only. */
  | { kind: "message" };

/** Decides by "Status", then by "Code" compared as text ("103" and nothing else). */
export function loginReplyAction(reply: LoginResponse, raw: JsonMap): LoginAction {
  if (reply.Status === "Success") return { kind: "codeStep" };
  if (reply.Status === "Exceeded") return { kind: "exceeded" };
  if (raw.Code === "103") return reply._2fa === 0 ? { kind: "verifyMobile" } : { kind: "setupAuthenticator" };
  return { kind: "message" };
}

/** The preferences a successful password login writes. */
export function storeLoginStep(prefs: PreferenceStore, reply: LoginResponse, email: string): void {
  prefs.setInt("Ctid", reply.Ctid);
  prefs.setInt("TwoFA", reply._2fa);
  prefs.setString("email", email);
  prefs.setString("sockethash", reply.socketauthhash);
  prefs.setString("lpkhash", reply.pkhash);
  prefs.setString("mtype", "login");
}

/** The preferences a login answered with Code "103" writes. */
export function storePendingSecondFactor(prefs: PreferenceStore, raw: JsonMap, email: string): void {
  prefs.setString("email", email);
  prefs.setString("lpkhash", textForm(raw.pkhash));
}

/** The address of the web site's password recovery page. */
export function forgotPasswordUrl(prefs: PreferenceStore): string {
  return `${prefs.getString("url") ?? "null"}/forgotpassword`;
}
