import { pageRoute, type Route } from "../app/navigation/navigator";
import { lazyScreen } from "../app/navigation/lazyScreen";

/**
 * Route builders of the account subsystem: the KYC road and the bank account form. Screens
 * load on demand; each call builds a new screen.
 */
const KycStatusScreen = lazyScreen(() => import("./kyc/KycStatusScreen"));
const KycFormScreen = lazyScreen(() => import("./kyc/KycFormScreen"));
const AddBankAccountScreen = lazyScreen(() => import("./bank/AddBankAccountScreen"));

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
