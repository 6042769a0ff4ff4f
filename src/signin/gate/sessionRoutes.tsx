import { pageRoute, type Route, type ScreenContext } from "../../app/navigation/navigator";
import { lazyScreen } from "../../app/navigation/lazyScreen";
import type { ThemeStream } from "../../app/root/themeStream";
import { AppGlobals } from "../../app/globals";
import { preloadTabPage } from "../../app/shell/tabPages";
import { tabPageFor } from "../../app/shell/homeShell.logic";
import { gateStep, gateWrites, type GateStep, type GateVariant } from "./sessionGate.logic";

export type { GateStep, GateVariant } from "./sessionGate.logic";

/**
 * Route builders of the session gate and of the way back to the main tab shell. Screens are
 * loaded on demand so the first screen's load stays small. Every call builds a new screen.
 */
const HomeShell = lazyScreen(() => import("../../app/shell/HomeShell"));
const MpinScreen = lazyScreen(() => import("../mpin/MpinScreen"));
const LoginScreen = lazyScreen(() => import("../login/LoginScreen"));
const KycStatusScreen = lazyScreen(() => import("../../account/kyc/KycStatusScreen"));

/** A new `HomeShell` built without arguments (tab 0). */
export function buildMainShellRoute(): Route {
  return pageRoute(<HomeShell />, "HomeShell", HomeShell.preload);
}

/**
 * A new `HomeShell` with the given theme stream and tab. Its preload brings the page its tab
 * opens on with the shell's own code, so the shell shows whole (start-up loads both while it
 * talks to the exchange).
 */
export function buildHomeShellRoute(themeStream?: ThemeStream, tabIndex?: number): Route {
  const preload = () => Promise.all([HomeShell.preload(), preloadTabPage(tabPageFor(tabIndex, AppGlobals.prefs).page)]).then(() => {});
  return pageRoute(<HomeShell themeStream={themeStream} tabIndex={tabIndex} />, "HomeShell", preload);
}

/** The main tab shell on the wallet tab (index 2), without a theme stream. */
export function buildWalletTabRoute(): Route {
  return pageRoute(<HomeShell tabIndex={2} />, "HomeShell", HomeShell.preload);
}

/** MPIN confirm: a new `MpinScreen` without mode, first entry or target. */
export function buildMpinConfirmRoute(): Route {
  return pageRoute(<MpinScreen />, "MpinScreen", MpinScreen.preload);
}

/** A new `LoginScreen` without arguments. */
export function buildLoginRoute(): Route {
  return pageRoute(<LoginScreen />, "LoginScreen", LoginScreen.preload);
}

/** A new `KycStatusScreen` without arguments. */
export function buildKycStatusRoute(): Route {
  return pageRoute(<KycStatusScreen />, "KycStatusScreen", KycStatusScreen.preload);
}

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
      return buildLoginRoute();
    case "kycStatus":
      return buildKycStatusRoute();
    case "mpinConfirm":
      return buildMpinConfirmRoute();
    case "walletTab":
      return buildWalletTabRoute();
    case "pass":
      return undefined;
  }
}
