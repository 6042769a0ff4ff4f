import type { JsonMap } from "../globals";
import type { PreferenceStore } from "../../platform/prefs";

/** The five tabs in bar order: label and the Material Icons code point of the icon. */
export const SHELL_TABS: readonly { label: string; icon: number }[] = [
  { label: "Buy/Sell", icon: 0xe756 },
  { label: "Markets", icon: 0xe560 },
  { label: "", icon: 0xe96e },
  { label: "Earn", icon: 0xe5c6 },
  { label: "Profile", icon: 0xe900 },
];

export type TabPageName =
  | "HomeTab"
  | "MarketTab"
  | "WalletTab"
  | "ReferralDashboard"
  | "ReferralDetailsScreen"
  | "ProfileScreen"
  | "MpinScreen"
  | "SetMpinScreen";

export interface TabPage {
  page: TabPageName;
  /** The tab index handed to the MPIN screens shown as a tab's page. */
  mpinTabIndex?: number;
  /** The "currindex" the shell writes; nothing written when absent. */
  currindex?: number;
}

/** An index outside 0 to 4, or none, counts as 0 (the highlighted item and the page). */
export function shellIndex(index: number | undefined): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index <= 4 ? index : 0;
}

const has = (prefs: PreferenceStore | undefined, key: string) => prefs?.getString(key) !== undefined;

/** Which page a tab shows, by the stored "pkhash", "superkey" and "Mpin". */
export function tabPageFor(index: number | undefined, prefs: PreferenceStore | undefined): TabPage {
  const i = shellIndex(index);
  if (!has(prefs, "pkhash")) {
    if (i === 2 || i === 3) return { page: "ReferralDetailsScreen" };
    if (i === 1) return { page: "MarketTab" };
    if (i === 4) return { page: "ProfileScreen" };
    return { page: "HomeTab" };
  }
  const unlocked = has(prefs, "superkey");
  const mpinUnset = prefs?.getInt("Mpin") === 0;
  switch (i) {
    case 1:
      return { page: "MarketTab", currindex: 1 };
    case 2:
      if (unlocked) return { page: "WalletTab", currindex: 2 };
      return mpinUnset ? { page: "SetMpinScreen", mpinTabIndex: 2 } : { page: "MpinScreen", mpinTabIndex: 2 };
    case 3:
      if (unlocked) return { page: "ReferralDashboard", currindex: 3 };
      return mpinUnset ? { page: "SetMpinScreen", mpinTabIndex: 4 } : { page: "MpinScreen", mpinTabIndex: 3 };
    case 4:
      return { page: "ProfileScreen", currindex: 4 };
    default:
      return { page: "HomeTab", currindex: 0 };
  }
}

/** The KYC status is asked only while locked ("superkey" absent) with a stored account key. */
export function needsKycCheck(prefs: PreferenceStore | undefined): boolean {
  if (!prefs || has(prefs, "superkey")) return false;
  return has(prefs, "pkhash") || has(prefs, "kpkhash");
}

/** "kycstatus?pkhash=" with the stored "kpkhash" when there is one, else the stored "pkhash". */
export function kycAccountKey(prefs: PreferenceStore): string {
  return prefs.getString("kpkhash") ?? prefs.getString("pkhash") ?? "null";
}

export type KycReaction =
  | { kind: "none" }
  /** KYC complete and an MPIN set: record it; the shell stays. */
  | { kind: "mpinSet"; pkhash: string }
  /** KYC complete without an MPIN: record it and go to the first MPIN entry. */
  | { kind: "mpinMissing"; pkhash: string };

/**
 * What a KYC status reply changes. Only the integer "Code" 100 counts; a reply of that code
 * without an account key (a non-empty text "pkhash") changes nothing, since writing it would
 * sign the user out.
 */
export function kycReaction(reply: JsonMap | undefined): KycReaction {
  if (!reply || reply.Code !== 100) return { kind: "none" };
  const pkhash = reply.pkhash;
  if (typeof pkhash !== "string" || pkhash === "" || pkhash === "null") return { kind: "none" };
  return reply.mpin === true ? { kind: "mpinSet", pkhash } : { kind: "mpinMissing", pkhash };
}

/** The preference writes of a KYC reaction. */
export function applyKycReaction(prefs: PreferenceStore, reaction: KycReaction): void {
  if (reaction.kind === "none") return;
  prefs.setInt("Mpin", reaction.kind === "mpinSet" ? 1 : 0);
  prefs.setString("pkhash", reaction.pkhash);
  prefs.remove("kpkhash");
}

export type CentreAction = "walletTab" | "kycStatus" | "login";

/** The centre button: the wallet tab when signed in, the KYC status while it is pending, else login. */
export function centreAction(prefs: PreferenceStore | undefined): CentreAction {
  if (has(prefs, "pkhash")) return "walletTab";
  if (has(prefs, "kpkhash")) return "kycStatus";
  return "login";
}
