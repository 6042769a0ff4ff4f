import type { Route, ScreenContext } from "../../app/navigation/navigator";
import { routeTo } from "../../app/navigation/routes";
import { AppGlobals } from "../../app/globals";
import { gateStep, gateWrites, type GateStep, type GateVariant } from "./sessionGate.logic";

export type { GateStep, GateVariant } from "./sessionGate.logic";

function stored(key: string): boolean {
  return AppGlobals.prefs?.getString(key) !== undefined;
}

/**
 * Applies the session gate before an action: on the first failing test it pushes the matching
 * screen on top of the caller (the wallet link replaces the caller with the wallet tab) and
 * answers false; the action does not resume when the user comes back. True: the action goes on.
 */
export function applySessionGate(context: ScreenContext, variant: GateVariant = "standard"): boolean {
  const step = gateStep(variant, { pkhash: stored("pkhash"), kpkhash: stored("kpkhash"), superkey: stored("superkey") });
  for (const [key, value] of Object.entries(gateWrites(variant, step))) AppGlobals.prefs?.setInt(key, value);
  const route = gateRoute(step);
  if (!route) return true;
  if (step === "walletTab") context.replace(route);
  else void context.push(route);
  return false;
}

/** The screen a gate step opens; none for "pass". */
export function gateRoute(step: GateStep): Route | undefined {
  switch (step) {
    case "login":
      return routeTo("LoginScreen");
    case "kycStatus":
      return routeTo("KycStatusScreen");
    case "mpinConfirm":
      return routeTo("MpinScreen");
    case "walletTab":
      return routeTo("HomeShell", { tabIndex: 2 });
    case "pass":
      return undefined;
  }
}
