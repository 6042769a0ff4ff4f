import { useId } from "react";
import type { ThemeStream } from "../../app/root/themeStream";
import { AppColors } from "../../app/theme/colors";
import { FieldBox, HeaderImage, LogoHeading, SigninAppBar } from "../shared/SigninViews";
import { useLoginScreen } from "./useLoginScreen";

/** The e-mail and password sign-in form. */
export default function LoginScreen({ themeStream }: { themeStream?: ThemeStream }) {
  const s = useLoginScreen(themeStream);
  // Covered screens stay in the page, so field ids must be unique per screen.
  const id = useId();
  return (
    <main className="signin-page" data-screen="LoginScreen">
      <SigninAppBar title="Corvane" />
      <HeaderImage />
      <form
        className="signin-body"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          s.signIn();
        }}
      >
        <LogoHeading heading="Login" logoSize={50} />
        <FieldBox icon="mail">
          <label htmlFor={`${id}-email`}>Email</label>
          <input
            id={`${id}-email`}
            type="text"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="off"
            spellCheck={false}
            value={s.email}
            onChange={(e) => s.setEmail(e.target.value)}
          />
        </FieldBox>
        <FieldBox
          icon="lock"
          trailing={
            <button
              type="button"
              className="signin-field-trailing"
              aria-label={s.passwordHidden ? "Show password" : "Hide password"}
              onClick={s.togglePasswordVisibility}
            >
              <span className="material-icons" aria-hidden="true" style={{ color: s.passwordHidden ? "#9e9e9e" : AppColors.toastBlue }}>
                visibility
              </span>
            </button>
          }
        >
          <label htmlFor={`${id}-password`}>Password</label>
          <input
            id={`${id}-password`}
            type={s.passwordHidden ? "password" : "text"}
            autoComplete="current-password"
            value={s.password}
            onChange={(e) => s.setPassword(e.target.value)}
          />
        </FieldBox>
        <button type="button" className="signin-right" onClick={s.openForgotPassword}>
          Forgot Password ?
        </button>
        <button type="submit" className="signin-button">
          {s.processing ? "Processing" : "Sign In"}
        </button>
        <button type="button" className="signin-button translucent" onClick={s.openRegister}>
          Free Register
        </button>
      </form>
    </main>
  );
}
