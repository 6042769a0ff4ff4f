import type { ScreenContext } from "../../app/navigation/navigator";
import { services } from "../../app/services";
import { AppGlobals } from "../../app/globals";
import { routeTo } from "../../app/navigation/routes";
import { dec, parseDecimal, plain, round, formatInr } from "../../app/money";

/**
 * After an "Expired" reply: "superkey" goes and the main tab shell on the wallet tab takes the
 * screen's place. The API client has usually put MPIN confirm in the screen's place already;
 * then that MPIN screen is the one replaced, so the user still ends on the wallet tab route.
 */
export function endOnWalletTab(context: ScreenContext): void {
  AppGlobals.prefs?.remove("superkey");
  if (context.mounted) {
    context.replace(routeTo("HomeShell", { tabIndex: 2 }));
    return;
  }
  const top = services().navigator.top;
  if (top?.route.name === "MpinScreen") top.context.replace(routeTo("HomeShell", { tabIndex: 2 }));
}

/** Whether a wire text counts as negative: it contains "-". */
export const isNegativeText = (text: string | undefined): boolean => (text ?? "").includes("-");

/** Shown where an amount text is no number. */
export const NOT_A_NUMBER = "--";

/**
 * A rupee amount: "₹ " and the value's size with Indian grouping and exactly two decimals
 * (rounded half up); the sign is never shown. A text that is no number shows "₹ --".
 */
export function formatRupees(text: string | undefined): string {
  const v = parseDecimal(text ?? undefined);
  if (v === undefined) return `₹ ${NOT_A_NUMBER}`;
  return `₹ ${formatInr(plain(round(dec(v).abs(), 2)), 2)}`;
}

/**
 * A balance in rupees: as `formatRupees`, but the decimals past the paisa are cut, never rounded
 * up, so the amount shown is one the account holds.
 */
export function formatRupeeBalance(text: string | undefined): string {
  const v = parseDecimal(text ?? undefined);
  if (v === undefined) return `₹ ${NOT_A_NUMBER}`;
  return `₹ ${formatInr(plain(dec(v).abs()), 2)}`;
}

/** The text before the first blank. */
export function firstWord(text: string | undefined): string {
  const t = text ?? "";
  const i = t.indexOf(" ");
  return i < 0 ? t : t.slice(0, i);
}

