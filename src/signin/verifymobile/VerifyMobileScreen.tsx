import { useId } from "react";
import { AppGlobals } from "../../app/globals";
import { cssSize } from "../../app/theme/fontSizes";
import { NO_COUNTRY_CODES } from "../shared/countryCodes";
import { AppLogo, FieldBox, PageSpinner, SigninAppBar } from "../shared/SigninViews";
import { useVerifyMobileScreen } from "./useVerifyMobileScreen";

export interface VerifyMobileScreenProps {
  /** The login reply's "Mob" as text; absent when opened from KYC status. */
  mobile?: string;
  /** The login reply's "pkhash" as text; absent when opened from KYC status. */
  loginHash?: string;
}

/** Confirms the mobile number; the exchange then sends a one-time code to it. */
export default function VerifyMobileScreen({ mobile, loginHash }: VerifyMobileScreenProps) {
  const s = useVerifyMobileScreen(mobile, loginHash);
  const id = useId();
  return (
    <main className="signin-page" data-screen="VerifyMobileScreen">
      <SigninAppBar title="Verify Mobile" onBack={s.backToLogin} />
      {!Array.isArray(s.countryCodes) ? (
        <PageSpinner />
      ) : (
        <form
          className="signin-body"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            s.submit();
          }}
        >
          <div className="signin-logo-heading" style={{ justifyContent: "center", marginTop: 40 }}>
            <AppLogo size={35} />
            <h2 style={{ fontSize: cssSize(AppGlobals.fontSizes, 17) }}>Corvane</h2>
          </div>
          <img
            src={`${import.meta.env.BASE_URL}assets/ilustration/onboard.png`}
            alt=""
            style={{ marginTop: 50, width: "100%", height: 250, objectFit: "contain" }}
          />
          <div style={{ textAlign: "center" }}>
            <p style={{ margin: 0, fontWeight: 700, color: "#81d4fa" }}>Register your Phone</p>
            <p style={{ margin: "4px 0 0" }}>Get Free Cryptocurrencies</p>
            <p style={{ margin: "4px 0 0" }}>You are just a Few Steps away</p>
          </div>
          <div className="signin-row">
            <div className="third signin-field" aria-label="Country code">
              <div className="signin-field-input">
                <span style={{ fontWeight: 700 }}>91</span>
              </div>
            </div>
            <div className="two-thirds">
              <FieldBox icon="phone">
                <label htmlFor={`${id}-mobile`}>Mobile Number</label>
                <input id={`${id}-mobile`} type="text" inputMode="numeric" value={s.number} onChange={(e) => s.setNumber(e.target.value)} />
              </FieldBox>
            </div>
          </div>
          {!s.hasCode && (
            <p className="signin-field-error" role="alert">
              {NO_COUNTRY_CODES}
            </p>
          )}
          <button type="submit" className="signin-button" disabled={!s.hasCode}>
            Submit
          </button>
        </form>
      )}
    </main>
  );
}
