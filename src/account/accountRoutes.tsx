import { pageRoute, type Route } from "../app/navigation/navigator";
import { lazyScreen } from "../app/navigation/lazyScreen";
import type { JsonMap } from "../app/globals";
import type { ReferralSlide } from "../app/models/referralSlides";
import type { ThemeStream } from "../app/root/themeStream";

/**
 * Route builders of the account subsystem: the KYC road, the bank account form and the
 * profile's pages. Other subsystems reach them only through this file; screens load on demand
 * and every call builds a new one.
 */
const KycStatusScreen = lazyScreen(() => import("./kyc/KycStatusScreen"));
const KycFormScreen = lazyScreen(() => import("./kyc/KycFormScreen"));
const AddBankAccountScreen = lazyScreen(() => import("./bank/AddBankAccountScreen"));
const ReferralSpinScreen = lazyScreen<{ slide: ReferralSlide; referralData?: JsonMap }>(() => import("./referrals/ReferralSpinScreen"));
const EarnedCryptoScreen = lazyScreen(() => import("./referrals/EarnedCryptoScreen"));
const ReferralDetailsScreen = lazyScreen(() => import("./referrals/ReferralDetailsScreen"));
const PoliciesScreen = lazyScreen<{ themeStream?: ThemeStream }>(() => import("./policies/PoliciesScreen"));

/** A new `KycStatusScreen` without arguments. */
export function buildKycStatusScreenRoute(): Route {
  return pageRoute(<KycStatusScreen />, "KycStatusScreen", KycStatusScreen.preload);
}

/** A new `KycFormScreen` without arguments. */
export function buildKycFormRoute(): Route {
  return pageRoute(<KycFormScreen />, "KycFormScreen", KycFormScreen.preload);
}

/** A new `AddBankAccountScreen` without arguments. */
export function buildAddBankAccountRoute(): Route {
  return pageRoute(<AddBankAccountScreen />, "AddBankAccountScreen", AddBankAccountScreen.preload);
}

/** "Policies & Terms", given the theme stream its pages get. */
export function buildPoliciesRoute(themeStream?: ThemeStream): Route {
  return pageRoute(<PoliciesScreen themeStream={themeStream} />, "PoliciesScreen", PoliciesScreen.preload);
}

/** A referral slide's detail screen, with the opener's "referraldetails" reply when it has one. */
export function buildReferralSpinRoute(slide: ReferralSlide, referralData: JsonMap | undefined): Route {
  return pageRoute(<ReferralSpinScreen slide={slide} referralData={referralData} />, "ReferralSpinScreen", ReferralSpinScreen.preload);
}

/** Every coin of the referral bonus. */
export function buildEarnedCryptoRoute(): Route {
  return pageRoute(<EarnedCryptoScreen />, "EarnedCryptoScreen", EarnedCryptoScreen.preload);
}

/** The referral programme's information page. */
export function buildReferralDetailsRoute(): Route {
  return pageRoute(<ReferralDetailsScreen />, "ReferralDetailsScreen", ReferralDetailsScreen.preload);
}
