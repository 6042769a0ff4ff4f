import { useEffect, useRef, useState } from "react";
import { AppGlobals, type JsonMap } from "../../app/globals";
import { textForm } from "../../app/models/json";
import type { ReferralSlide } from "../../app/models/referralSlides";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { showToast } from "../../app/ui/overlayStore";
import { assetUrl } from "../../app/views/referral/ReferralSlideScreen";
import { closeWithHero, heroTag } from "../../app/views/referral/heroTransition";
import { clipboard } from "../../platform/clipboard";
import { Settings } from "../../platform/settings";
import { logError } from "../../platform/logger";
import { PromoShareSheet } from "./PromoShareSheet";
import { COLLAPSED_HEADER, headerLayout, memberText, promotions, referralLink } from "./referrals.logic";
import { SpinWheel, type SpinWheelHandle, type WheelClock } from "./SpinWheel";
import { useReferralSpinScreen } from "./useReferralSpinScreen";
import "./referrals.css";

export interface ReferralSpinScreenProps {
  slide: ReferralSlide;
  referralData?: JsonMap;
  /** The wheel's clock and the random start angle (tests pass their own). */
  wheelClock?: WheelClock;
  random?: () => number;
}

function CounterRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="ref-row">
      <span className="ref-label">{label}</span>
      <span className="ref-value">{value}</span>
    </div>
  );
}

/** A referral slide's detail screen: collapsing header, then the slide's own section. */
export default function ReferralSpinScreen({
  slide,
  referralData,
  wheelClock,
  random = Math.random,
}: ReferralSpinScreenProps) {
  const context = useScreenContext();
  const s = useReferralSpinScreen(referralData);
  const [shrink, setShrink] = useState(0);
  const wheel = useRef<SpinWheelHandle>(null);
  const [initialAngle] = useState(() => random() * 2 * Math.PI);
  const superkey = AppGlobals.prefs?.getString("superkey");
  // Leaving flies the header's picture back into the card it came from (the back key too).
  const leave = () => closeWithHero(slide.id, () => context.pop());
  useEffect(
    () =>
      context.addBackInterceptor(() => {
        closeWithHero(slide.id, () => context.pop());
        return true;
      }),
    [context, slide.id],
  );

  const back = (
    <button type="button" className="ref-back" aria-label="Back" onClick={leave}>
      <span className="material-icons" aria-hidden="true">
        arrow_back
      </span>
    </button>
  );

  if (!s.details) {
    return (
      <main className="ref-page" data-screen="ReferralSpinScreen">
        <header className="ref-appbar">{back}</header>
        <div className="ref-centre">
          <div className="spinner" role="progressbar" aria-label="Loading the referral details" />
        </div>
      </main>
    );
  }

  const spinSlide = slide.id === "3";
  const caption = spinSlide ? "Spin & win Free Crypto's" : "Share & Earn";
  // The header keeps its height and sticks with only its last 56 pixels showing, so scrolling
  // never moves what lies below it; the bar rides along at the top of the part still shown.
  const { expanded, collapsedBy, opacity, captionSize } = headerLayout(
    typeof window === "undefined" ? 390 : window.innerWidth,
    typeof window === "undefined" ? 800 : window.innerHeight,
    shrink,
    caption,
  );
  const refcode = s.details.refcode === undefined || s.details.refcode === null ? "" : textForm(s.details.refcode);
  const link = referralLink(Settings.publicSiteUrl, refcode);

  const copyLink = () =>
    void clipboard()
      .writeText(link)
      .then(() => showToast("Referral code Copied", "lightBlue", 1))
      .catch((e: unknown) => logError("Copying the referral link failed", e));

  return (
    <main
      className="ref-page ref-spin-page"
      data-screen="ReferralSpinScreen"
      onScroll={(e) => setShrink(e.currentTarget.scrollTop)}
    >
      <header className="ref-spin-header" style={{ height: expanded, top: COLLAPSED_HEADER - expanded }}>
        <div
          className="ref-spin-image"
          data-hero-tag={heroTag(slide.id)}
          style={{ opacity, backgroundImage: `url("${assetUrl(slide.asset)}")`, viewTransitionName: heroTag(slide.id) }}
        />
        <div className="ref-spin-texts" style={{ opacity }}>
          {!spinSlide && (
            <>
              <h2>{slide.title}</h2>
              <p>{slide.subtitle}</p>
            </>
          )}
        </div>
        <div className="ref-spin-bar" style={{ transform: `translateY(${collapsedBy}px)` }}>
          {back}
          <h1 style={{ fontSize: captionSize }}>{caption}</h1>
          <span className="ref-spacer" />
        </div>
      </header>

      <div className="ref-spin-content">
        {slide.id === "1" && superkey !== undefined && (
          <section className="ref-panel ref-code-panel">
            <h2>Referral Code</h2>
            <p className="ref-code">{refcode}</p>
            <p>* Earn upto 60% Referral earning.</p>
            <p>* Free coupon for each qualified referral.</p>
            <p>* Win Free Cryptocurrencies for each coupon.</p>
            <p>Your Referral link</p>
            <p className="ref-referral-link">{link}</p>
            <button type="button" className="ref-copy" onClick={copyLink}>
              COPY
            </button>
          </section>
        )}
        {slide.id === "2" && (
          <section className="ref-panel ref-promos">
            <h2 className="ref-promos-title">Like share &amp; get Free Coupons</h2>
            <p>
              Perform simple actions detailed below &amp; win <br />
              coupon for each of these actions.
            </p>
            <div className="ref-promo-list">
              {promotions(s.details).map((p, i) => (
                <PromoShareSheet key={p.key} promotion={p} index={i} reply={s.details} />
              ))}
            </div>
          </section>
        )}
        <div style={{ height: 50 }} />
        {spinSlide && (
          <section className="ref-spin-section">
            {superkey === undefined ? (
              <p className="ref-login-note"> Login to spin &amp; get Free Crypto&apos;s.</p>
            ) : (
              <button
                type="button"
                className="ref-spin-button"
                onClick={() => wheel.current && s.startSpin(wheel.current.spin)}
              >
                Spin
              </button>
            )}
            <div style={{ height: 30 }} />
            <SpinWheel
              handle={wheel}
              image={`${import.meta.env.BASE_URL}assets/image/roulette-8-300.png`}
              centreImage={`${import.meta.env.BASE_URL}assets/image/roulette-center-300.png`}
              size={310}
              centreSize={110}
              segments={8}
              initialAngle={initialAngle}
              resistance={0.6}
              onStopped={() => void s.onWheelStopped()}
              clock={wheelClock}
            />
            <div style={{ height: 30 }} />
            {superkey !== undefined && (
              <div className="ref-panel ref-counters">
                <h2 className="ref-coupon-heading">Referral Coupon</h2>
                <CounterRow label="Remaining Coupon" value={memberText(s.details, "ticketdetails", "srt")} />
                <CounterRow label="Total Coupon" value={memberText(s.details, "ticketdetails", "spt")} />
                <CounterRow label="Tokens won today" value={memberText(s.details, "ticketdetails", "tet")} />
                <CounterRow label="Tokens won so far" value={memberText(s.details, "ticketdetails", "ted")} />
              </div>
            )}
          </section>
        )}
      </div>
    </main>
  );
}
