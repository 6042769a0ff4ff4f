import { lazy } from "react";
import { pageRoute, type Route } from "../../app/navigation/navigator";
import { lazyScreen } from "../../app/navigation/lazyScreen";
import type { ThemeStream } from "../../app/root/themeStream";

/**
 * Route builders of the session gate and of the way back to the main tab shell. Screens are
 * loaded on demand so the first screen's load stays small.
 */
const HomeShell = lazyScreen(() => import("../../app/shell/HomeShell"));
const MpinScreen = lazy(() => import("../mpin/MpinScreen"));
const LoginScreen = lazy(() => import("../login/LoginScreen"));
const KycStatusScreen = lazy(() => import("../../account/kyc/KycStatusScreen"));

/** A new `HomeShell` built without arguments (tab 0). */
export function buildMainShellRoute(): Route {
  return pageRoute(<HomeShell />, "HomeShell");
}

/** A new `HomeShell` with the given theme stream and tab. */
export function buildHomeShellRoute(themeStream?: ThemeStream, tabIndex?: number): Route {
  return pageRoute(<HomeShell themeStream={themeStream} tabIndex={tabIndex} />, "HomeShell", HomeShell.preload);
}

/** The main tab shell on the wallet tab (index 2), without a theme stream. */
export function buildWalletTabRoute(): Route {
  return pageRoute(<HomeShell tabIndex={2} />, "HomeShell");
}

/** MPIN confirm: a new `MpinScreen` without mode, first entry or target. */
export function buildMpinConfirmRoute(): Route {
  return pageRoute(<MpinScreen />, "MpinScreen");
}

export function buildLoginRoute(): Route {
  return pageRoute(<LoginScreen />, "LoginScreen");
}

export function buildKycStatusRoute(): Route {
  return pageRoute(<KycStatusScreen />, "KycStatusScreen");
}
