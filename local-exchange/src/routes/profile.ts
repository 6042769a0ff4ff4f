/**
 * The profile's side of the exchange: "logout", which ends every session of the account, and the
 * web site's documents the profile opens (policies, fees, support), served on this origin so the
 * app's web page can show them.
 */
import type { Router } from "../http/router";
import { sitePage } from "./site";

/** The site's documents, by path under /site. */
export const SITE_DOCUMENTS: Record<string, { title: string; body: string }> = {
  "/site/docs/termsandconditions.html": {
    title: "Terms & Conditions",
    body: "These terms govern your use of Corvane Exchange: opening an account, trading, deposits and withdrawals.",
  },
  "/site/docs/refundpolicy.html": {
    title: "Refund Policy",
    body: "Deposits that cannot be credited are returned to the account they came from within seven working days.",
  },
  "/site/docs/amlpolicy.html": {
    title: "AML & KYC Policy",
    body: "Every account is verified before it trades; unusual transfers are reviewed and reported as the law requires.",
  },
  "/site/docs/privacypolicy.html": {
    title: "Privacy Policy",
    body: "We keep the data your account needs, protect it, and share it only where the law asks us to.",
  },
  "/site/docs/cookiepolicy.html": {
    title: "Cookie Policy",
    body: "Our web site uses only the cookies it needs to keep you signed in and to remember your settings.",
  },
  "/site/docs/fees.html": {
    title: "Fees & Limits",
    body: "Trades carry no fee. Each way to deposit rupees shows its own fee; rupee withdrawals cost ₹10. Coin withdrawal fees are shown per network.",
  },
  "/site/support/home": {
    title: "Help & Support",
    body: "Raise a ticket and our team answers within one working day.",
  },
};

export function registerProfile(router: Router): void {
  router.api.get("logout", (req, ctx) => {
    const account = ctx.state.accounts.byAccountKey(req.query.get("pkhash"));
    if (account) ctx.state.accounts.endSessions(account);
    return { Status: "Success", Msg: "Logged out" };
  });

  for (const [path, { title, body }] of Object.entries(SITE_DOCUMENTS)) router.get(path, () => sitePage(title, body));
}
