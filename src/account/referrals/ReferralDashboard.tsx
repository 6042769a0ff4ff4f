import { useScreenContext } from "../../app/navigation/NavigatorView";
import { referralSlides } from "../../app/models/referralSlides";
import { ClippedBox } from "../../app/views/ClippedBox";
import { ReferralHeaderClipper, TriangleClipper } from "../../app/views/clipShapes";
import { routeTo } from "../../app/navigation/routes";
import { dashboardBonusRows, hasBonusObject, memberText } from "./referrals.logic";
import { storedSuperkey } from "./referralRequests";
import { useReferralDetails } from "./useReferralDetails";
import "./referrals.css";

const MARKS: ReadonlyArray<[number, number]> = [
  [10, 20],
  [80, 110],
  [190, 60],
  [300, 40],
  [330, 130],
];

function Row({ label, value, highlight }: { label: string; value: string; highlight?: boolean }) {
  return (
    <div className="ref-row">
      <span className="ref-label">{label}</span>
      <span className={highlight ? "ref-value highlight" : "ref-value"}>{value}</span>
    </div>
  );
}

/** The signed-in Earn tab: referral bonus, referral counts and coupons, and the ways into the slides. */
export default function ReferralDashboard() {
  const context = useScreenContext();
  const { details } = useReferralDetails();
  if (!details || storedSuperkey() === undefined) {
    return (
      <main className="ref-page ref-centre" data-screen="ReferralDashboard">
        <div className="spinner" role="progressbar" aria-label="Loading the referral dashboard" />
      </main>
    );
  }
  const slide = (i: number) => referralSlides[i]!;
  const rows = dashboardBonusRows(details);
  const noBonus = !hasBonusObject(details) || rows.length === 0;
  return (
    <main className="ref-page" data-screen="ReferralDashboard">
      <div className="ref-dash-header">
        <ClippedBox clipper={ReferralHeaderClipper} height={220} className="ref-dash-band" />
        {MARKS.map(([left, top]) => (
          <ClippedBox
            key={`${left}-${top}`}
            clipper={TriangleClipper}
            width={40}
            height={40}
            className="ref-mark"
            style={{ left, top }}
          />
        ))}
        <div className="ref-dash-title">
          <h1>Referral Dashboard</h1>
          <p>Earn upto 60% of referral Bonus &amp; free Crypto&apos;s</p>
        </div>
        <button
          type="button"
          className="ref-wide-button accent"
          style={{ top: 170 }}
          onClick={() => void context.push(routeTo("ReferralDetailsScreen"))}
        >
          Know more about Referral Program
        </button>
        <button
          type="button"
          className="ref-wide-button"
          style={{ top: 230 }}
          onClick={() => void context.push(routeTo("ReferralSpinScreen", { slide: slide(0), referralData: details }))}
        >
          Show Referral code
        </button>
      </div>

      <section className="ref-cards">
        <div className="ref-tabbar" role="tablist">
          <span role="tab" aria-selected="true">
            Earnings for 30 days
          </span>
        </div>
        <div className="ref-panel ref-earnings" role="tabpanel" aria-label="Earnings for 30 days">
          {noBonus ? (
            <p className="ref-no-bonus">You don&apos;t have referral bonus</p>
          ) : (
            <>
              {rows.map((r) => (
                <Row key={r.coin} label={r.coin} value={r.amount} />
              ))}
              <button type="button" className="ref-link" onClick={() => void context.push(routeTo("EarnedCryptoScreen"))}>
                Show More
              </button>
            </>
          )}
        </div>
        <div className="ref-panel">
          <h2>Referral</h2>
          <Row label="Total Referrals" value={memberText(details, "referraldetails", "t2r")} />
          <Row label="Qualified Referrals" value={memberText(details, "referraldetails", "t2q")} highlight />
        </div>
      </section>

      <section className="ref-panel ref-coupons">
        <h2 className="ref-coupon-heading">Referral Coupon</h2>
        <p className="ref-tokens">{memberText(details, "ticketdetails", "ted")} Token</p>
        <Row label="Remaining Coupon" value={memberText(details, "ticketdetails", "srt")} />
        <Row label="Total Coupon" value={memberText(details, "ticketdetails", "spt")} highlight />
        <div className="ref-coupon-actions">
          <button
            type="button"
            className="ref-coupon-button earn"
            onClick={() => void context.push(routeTo("ReferralSpinScreen", { slide: slide(1), referralData: details }))}
          >
            Earn Coupon
          </button>
          <button
            type="button"
            className="ref-coupon-button spin"
            onClick={() => void context.push(routeTo("ReferralSpinScreen", { slide: slide(2), referralData: details }))}
          >
            Spin Now
          </button>
        </div>
      </section>
    </main>
  );
}
