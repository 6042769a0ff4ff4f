import type { PreferenceStore } from "../../platform/prefs";

/** The number put into the field: as given up to 10 characters, else without its first 3. */
export function prefillMobile(mobile: string | undefined): string {
  if (mobile === undefined || mobile === "null") return "";
  return mobile.length <= 10 ? mobile : mobile.slice(3);
}

/** The "sendotp" form fields, in the order they are sent. */
export function sendOtpFields(loginHash: string, firstCode: string, mobile: string): Record<string, string> {
  return { pkhash: loginHash, mob: `${firstCode}${mobile}` };
}

/**
 * The hash the request names the account by: the one the login step handed over, else (the
 * screen opened from KYC status without one) the stored "kpkhash", then "lpkhash".
 */
export function loginHashFor(given: string | undefined, prefs: PreferenceStore): string | undefined {
  for (const candidate of [given, prefs.getString("kpkhash"), prefs.getString("lpkhash")]) {
    if (candidate !== undefined && candidate !== "" && candidate !== "null") return candidate;
  }
  return undefined;
}

/** What a successful "sendotp" stores: the code screen then asks for the mobile code. */
export function storeMobileCodeStep(prefs: PreferenceStore, loginHash: string): void {
  prefs.setString("kpkhash", loginHash);
  prefs.setString("mtype", "verifymobile");
  prefs.setInt("TwoFA", 0);
}
