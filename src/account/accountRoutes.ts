import type { accountRouteNames } from "./accountRouteNames";
import { lazyRoutes, type RouteTable } from "../app/navigation/routes";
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

/**
 * The account subsystem's screens by name: the KYC road, the bank account form, the profile and
 * referral pages and the notifications list. Screens load on demand.
 */
export const accountRoutes: RouteTable<(typeof accountRouteNames)[number]> = lazyRoutes({
  KycStatusScreen: () => import("./kyc/KycStatusScreen"),
  KycFormScreen: () => import("./kyc/KycFormScreen"),
  AddBankAccountScreen: () => import("./bank/AddBankAccountScreen"),
  PoliciesScreen: () => import("./policies/PoliciesScreen"),
  ReferralSpinScreen: () => import("./referrals/ReferralSpinScreen"),
  EarnedCryptoScreen: () => import("./referrals/EarnedCryptoScreen"),
  ReferralDetailsScreen: () => import("./referrals/ReferralDetailsScreen"),
  ReferralDashboard: () => import("./referrals/ReferralDashboard"),
  ProfileScreen: () => import("./profile/ProfileScreen"),
  NotificationsScreen: () => import("./notifications/NotificationsScreen"),
});
