/**
 * Decisions of the MPIN screen: what a full row of digits does in each mode, when biometrics
 * are offered, and where a successful unlock goes.
 */
import { isJsonMap } from "../../app/models/json";

/** Second entry of a first MPIN. */
export const MODE_SET = "setmpin";
/** Second entry of a new MPIN. */
export const MODE_RESET_CODE = "resetcode";

/** Routing targets after an unlock. */
export const TARGET_RESET = "reset";
export const WEB_TARGETS = ["addbank", "promo", "pricealert"] as const;
export type WebTarget = (typeof WEB_TARGETS)[number];

export const PROMPT_TEXT = "Please type the MPIN";
export const MISMATCH_TEXT = "Please type correct MPin.";
export const BIOMETRIC_REASON = "Please authenticate to Proceed";
/** Title of the in-app page for every web target. */
export const WEB_PAGE_TITLE = "Add Bank Account";

export type FullRowAction =
  | { kind: "reset"; firstEntry: string; code: string }
  | { kind: "set"; code: string }
  | { kind: "confirm"; code: string }
  | { kind: "mismatch" };

/** What a full row does: change or set the MPIN when both entries agree, else unlock. */
export function fullRowAction(mode: string | undefined, firstEntry: string | undefined, code: string): FullRowAction {
  if (mode === MODE_RESET_CODE) {
    return firstEntry === code ? { kind: "reset", firstEntry, code } : { kind: "mismatch" };
  }
  if (mode === MODE_SET) {
    return firstEntry === code ? { kind: "set", code } : { kind: "mismatch" };
  }
  return { kind: "confirm", code };
}

/** Whether the mode is one of the two second entries (no unlock of its own). */
export function isSecondEntry(mode: string | undefined): boolean {
  return mode === MODE_SET || mode === MODE_RESET_CODE;
}

/** "fprint" absent or 0 starts the biometric check at set-up, except in the second entries. */
export function startsBiometricsAtSetUp(mode: string | undefined, fprint: number | undefined): boolean {
  return (fprint === undefined || fprint === 0) && !isSecondEntry(mode);
}

/** The biometric button: only when the user turned biometric unlock on ("fprint" 0), in every mode. */
export function showsBiometricButton(fprint: number | undefined): boolean {
  return fprint === 0;
}

/** A wrong MPIN brings the biometric prompt back only with biometric unlock on. */
export function retriesBiometricsAfterWrongMpin(fprint: number | undefined): boolean {
  return fprint === 0;
}

export function showsForgotButton(mode: string | undefined): boolean {
  return mode !== MODE_RESET_CODE;
}

export function isWebTarget(mode: string | undefined): mode is WebTarget {
  return (WEB_TARGETS as readonly (string | undefined)[]).includes(mode);
}

/**
 * The page a one-time web login is asked for, as the value of "url" (the request encodes it):
 * the full profile address for "addbank", a path of the site for the others.
 */
export function otalPagePart(target: WebTarget, siteUrl: string | undefined): string {
  switch (target) {
    case "addbank":
      return `${siteUrl ?? "null"}/profile`;
    case "promo":
      return "/profile#promo";
    case "pricealert":
      return "/profile#pricealert";
  }
}

/** The site's login address for a one-time web login key. */
export function webLoginAddress(siteUrl: string | undefined, otal: string): string {
  return `${siteUrl ?? "null"}/login?otal=${encodeURIComponent(otal)}`;
}

/** The reply's "Otal" when it is a usable key: a text of printable characters without blanks. */
export function otalOf(reply: unknown): string | undefined {
  if (!isJsonMap(reply)) return undefined;
  const otal = Object.hasOwn(reply, "Otal") ? reply.Otal : undefined;
  return typeof otal === "string" && /^[\x21-\x7e]{1,512}$/.test(otal) ? otal : undefined;
}

export type UnlockRoute =
  | { kind: "reset" }
  | { kind: "web"; target: WebTarget }
  /** Back to the screen beneath (the pair screen's Buy asked for the unlock). */
  | { kind: "back" }
  | { kind: "shell"; tabIndex: number };

export interface UnlockRouteInput {
  mode: string | undefined;
  /** Whether the screen was given a shell tab index (its value does not matter). */
  hasTabIndex: boolean;
  popkey: number | undefined;
  /** Whether a route lies beneath the screen's route. */
  canPop: boolean;
}

/**
 * Where a successful unlock goes. Without a target: back to the screen beneath when "popkey" is
 * 1 (never popping the last route: the shell opens instead), else the shell, on the wallet tab
 * when the screen came from a shell tab.
 */
export function unlockRoute({ mode, hasTabIndex, popkey, canPop }: UnlockRouteInput): UnlockRoute {
  if (mode === TARGET_RESET) return { kind: "reset" };
  if (isWebTarget(mode)) return { kind: "web", target: mode };
  if (popkey === 1 && canPop) return { kind: "back" };
  return { kind: "shell", tabIndex: hasTabIndex ? 2 : 0 };
}

/** Whether an unlock without target writes "Mpin" = 1 and clears "popkey". */
export function unlockWithoutTarget(route: UnlockRoute): boolean {
  return route.kind === "back" || route.kind === "shell";
}
