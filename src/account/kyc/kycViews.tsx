import "./kyc.css";

/** The flat app bar of the KYC pages: a back arrow and the title. */
export function KycAppBar({ title, onBack, font = "popins" }: { title: string; onBack: () => void; font?: "popins" | "gotik" }) {
  return (
    <header className="kyc-appbar">
      <button type="button" className="kyc-appbar-back" aria-label="Back" onClick={onBack}>
        <span className="material-icons" aria-hidden="true">
          arrow_back
        </span>
      </button>
      <h1 className={`kyc-font-${font}`}>{title}</h1>
    </header>
  );
}

/** A centred circular progress indicator in place of a page. */
export function KycSpinner() {
  return (
    <div className="kyc-spinner-box">
      <div className="spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}
