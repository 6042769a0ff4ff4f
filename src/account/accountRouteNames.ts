/** The names `accountRoutes.ts` registers, for the entry point to know them before that file loads. */
export const accountRouteNames = [
  "KycStatusScreen",
  "KycFormScreen",
  "AddBankAccountScreen",
  "PoliciesScreen",
  "ReferralSpinScreen",
  "EarnedCryptoScreen",
  "ReferralDetailsScreen",
  "ReferralDashboard",
  "ProfileScreen",
  "NotificationsScreen",
] as const;
