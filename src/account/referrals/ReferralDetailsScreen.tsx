import { useEffect, useState } from "react";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { ClippedBox } from "../../app/views/ClippedBox";
import { WaveHeaderClipper } from "../../app/views/clipShapes";
import { buildReferralCarousel, buildReferralCarouselPlaceholder } from "../../app/views/referral/referralCarousel";
import { routeTo } from "../../app/navigation/routes";
import { useReferralDetails } from "./useReferralDetails";
import "./referrals.css";

const PLACEHOLDER_MS = 3_000;

/** The referral programme's information page: header, the slides carousel and what a referrer earns. */
export default function ReferralDetailsScreen() {
  const context = useScreenContext();
  // The reply is asked for but neither kept nor shown.
  useReferralDetails();
  const [showPlaceholder, setShowPlaceholder] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShowPlaceholder(false), PLACEHOLDER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <main className="ref-page" data-screen="ReferralDetailsScreen">
      <div className="ref-info">
        <ClippedBox clipper={WaveHeaderClipper} height={230} className="ref-wave" />
        <div className="ref-info-column">
          <h1 className="ref-info-title">Corvane Referral</h1>
          {showPlaceholder
            ? buildReferralCarouselPlaceholder()
            : buildReferralCarousel((slide) => void context.push(routeTo("ReferralSpinScreen", { slide, referralData: undefined })))}
          <h2 className="ref-info-heading">Refer Customers</h2>
          <p className="ref-info-text first">
            For every customer you refer, you get 5 spin coupons when the referred customer makes his first trade.
          </p>
          <p className="ref-info-text">
            Apart from this you get 60% of commissions that Corvane earns from the referred customer upto a period of 1
            year. There is no limit to the amount you can earn through the referral program. What are you waiting for?
            Start referring your friends and start earning!!!
          </p>
        </div>
      </div>
    </main>
  );
}
