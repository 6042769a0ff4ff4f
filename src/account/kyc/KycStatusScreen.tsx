import { useState } from "react";
import { KycAppBar, KycSpinner } from "./kycViews";
import { useKycStatusScreen } from "./useKycStatusScreen";

/** Where the account stands in its KYC steps, and the way on. */
export default function KycStatusScreen() {
  const s = useKycStatusScreen();
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <main className="kyc-page" data-screen="KycStatusScreen">
      <KycAppBar title="KYC" onBack={s.goHome} />
      {s.loading ? (
        <KycSpinner />
      ) : (
        <div className="kyc-status-body">
          <div className="kyc-status-image">{s.image && !imageFailed && <img src={s.image} alt="" width={285} height={285} onError={() => setImageFailed(true)} />}</div>
          <p className={`kyc-status-message${s.failed ? " failed" : ""}`} role={s.failed ? "alert" : undefined}>
            {s.message}
          </p>
          {s.showProceed && (
            <button type="button" className="kyc-proceed" onClick={s.proceed}>
              Proceed
            </button>
          )}
        </div>
      )}
    </main>
  );
}
