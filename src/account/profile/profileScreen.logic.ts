/**
 * The profile menu's decisions: which rows the menu has for the stored session, their captions
 * and titles, and what logging out does to the preferences.
 */
import type { PreferenceStore } from "../../platform/prefs";

export type MpinTarget = "addbank" | "promo" | "pricealert" | "reset";

export type ProfileAction =
  | { kind: "mpin"; target: MpinTarget }
  | { kind: "kycStatus" }
  | { kind: "support" }
  | { kind: "store" }
  | { kind: "fees" }
  | { kind: "policies" }
  | { kind: "biometric" }
  | { kind: "login" }
  | { kind: "logout" };

export interface MenuRow {
  caption: string;
  title: string;
  action: ProfileAction;
}

export interface MenuInput {
  /** Whether "pkhash" / "kpkhash" are stored (their values do not matter). */
  pkhash: boolean;
  kpkhash: boolean;
  fprint: number | undefined;
  biometricAvailable: boolean;
  version: string;
  buildNumber: string;
  versionLabel: string | undefined;
  email: string | undefined;
}

export function shortVersionCaption(version: string, buildNumber: string): string {
  return `Version - ${version}| Build no - ${buildNumber}`;
}

export function fullVersionCaption(version: string, versionLabel: string | undefined, buildNumber: string): string {
  return `Version - ${version} | ${versionLabel ?? ""}| Build no - ${buildNumber}`;
}

/** "Disable FingerPrint" while biometric unlock is on ("fprint" 0), else "Enable FingerPrint". */
export function biometricTitle(fprint: number | undefined): string {
  return fprint === 0 ? "Disable FingerPrint" : "Enable FingerPrint";
}

/** The last row: log in, or log out of the stored e-mail. */
export function accountRow(input: Pick<MenuInput, "pkhash" | "kpkhash" | "email">): MenuRow {
  if (!input.pkhash && !input.kpkhash)
    return { caption: "Not Logged In", title: "Login/Register", action: { kind: "login" } };
  return { caption: "Logged In as ", title: `Log Out(${input.email ?? ""})`, action: { kind: "logout" } };
}

const kycRow: MenuRow = { caption: "Know your Customer", title: "KYC", action: { kind: "kycStatus" } };
const supportRow: MenuRow = { caption: "Raise a Ticket", title: "Help & Support", action: { kind: "support" } };

/** The rows of the menu, in order: the full form when "pkhash" is stored, else the short form. */
export function profileMenu(input: MenuInput): MenuRow[] {
  const rows: MenuRow[] = [];
  if (!input.pkhash) {
    if (input.kpkhash) rows.push(kycRow);
    rows.push(supportRow);
    rows.push({ caption: "Rate Us", title: "Redirect to Play Store", action: { kind: "store" } });
    rows.push({ caption: "Corvane fees", title: "Fees & Limits", action: { kind: "fees" } });
    rows.push({
      caption: shortVersionCaption(input.version, input.buildNumber),
      title: "Policies & terms",
      action: { kind: "policies" },
    });
  } else {
    rows.push({ caption: "Profile", title: "ADD Bank/Referral/2FA", action: { kind: "mpin", target: "addbank" } });
    rows.push({ caption: "Profile", title: "Redeem promo", action: { kind: "mpin", target: "promo" } });
    rows.push({ caption: "Profile", title: "Price alert", action: { kind: "mpin", target: "pricealert" } });
    if (input.kpkhash) rows.push(kycRow);
    rows.push({ caption: "MPIN", title: "RESET MPIN", action: { kind: "mpin", target: "reset" } });
    if (input.biometricAvailable)
      rows.push({ caption: "Biometric access", title: biometricTitle(input.fprint), action: { kind: "biometric" } });
    rows.push({ caption: "Rate Us", title: "Go to Play Store", action: { kind: "store" } });
    rows.push(supportRow);
    rows.push({
      caption: fullVersionCaption(input.version, input.versionLabel, input.buildNumber),
      title: "Policies & Terms",
      action: { kind: "policies" },
    });
  }
  rows.push(accountRow(input));
  return rows;
}

/** The biometric setting after a successful prompt: on (0) becomes off (1); anything else on. */
export function toggledFprint(fprint: number | undefined): 0 | 1 {
  return fprint === 0 ? 1 : 0;
}

export function biometricSuccessText(fprint: number): string {
  return fprint === 0
    ? "Your Biometric Fingerprint access has been enabled"
    : "Your Biometric Fingerprint access has been disabled";
}

/** Addresses of the exchange's web site that the menu opens (the site's base from start-up). */
export function supportAddress(siteUrl: string | undefined): string {
  return `${siteUrl ?? ""}/support/home`;
}

export function feesAddress(siteUrl: string | undefined): string {
  return `${siteUrl ?? ""}/docs/fees.html`;
}

/**
 * Signs the device out: the flags as a signed-out session has them and every session key gone.
 * The biometric choice ("fprint") and the settings stay.
 */
export function signOutPrefs(prefs: PreferenceStore): void {
  prefs.remove("superkey");
  prefs.setInt("Ctid", 0);
  prefs.setInt("TwoFA", 99);
  prefs.setInt("Laccess", 0);
  prefs.setInt("LoggedIn", 0);
  prefs.setInt("Mpin", 0);
  prefs.setString("sockethash", "");
  prefs.setString("email", "");
  for (const key of ["pkhash", "kpkhash", "superkey", "ctid", "lpkhash"]) prefs.remove(key);
}
