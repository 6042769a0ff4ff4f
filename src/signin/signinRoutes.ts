import { lazyRoute, type RouteTable } from "../app/navigation/routes";
import { lazyScreen } from "../app/navigation/lazyScreen";
import type { JsonMap } from "../app/globals";
import type { ThemeStream } from "../app/root/themeStream";
import { textForm } from "../app/models";
import type { MpinScreenArgs } from "./mpin/mpinScreenState";

declare module "../app/navigation/routes" {
  interface RouteArgs {
    /** The login form, optionally given the theme stream. */
    LoginScreen: { themeStream?: ThemeStream } | undefined;
    RegisterScreen: undefined;
    /**
     * Mobile verification. With a login reply it takes that reply's "Mob" and "pkhash", each as
     * text ("null" when absent); without one it uses the stored account key.
     */
    VerifyMobileScreen: { loginReply: Record<string, unknown> } | undefined;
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

type SigninRouteName =
  | "LoginScreen"
  | "RegisterScreen"
  | "VerifyMobileScreen"
  | "TwoFactorSetupScreen"
  | "TwoFactorLoginScreen"
  | "MpinScreen"
  | "SetMpinScreen"
  | "ResetMpinScreen"
  | "WalletCodeScreen"
  | "OnboardingScreen";

const LoginScreen = lazyScreen<{ themeStream?: ThemeStream }>(() => import("./login/LoginScreen"));
const VerifyMobileScreen = lazyScreen<{ mobile?: string; loginHash?: string }>(() => import("./verifymobile/VerifyMobileScreen"));
const MpinScreen = lazyScreen<MpinScreenArgs>(() => import("./mpin/MpinScreen"));
const SetMpinScreen = lazyScreen<{ themeStream?: ThemeStream; tabIndex?: number }>(() => import("./mpin/SetMpinScreen"));
const ResetMpinScreen = lazyScreen<{ themeStream?: ThemeStream }>(() => import("./mpin/ResetMpinScreen"));
const TwoFactorLoginScreen = lazyScreen<{ themeStream?: ThemeStream }>(() => import("./twofactor/TwoFactorLoginScreen"));
const OnboardingScreen = lazyScreen<{ themeStream?: ThemeStream }>(() => import("./onboarding/OnboardingScreen"));

/** The sign-in screens by name. Screens load on demand, so the first screen's load stays small. */
export const signinRoutes: RouteTable<SigninRouteName> = {
  LoginScreen: lazyRoute("LoginScreen", LoginScreen),
  RegisterScreen: lazyRoute("RegisterScreen", lazyScreen(() => import("./register/RegisterScreen"))),
  VerifyMobileScreen: lazyRoute("VerifyMobileScreen", VerifyMobileScreen, (args: { loginReply: Record<string, unknown> } | undefined) =>
    args ? { mobile: textForm(args.loginReply.Mob), loginHash: textForm(args.loginReply.pkhash) } : {},
  ),
  TwoFactorSetupScreen: lazyRoute("TwoFactorSetupScreen", lazyScreen(() => import("./twofactor/TwoFactorSetupScreen"))),
  TwoFactorLoginScreen: lazyRoute("TwoFactorLoginScreen", TwoFactorLoginScreen),
  MpinScreen: lazyRoute("MpinScreen", MpinScreen),
  SetMpinScreen: lazyRoute("SetMpinScreen", SetMpinScreen),
  ResetMpinScreen: lazyRoute("ResetMpinScreen", ResetMpinScreen),
  WalletCodeScreen: lazyRoute("WalletCodeScreen", lazyScreen<{ withdrawalReply: JsonMap; kind: string }>(() => import("./walletcode/WalletCodeScreen"))),
  OnboardingScreen: lazyRoute("OnboardingScreen", OnboardingScreen),
};
