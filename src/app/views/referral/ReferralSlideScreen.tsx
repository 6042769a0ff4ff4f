import { useRef } from "react";
import { AppGlobals } from "../../globals";
import type { ReferralSlide } from "../../models/referralSlides";
import type { ReferralSlideDetails } from "./slideTransitionBody";
import { openWithHero } from "./heroTransition";

export interface ReferralSlideScreenProps {
  slide: ReferralSlide;
  details: ReferralSlideDetails;
  /** Opens the slide's detail screen; the card reacts to taps only while a session is unlocked. */
  onOpen?: (slide: ReferralSlide) => void;
}

/** Resolves an app asset path against the app's base address. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The card of one referral slide: its picture with a slower parallax and its two captions
 * sliding and fading with the page. With "superkey" stored (read at every build) a tap opens the
 * slide's detail screen, the card's picture flying into the screen's header.
 */
export function ReferralSlideScreen({ slide, details, onOpen }: ReferralSlideScreenProps) {
  const tappable = onOpen !== undefined && AppGlobals.prefs?.getString("superkey") !== undefined;
  const { offset: o, visibility: v } = details;
  const picture = useRef<HTMLDivElement>(null);
  const open = () => openWithHero(picture.current, slide.id, () => onOpen?.(slide));
  // Alignment −1 … 1 across the card becomes a background offset of 0 % … 100 %.
  const alignX = ((2 * o) / 3 + 1) * 50;
  return (
    <div
      className={tappable ? "rss-card tappable" : "rss-card"}
      data-testid="referral-slide"
      data-slide-id={slide.id}
      role={tappable ? "button" : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={tappable ? slide.title : undefined}
      onClick={tappable ? open : undefined}
      onKeyDown={tappable ? (e) => (e.key === "Enter" || e.key === " ") && open() : undefined}
    >
      <div
        ref={picture}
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
