import { pageRoute, type Route } from "../app/navigation/navigator";
import { lazyScreen } from "../app/navigation/lazyScreen";
import type { ThemeStream } from "../app/root/themeStream";
import { textForm } from "../app/models";

/**
 * Route builders of the sign-in screens. Screens load on demand, so the first screen's load
 * stays small; each call builds a new screen.
 */
const LoginScreen = lazyScreen(() => import("./login/LoginScreen"));
const RegisterScreen = lazyScreen(() => import("./register/RegisterScreen"));
const VerifyMobileScreen = lazyScreen(() => import("./verifymobile/VerifyMobileScreen"));
const TwoFactorSetupScreen = lazyScreen(() => import("./twofactor/TwoFactorSetupScreen"));
const TwoFactorLoginScreen = lazyScreen(() => import("./twofactor/TwoFactorLoginScreen"));
const SetMpinScreen = lazyScreen(() => import("./mpin/SetMpinScreen"));
const MpinScreen = lazyScreen(() => import("./mpin/MpinScreen"));

/** A new `LoginScreen`, optionally given the theme stream. */
export function buildLoginScreenRoute(themeStream?: ThemeStream): Route {
  return pageRoute(<LoginScreen themeStream={themeStream} />, "LoginScreen", LoginScreen.preload);
}

export function buildRegisterRoute(): Route {
  return pageRoute(<RegisterScreen />, "RegisterScreen", RegisterScreen.preload);
}

/** Authenticator enrolment, pushed over the login screen. */
export function buildTwoFactorSetupRoute(): Route {
  return pageRoute(<TwoFactorSetupScreen />, "TwoFactorSetupScreen", TwoFactorSetupScreen.preload);
}

/** Mobile verification with the login reply's "Mob" and "pkhash", each as text ("null" when absent). */
export function buildVerifyMobileFromLoginRoute(reply: Record<string, unknown>): Route {
  return pageRoute(
    <VerifyMobileScreen mobile={textForm(reply.Mob)} loginHash={textForm(reply.pkhash)} />,
    "VerifyMobileScreen",
    VerifyMobileScreen.preload,
  );
}

/** Mobile verification opened without a number or login hash (it uses the stored account key). */
export function buildVerifyMobileRoute(): Route {
  return pageRoute(<VerifyMobileScreen />, "VerifyMobileScreen", VerifyMobileScreen.preload);
}

/** The two-factor code step of a login (a new screen starts a new countdown). */
export function buildTwoFactorCodeRoute(themeStream?: ThemeStream): Route {
  return pageRoute(<TwoFactorLoginScreen themeStream={themeStream} />, "TwoFactorLoginScreen", TwoFactorLoginScreen.preload);
}

/** The first entry of a new MPIN. */
export function buildSetMpinRoute(themeStream?: ThemeStream): Route {
  return pageRoute(<SetMpinScreen themeStream={themeStream} />, "SetMpinScreen", SetMpinScreen.preload);
}

/** The MPIN unlock, without a mode. */
export function buildMpinUnlockRoute(themeStream?: ThemeStream): Route {
  return pageRoute(<MpinScreen themeStream={themeStream} />, "MpinScreen", MpinScreen.preload);
}
