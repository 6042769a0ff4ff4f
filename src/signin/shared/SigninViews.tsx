import type { ReactNode } from "react";
import { AppGlobals } from "../../app/globals";
import { cssSize } from "../../app/theme/fontSizes";
import "./signin.css";

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The app logo of the sign-in pages. */
export function AppLogo({ size }: { size: number }) {
  return <img className="signin-logo" src={asset("assets/image/logo.png")} alt="" width={size} height={size} />;
}

/** A flat app bar: optional leading button and a title. */
export function SigninAppBar({ title, onBack, titleClassName }: { title: string; onBack?: () => void; titleClassName?: string }) {
  return (
    <header className="signin-appbar">
      {onBack && (
        <button type="button" className="signin-appbar-back" aria-label="Back" onClick={onBack}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
      )}
      <h1 className={titleClassName} style={{ fontSize: cssSize(AppGlobals.fontSizes, 10) }}>
        {title}
      </h1>
    </header>
  );
}

/** The header picture at the preference "headerimg", full width and 170 high. */
export function HeaderImage() {
  const src = AppGlobals.prefs?.getString("headerimg");
  return <div className="signin-header-image">{src && <img src={src} alt="" />}</div>;
}

/** Logo and heading in one row. */
export function LogoHeading({ heading, logoSize, className }: { heading: string; logoSize: number; className?: string }) {
  return (
    <div className={`signin-logo-heading ${className ?? ""}`}>
      <AppLogo size={logoSize} />
      <h2 style={{ fontSize: cssSize(AppGlobals.fontSizes, 17) }}>{heading}</h2>
    </div>
  );
}

/** A centred circular progress indicator in place of a page. */
export function PageSpinner({ label = "Loading" }: { label?: string }) {
  return (
    <div className="signin-page-spinner">
      <div className="spinner" role="progressbar" aria-label={label} />
    </div>
  );
}

/** A labelled input in a rounded box with a leading icon and an optional trailing view. */
export function FieldBox({ icon, children, trailing, className }: { icon: string; children: ReactNode; trailing?: ReactNode; className?: string }) {
  return (
    <div className={`signin-field ${className ?? ""}`}>
      <span className="material-icons signin-field-icon" aria-hidden="true">
        {icon}
      </span>
      <div className="signin-field-input">{children}</div>
      {trailing}
    </div>
  );
}
