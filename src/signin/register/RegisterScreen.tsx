/*
 * Draws the registration form from the state that `useRegisterScreen` holds; the page keeps no
 * form state itself. Until the country codes are a list it shows a spinner, and with an empty list
 * it shows the form with the code choice and Register disabled and a message saying why. Typing
 * goes back through `setField`, and submitting calls `register`, which checks the form and sends
 * it. The focus handlers of the fields together decide whether the password rule is visible.
 */
import { useId, type ClipboardEvent } from "react";
import { AppColors } from "../../app/theme/colors";
import { NO_COUNTRY_CODES } from "../shared/countryCodes";
import { FieldBox, HeaderImage, LogoHeading, PageSpinner } from "../shared/SigninViews";
import { PASSWORD_RULE_TEXT } from "../shared/validators";
import type { RegistrationForm } from "./registerScreen.logic";
import { countryCodeLabel } from "./registerScreen.logic";
import { useRegisterScreen } from "./useRegisterScreen";

/**
 * Cancels the browser's default action, so copying or cutting in the password field puts nothing
 * on the clipboard.
 */
const noCopy = (e: ClipboardEvent) => e.preventDefault();

/** The "Create Account" form: name, e-mail, password, mobile number with country code, referral code. */
export default function RegisterScreen(_props: Record<string, unknown>) {
  const s = useRegisterScreen();
  // Prefix for the field ids, which keeps each label tied to its own input even if the page is
  // mounted twice.
  const id = useId();
  // Anything but an array counts as not ready, a failed load as much as a pending one; an empty
  // array goes on to the form. The hooks stand above this return because React needs them called
  // in the same order on every render.
  if (!Array.isArray(s.countryCodes)) {
    return (
      <main className="signin-page" data-screen="RegisterScreen">
        <PageSpinner />
      </main>
    );
  }
  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on every render, so React would remount the input and typing would lose the focus.
  // Its focus handler hides the password rule.
  const text = (name: keyof RegistrationForm, label: string, icon: string, inputMode: "text" | "email" | "numeric" = "text") => (
    <FieldBox icon={icon}>
      <label htmlFor={`${id}-${name}`}>{label}</label>
      <input
        id={`${id}-${name}`}
        type="text"
        inputMode={inputMode}
        autoCapitalize={inputMode === "email" ? "off" : undefined}
        value={s.form[name]}
        onFocus={() => s.setShowPasswordRule(false)}
        onChange={(e) => s.setField(name, e.target.value)}
      />
    </FieldBox>
  );
  // With no codes the select takes the value "", since there is no option to point at; otherwise
  // its value is the position as text, so "1" comes back through `Number` as index 1.
  const empty = s.codes.length === 0;
  return (
    <main className="signin-page" data-screen="RegisterScreen">
      <div style={{ height: 50 }} />
      <HeaderImage />
      <form
        className="signin-body"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          // `noValidate` turns the browser's own checks off, leaving them to `register`.
          e.preventDefault();
          s.register();
        }}
      >
        <LogoHeading heading="Create Account" logoSize={35} />
        {text("firstName", "First Name", "person")}
        {text("lastName", "Last Name", "person")}
        {text("email", "Email", "mail", "email")}
        <FieldBox icon="lock">
          <label htmlFor={`${id}-password`}>Password</label>
          <input
            id={`${id}-password`}
            type="password"
            autoComplete="new-password"
            autoCorrect="off"
            value={s.form.password}
            onFocus={() => s.setShowPasswordRule(true)}
            onCopy={noCopy}
            onCut={noCopy}
            onChange={(e) => s.setField("password", e.target.value)}
          />
        </FieldBox>
        {s.showPasswordRule && <p className="signin-rule">{PASSWORD_RULE_TEXT}</p>}
        <div className="signin-row">
          <div className="third signin-field">
            <div className="signin-field-input">
              <label htmlFor={`${id}-countrycode`}>Code</label>
              <select
                id={`${id}-countrycode`}
                value={empty ? "" : String(s.selectedCountryIndex)}
                disabled={empty}
                style={{ fontWeight: 700, color: AppColors.accent }}
                onFocus={() => s.setShowPasswordRule(false)}
                onChange={(e) => s.chooseCountry(Number(e.target.value))}
              >
                {s.codes.map((code, k) => (
                  <option key={k} value={String(k)}>
                    {countryCodeLabel(code)}
                  </option>
                ))}
              </select>
            </div>
          </div>
          <div className="two-thirds">{text("mobile", "Mobile Number", "phone_android", "numeric")}</div>
        </div>
        {text("referral", "Referral Code", "redeem")}
        <p className="signin-note" style={{ textAlign: "center" }}>
          {" By registering on Corvane, you agree to our "}
          <br />
          <button type="button" className="signin-link" onClick={() => s.openSitePage("/docs/termsandconditions.html")}>
            Terms &amp; Conditions
          </button>
          {" & "}
          <button type="button" className="signin-link" onClick={() => s.openSitePage("/docs/privacypolicy.html")}>
            Privacy Policy
          </button>
        </p>
        {empty && (
          <p className="signin-field-error" role="alert">
            {NO_COUNTRY_CODES}
          </p>
        )}
        <button type="submit" className="signin-button" disabled={empty}>
          Register
        </button>
        <button type="button" className="signin-button translucent" onClick={s.openLogin}>
          Log In
        </button>
      </form>
    </main>
  );
}
