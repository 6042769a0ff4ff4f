/** One slide of the referral programme carousel. */
export interface ReferralSlide {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** Path of the slide's picture among the app's assets. */
  readonly asset: string;
}

export const referralSlides: readonly ReferralSlide[] = Object.freeze([
  Object.freeze({
    id: "1",
    title: "Get Upto 60% of your Referral trade fees.",
    subtitle: "How it works?",
    asset: "assets/image/fee.jpg",
  }),
  Object.freeze({ id: "2", title: "Like Share & Get Free Coupons", subtitle: "Earn Coupons", asset: "assets/image/socmedia.jpg" }),
  Object.freeze({ id: "3", title: "Spin & win Free crypto's", subtitle: "Get free tokens", asset: "assets/image/roulette.jpg" }),
]);
