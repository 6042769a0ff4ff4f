import { useId } from "react";
import type { ThemeStream } from "../../app/root/themeStream";
import { AppGlobals } from "../../app/globals";
import { cssSize } from "../../app/theme/fontSizes";
import { AppLogo, HeaderImage, SigninAppBar } from "../shared/SigninViews";
import { SlidingCountdown } from "../shared/SlidingCountdown";
import { countdownText } from "./twoFactor.logic";
import { RESEND_SECONDS, useTwoFactorLoginScreen } from "./useTwoFactorLoginScreen";
import "./twofactor.css";

/** The second step of a login: an authenticator code, or the one-time code sent to the mobile. */
export default function TwoFactorLoginScreen({ themeStream }: { themeStream?: ThemeStream }) {
  const s = useTwoFactorLoginScreen(themeStream);
  const id = useId();
  const label = s.mobileMode ? "Mobile OTP" : "Auth code";
  return (
    <main className="signin-page" data-screen="TwoFactorLoginScreen">
      <SigninAppBar title="Corvane" />
      <HeaderImage />
      <form
        className="signin-body"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          s.submit();
        }}
      >
        <div className="signin-logo-heading">
          <AppLogo size={35} />
          <h2 className="twofactor-heading" style={{ fontSize: cssSize(AppGlobals.fontSizes, 14) }}>
            {s.mobileMode ? "Enter Mobile OTP" : "Enter Auth code"}
          </h2>
        </div>
        <div className="twofactor-code-box">
          <span className="material-icons" aria-hidden="true">
            dialpad
          </span>
          <div style={{ display: "flex", flexDirection: "column", flex: 1 }}>
            <label htmlFor={`${id}-code`}>{label}</label>
            <input
              id={`${id}-code`}
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              value={s.code}
              aria-invalid={s.fieldError !== undefined}
              onChange={(e) => s.setCode(e.target.value)}
            />
          </div>
        </div>
        {s.fieldError && <p className="signin-field-error">{s.fieldError}</p>}
        <button type="submit" className="signin-button">
          Submit
        </button>
        <div style={{ height: 6 }} />
        <button type="button" className="signin-button outlined" onClick={s.bottomButton}>
          {!s.mobileMode ? (
            "Back"
          ) : s.resendAllowed ? (
            "Resend OTP"
          ) : (
            <span style={{ display: "inline-flex", alignItems: "center", gap: 10, whiteSpace: "pre" }}>
              {"                Resend OTP in"}
              <SlidingCountdown
                seconds={RESEND_SECONDS}
                onDone={s.countdownDone}
                format={countdownText}
                tickMs={1000}
                className="countdown"
                charClassName={() => "countdown-digit"}
              />
            </span>
          )}
        </button>
      </form>
    </main>
  );
}
