import { lazyRoutes } from "../app/navigation/routes";
import type { JsonMap } from "../app/globals";
import type { ThemeStream } from "../app/root/themeStream";
import type { MpinScreenArgs } from "./mpin/mpinScreenState";

declare module "../app/navigation/routes" {
  interface RouteArgs {
    /** The login form, optionally given the theme stream. */
    LoginScreen: { themeStream?: ThemeStream } | undefined;
    RegisterScreen: undefined;
    /**
     * Mobile verification: after a login, the login reply's "Mob" and "pkhash" as texts ("null"
     * when absent); opened without them it uses the stored account key.
     */
    VerifyMobileScreen: { mobile: string; loginHash: string } | undefined;
    /** Authenticator enrolment, pushed over the login screen. */
    TwoFactorSetupScreen: undefined;
    /** The two-factor code step of a login (a new screen starts a new countdown). */
    TwoFactorLoginScreen: { themeStream?: ThemeStream } | undefined;
    /** The MPIN lock with any of its arguments: without them it is the MPIN confirm. */
    MpinScreen: MpinScreenArgs | undefined;
    /** The first entry of a new MPIN. */
    SetMpinScreen: { themeStream?: ThemeStream; tabIndex?: number } | undefined;
    /** The first entry of a replacement MPIN. */
    ResetMpinScreen: { themeStream?: ThemeStream } | undefined;
    /**
     * The two-factor code step of an accepted withdrawal: the withdrawal reply as received and
     * the kind ("crypto", or "fiat" for rupees). It pops without a result.
     */
    WalletCodeScreen: { withdrawalReply: JsonMap; kind: string };
    /** The onboarding slides (also the named route "onBoarding"). */
    OnboardingScreen: { themeStream?: ThemeStream } | undefined;
  }
}

/** The sign-in screens by name. Screens load on demand, so the first screen's load stays small. */
export const signinRoutes = lazyRoutes({
  LoginScreen: () => import("./login/LoginScreen"),
  RegisterScreen: () => import("./register/RegisterScreen"),
  VerifyMobileScreen: () => import("./verifymobile/VerifyMobileScreen"),
  TwoFactorSetupScreen: () => import("./twofactor/TwoFactorSetupScreen"),
  TwoFactorLoginScreen: () => import("./twofactor/TwoFactorLoginScreen"),
  MpinScreen: () => import("./mpin/MpinScreen"),
  SetMpinScreen: () => import("./mpin/SetMpinScreen"),
  ResetMpinScreen: () => import("./mpin/ResetMpinScreen"),
  WalletCodeScreen: () => import("./walletcode/WalletCodeScreen"),
  OnboardingScreen: () => import("./onboarding/OnboardingScreen"),
});
