/**
 * The session gate: which screen a missing session key calls for. Screens test the keys when
 * the user starts an action; the tests differ a little from screen to screen, so each caller
 * names its variant.
 */

/**
 * - "standard": the usual order (also the quick-trade conversation's bottom bar): without
 *   "pkhash" login, or KYC status when "kpkhash" is stored; then without "superkey" MPIN confirm.
 * - "quickBuy": no "pkhash" and no "kpkhash": login; "kpkhash" stored (even with "pkhash"): KYC
 *   status; then without "superkey" MPIN confirm.
 * - "quickSell": no "pkhash": login; no "superkey": MPIN confirm; no KYC test.
 * - "pairBuy" / "pairSell": all three keys absent: login (after "Laccess" = 1); "kpkhash"
 *   stored: KYC status; no "superkey": MPIN confirm (Buy sets "popkey" = 1 first).
 * - "walletLink": no "pkhash": login, or KYC status when "kpkhash" is stored; "pkhash" stored:
 *   the shell on the wallet tab in place of the current screen; no MPIN test.
 */
export type GateVariant = "standard" | "quickBuy" | "quickSell" | "pairBuy" | "pairSell" | "walletLink";

export type GateStep = "login" | "kycStatus" | "mpinConfirm" | "walletTab" | "pass";

export interface SessionKeys {
  pkhash: boolean;
  kpkhash: boolean;
  superkey: boolean;
}

export function gateStep(variant: GateVariant, keys: SessionKeys): GateStep {
  const { pkhash, kpkhash, superkey } = keys;
  switch (variant) {
    case "standard":
      if (!pkhash) return kpkhash ? "kycStatus" : "login";
      return superkey ? "pass" : "mpinConfirm";
    case "quickBuy":
      if (!pkhash && !kpkhash) return "login";
      if (kpkhash) return "kycStatus";
      return superkey ? "pass" : "mpinConfirm";
    case "quickSell":
      if (!pkhash) return "login";
      return superkey ? "pass" : "mpinConfirm";
    case "pairBuy":
    case "pairSell":
      if (!superkey && !pkhash && !kpkhash) return "login";
      if (kpkhash) return "kycStatus";
      return superkey ? "pass" : "mpinConfirm";
    case "walletLink":
      if (!pkhash) return kpkhash ? "kycStatus" : "login";
      return "walletTab";
  }
}

/** Preferences a variant writes on its way to a gate screen. */
export function gateWrites(variant: GateVariant, step: GateStep): Record<string, number> {
  if ((variant === "pairBuy" || variant === "pairSell") && step === "login") return { Laccess: 1 };
  if (variant === "pairBuy" && step === "mpinConfirm") return { popkey: 1 };
  return {};
}
