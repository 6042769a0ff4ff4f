import type { ReferralSlide } from "../../models/referralSlides";
import type { ReferralSlideDetails } from "./slideTransitionBody";

export interface ReferralSlideScreenProps {
  slide: ReferralSlide;
  details: ReferralSlideDetails;
}

/** Resolves an app asset path against the app's base address. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The card of one referral slide: its picture with a slower parallax and its two captions
 * sliding and fading with the page. A plain card for now: the tap into the slide's detail
 * screen comes with the referral pages.
 */
export function ReferralSlideScreen({ slide, details }: ReferralSlideScreenProps) {
  const { position: o, visibleFraction: v } = details;
  // Alignment −1 … 1 across the card becomes a background position of 0 % … 100 %.
  const alignX = ((2 * o) / 3 + 1) * 50;
  return (
    <div className="rss-card" data-testid="referral-slide" data-slide-id={slide.id}>
      <div
        className="rss-image"
        role="img"
        aria-label={slide.title}
        style={{ backgroundImage: `url("${assetUrl(slide.asset)}")`, backgroundPosition: `${alignX}% 50%` }}
      />
      <div className="rss-shade" />
      <div className="rss-captions">
        <div className="rss-subtitle" style={{ opacity: v, transform: `translateX(${o * 300}px)` }}>
          {slide.subtitle}
        </div>
        <div className="rss-title" style={{ opacity: v, transform: `translateX(${o * 200}px)` }}>
          {slide.title}
        </div>
      </div>
    </div>
  );
}
