import type { ClipboardEvent } from "react";
import { AppColors } from "../../app/theme/colors";
import { PageSpinner, SigninAppBar } from "../shared/SigninViews";
import { EnrolmentQr } from "./EnrolmentQr";
import { useTwoFactorSetupScreen } from "./useTwoFactorSetupScreen";
import "./twofactor.css";

/** The secret can be copied, never cut or replaced. */
const noCut = (e: ClipboardEvent) => e.preventDefault();

/** Enrols an authenticator app: the secret as QR code and text, then the first code. */
export default function TwoFactorSetupScreen(_props: Record<string, unknown>) {
  const s = useTwoFactorSetupScreen();
  return (
    <main className="signin-page" data-screen="TwoFactorSetupScreen">
      <SigninAppBar title="Setup 2FA" titleClassName="gotik" onBack={s.leaveToShell} />
      {s.secret.kind === "loading" && <PageSpinner />}
      {s.secret.kind === "failed" && (
        <div className="twofactor-body">
          <div className="twofactor-card">
            <p role="alert">Your secret key could not be loaded.</p>
            <button type="button" className="signin-button" onClick={s.retry}>
              Retry
            </button>
          </div>
        </div>
      )}
      {s.secret.kind === "ready" && s.qrText && (
        <form
          className="twofactor-body"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            s.submit();
          }}
        >
          <section className="twofactor-card">
            <h2>Instructions</h2>
            <p>
              {"Scan this Barcode using Google Authenticator app on your phone to use it later in login "}
              <span style={{ color: "#81d4fa" }}>account Holder&apos;s Name</span>
            </p>
            <p>Please back up your secret key.Resetting your two factor Authentication requires a support ticket to be raised.</p>
          </section>
          <section className="twofactor-card">
            <p>Important! Google Two Factor Authentication is mandatory for all international mobile numbers.</p>
            <div className="twofactor-qr">
              <EnrolmentQr text={s.qrText} />
            </div>
            <p>
              {"Secret Key : "}
              <span className="twofactor-secret" data-testid="totp-secret" onCut={noCut} onPaste={noCut}>
                {s.secret.secret}
              </span>
            </p>
            <input
              className="twofactor-code"
              type="text"
              inputMode="numeric"
              placeholder="Enter Code"
              aria-label="Enter Code"
              value={s.code}
              onChange={(e) => s.setCode(e.target.value)}
            />
          </section>
          <button type="submit" className="signin-button" style={{ background: AppColors.accent }}>
            Submit
          </button>
        </form>
      )}
    </main>
  );
}
