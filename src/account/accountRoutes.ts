import { lazyRoute, type RouteTable } from "../app/navigation/routes";
import { lazyScreen } from "../app/navigation/lazyScreen";
import type { JsonMap } from "../app/globals";
import type { ReferralSlide } from "../app/models/referralSlides";
import type { ThemeStream } from "../app/root/themeStream";

declare module "../app/navigation/routes" {
  interface RouteArgs {
    KycStatusScreen: undefined;
    KycFormScreen: undefined;
    AddBankAccountScreen: undefined;
    /** "Policies & Terms", given the theme stream its pages get. */
    PoliciesScreen: { themeStream?: ThemeStream } | undefined;
    /** A referral slide's detail screen, with the opener's "referraldetails" reply when it has one. */
    ReferralSpinScreen: { slide: ReferralSlide; referralData: JsonMap | undefined };
    /** Every coin of the referral bonus. */
    EarnedCryptoScreen: undefined;
    /** The referral programme's information page (also a tab's page). */
    ReferralDetailsScreen: undefined;
    /** The referral tab's page. */
    ReferralDashboard: undefined;
    /** The profile tab's page. */
    ProfileScreen: { themeStream?: ThemeStream } | undefined;
    /** The notifications list. */
    NotificationsScreen: undefined;
  }
}

type AccountRouteName =
  | "KycStatusScreen"
  | "KycFormScreen"
  | "AddBankAccountScreen"
  | "PoliciesScreen"
  | "ReferralSpinScreen"
  | "EarnedCryptoScreen"
  | "ReferralDetailsScreen"
  | "ReferralDashboard"
  | "ProfileScreen"
  | "NotificationsScreen";

/**
 * The account subsystem's screens by name: the KYC road, the bank account form, the profile and
 * referral pages and the notifications list. Screens load on demand.
 */
export const accountRoutes: RouteTable<AccountRouteName> = {
  KycStatusScreen: lazyRoute("KycStatusScreen", lazyScreen(() => import("./kyc/KycStatusScreen"))),
  KycFormScreen: lazyRoute("KycFormScreen", lazyScreen(() => import("./kyc/KycFormScreen"))),
  AddBankAccountScreen: lazyRoute("AddBankAccountScreen", lazyScreen(() => import("./bank/AddBankAccountScreen"))),
  PoliciesScreen: lazyRoute("PoliciesScreen", lazyScreen<{ themeStream?: ThemeStream }>(() => import("./policies/PoliciesScreen"))),
  ReferralSpinScreen: lazyRoute(
    "ReferralSpinScreen",
    lazyScreen<{ slide: ReferralSlide; referralData?: JsonMap }>(() => import("./referrals/ReferralSpinScreen")),
  ),
  EarnedCryptoScreen: lazyRoute("EarnedCryptoScreen", lazyScreen(() => import("./referrals/EarnedCryptoScreen"))),
  ReferralDetailsScreen: lazyRoute("ReferralDetailsScreen", lazyScreen(() => import("./referrals/ReferralDetailsScreen"))),
  ReferralDashboard: lazyRoute("ReferralDashboard", lazyScreen(() => import("./referrals/ReferralDashboard"))),
  ProfileScreen: lazyRoute("ProfileScreen", lazyScreen<{ themeStream?: ThemeStream }>(() => import("./profile/ProfileScreen"))),
  NotificationsScreen: lazyRoute("NotificationsScreen", lazyScreen(() => import("./notifications/NotificationsScreen"))),
};
