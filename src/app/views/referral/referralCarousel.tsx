import type { ReactElement } from "react";
import { referralSlides, type ReferralSlide } from "../../models/referralSlides";
import { argb } from "../../theme/colors";
import { Shimmer, ShimmerShape } from "../shimmer/Shimmer";
import { HorizontalPageView } from "./HorizontalPageView";
import { ReferralSlideScreen } from "./ReferralSlideScreen";
import { SlideTransitionPage } from "./SlideTransitionPage";
import "./referral.css";

/** Each carousel page takes this share of the width, so the neighbours peek in. */
export const REFERRAL_VIEWPORT_FRACTION = 0.87;

/**
 * The referral programme carousel: one card per referral slide, moving with the swipe. A tap on
 * a card calls `openSlide` (the account pages open the slide's detail screen).
 */
export function buildReferralCarousel(openSlide?: (slide: ReferralSlide) => void): ReactElement {
  return (
    <div className="referral-carousel" data-testid="referral-carousel">
      <SlideTransitionPage
        builder={(body) => (
          <HorizontalPageView
            label="Referral programme"
            viewportFraction={REFERRAL_VIEWPORT_FRACTION}
            itemCount={referralSlides.length}
            renderPage={(i) => (
              <ReferralSlideScreen slide={referralSlides[i]!} details={body.detailsFor(i)} onOpen={openSlide} />
            )}
          />
        )}
      />
    </div>
  );
}

/** Bars of a placeholder card: [width, height], and the gap above each after the first. */
const PLACEHOLDER_BARS = [
  [70, 17],
  [150, 20],
  [250, 20],
  [150, 20],
] as const;
const PLACEHOLDER_GAPS = [0, 25, 10, 10] as const;

/** The carousel's box while the referral data loads: skeleton cards in the same page view. */
export function buildReferralCarouselPlaceholder(): ReactElement {
  return (
    <div className="referral-carousel" data-testid="referral-carousel-placeholder">
      <SlideTransitionPage
        builder={() => (
          <HorizontalPageView
            label="Loading the referral programme"
            viewportFraction={REFERRAL_VIEWPORT_FRACTION}
            itemCount={referralSlides.length}
            renderPage={() => (
              <div className="referral-placeholder-page">
                <div className="referral-placeholder-card" data-testid="referral-placeholder-card">
                  <Shimmer
                    baseColor={argb(0xff3b4659)}
                    highlightColor={argb(0xff606b78)}
                    className="referral-placeholder-bars"
                  >
                    {PLACEHOLDER_BARS.map(([width, height], k) => (
                      <div key={k} style={{ marginTop: PLACEHOLDER_GAPS[k] }}>
                        <ShimmerShape width={width} height={height} radius={5} />
                      </div>
                    ))}
                  </Shimmer>
                </div>
              </div>
            )}
          />
        )}
      />
    </div>
  );
}
