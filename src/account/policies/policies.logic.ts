/** The exchange's legal documents, in the order the policies page lists them. */
export const POLICY_ENTRIES: ReadonlyArray<{ label: string; path: string }> = [
  { label: "Terms & Conditions", path: "/docs/termsandconditions.html" },
  { label: "Refund Policy", path: "/docs/refundpolicy.html" },
  { label: "AML & KYC Policy", path: "/docs/amlpolicy.html" },
  { label: "Privacy Policy", path: "/docs/privacypolicy.html" },
  { label: "Cookie Policy", path: "/docs/cookiepolicy.html" },
];

/** A document's address on the web site whose base the start-up data gives. */
export function policyAddress(siteUrl: string | undefined, path: string): string {
  return `${siteUrl ?? ""}${path}`;
}
