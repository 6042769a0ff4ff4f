/**
 * The referral programme: "referraldetails" (the user's code, promotions, coupons, bonus and
 * referral counts), "getreward" (one coupon spent for a prize the exchange draws) and
 * "postpromos" (a promotion claimed once per account). All three take the unlocked session's
 * "superkey" as "token"; an unknown one answers "Expired".
 */
import type { Account } from "../accounts";
import type { ExchangeContext } from "../context";
import type { Router } from "../http/router";
import { ReferralStore } from "../store/referrals";
import { sitePage } from "./site";

interface Promotion {
  key: string | number;
  title: string;
  name: string;
  act1: string;
  act2: string;
  desc1: string;
  desc2: string;
  desc3: string;
  desc4: string;
  desc5: string;
}

export const PROMOTIONS: readonly Promotion[] = [
  {
    key: "twitter",
    title: "Follow Corvane on X",
    name: "X",
    act1: "Open X",
    act2: "Submit",
    desc1: "Follow our account and like the pinned post.",
    desc2: "Type the handle you followed us with.",
    desc3: "Your handle",
    desc4: "One coupon per account, credited once checked.",
    desc5: "You have claimed this promotion.",
  },
  {
    key: "telegram",
    title: "Join our Telegram",
    name: "Telegram",
    act1: "Open Telegram",
    act2: "Submit",
    desc1: "Join the Corvane community channel.",
    desc2: "Type your Telegram user name.",
    desc3: "Your user name",
    desc4: "One coupon per account, credited once checked.",
    desc5: "You have claimed this promotion.",
  },
  {
    key: 3,
    title: "Share on WhatsApp",
    name: "WhatsApp",
    act1: "Share now",
    act2: "Submit",
    desc1: "Share your referral link with three friends.",
    desc2: "Type the numbers you shared with.",
    desc3: "Phone numbers",
    desc4: "One coupon per account, credited once checked.",
    desc5: "You have claimed this promotion.",
  },
];

/** Bonus of the demo account's referrals over the last 30 days (other accounts have none). */
const DEMO_BONUS: Record<string, string> = { BTC: "0.00012", ETH: "0.0031", USDT: "4.5", DOGE: "12" };

const expired = () => ({ Status: "Expired", Msg: "Your session has expired. Please confirm your MPIN." });

function bySuperkey(ctx: ExchangeContext, token: string | null): Account | undefined {
  const check = ctx.state.accounts.checkSuperkey(token);
  return check && "account" in check ? check.account : undefined;
}

/** The account's own referral code. */
export function referralCode(account: Account): string {
  return `CX${account.customerNo}`;
}

export function registerReferrals(router: Router, random: () => number = Math.random): void {
  const store = (ctx: ExchangeContext) => new ReferralStore(ctx.state.db);

  router.api.get("referraldetails", (req, ctx) => {
    const account = bySuperkey(ctx, req.query.get("token"));
    if (!account) return expired();
    const referrals = store(ctx);
    return {
      Status: "Success",
      Msg: "Referral details",
      refcode: referralCode(account),
      scont: PROMOTIONS.map((p) => ({ ...p, link: `${req.origin}/site/promo/${encodeURIComponent(String(p.key))}` })),
      promodetails: Object.fromEntries(
        PROMOTIONS.map((p) => [String(p.key), !referrals.hasClaimed(account.id, String(p.key))]),
      ),
      ticketdetails: referrals.tickets(account.id),
      refBonus: account.id === 1 ? DEMO_BONUS : {},
      referraldetails: account.id === 1 ? { t2r: 6, t2q: 2 } : { t2r: 0, t2q: 0 },
    };
  });

  router.api.get("getreward", (req, ctx) => {
    const account = bySuperkey(ctx, req.query.get("token"));
    if (!account) return expired();
    const score = 1 + Math.floor(random() * 10);
    if (!store(ctx).spendCoupon(account.id, score)) return { Status: "Error", Msg: "You have no coupon left to spin." };
    return { Status: "Success", Msg: `You have won ${score} Token.`, Data: { score } };
  });

  router.api.get("postpromos", (req, ctx) => {
    const account = bySuperkey(ctx, req.query.get("token"));
    if (!account) return expired();
    const key = req.query.get("promotype") ?? "";
    const details = req.query.get("promodetail") ?? "";
    if (!PROMOTIONS.some((p) => String(p.key) === key)) return { Status: "Error", Msg: "There is no such promotion." };
    if (details === "") return { Status: "Error", Msg: "Please tell us what you did." };
    if (!store(ctx).claim(account.id, key, details.slice(0, 500)))
      return { Status: "Error", Msg: "You have already claimed this promotion." };
    return { Status: "Success", Msg: "Thank you! Your coupon will be credited once we have checked it." };
  });

  // The page each promotion's link opens, on the exchange's own site.
  for (const promotion of PROMOTIONS) {
    router.get(`/site/promo/${encodeURIComponent(String(promotion.key))}`, () =>
      sitePage(promotion.title, promotion.desc1),
    );
  }
}
