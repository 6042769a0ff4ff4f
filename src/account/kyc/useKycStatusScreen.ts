import { useCallback, useEffect, useState } from "react";
import { ApiClient, q } from "../../app/api/ApiClient";
import type { JsonMap } from "../../app/globals";
import { sessionRowFromPrefs, saveSessionRow } from "../../app/localStore/sessionRow";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { ScreenContext } from "../../app/navigation/navigator";
import { showToast } from "../../app/ui/overlayStore";
import { log } from "../../platform/logger";
import { routeTo } from "../../app/navigation/routes";
import { guarded, prefs, routeUrl } from "./kycShared";
import {
  applyKycComplete,
  customerStatusKey,
  decideCustomerStatus,
  moveBackToKycKey,
  mpinOf,
  NO_ACCOUNT_KEY_MESSAGE,
  proceedTarget,
  readKycStatus,
  usableHash,
  VERIFIED_MESSAGE,
  WAITING_MESSAGE,
} from "./kycStatus.logic";

/** Writes the session row from the preferences; runs in the background. */
async function saveAppData(): Promise<void> {
  await saveSessionRow(sessionRowFromPrefs());
  const p = prefs();
  log("Mpin Status", String(p.getInt("Mpin") ?? "null"));
  log("Logged in", String(p.getInt("LoggedIn") ?? "null"));
}

/** The home shell on the Earn tab, in place of this screen. */
export function goHomeFrom(context: ScreenContext): void {
  context.replace(routeTo("HomeShell", { themeStream: undefined, tabIndex: 3 }));
}

export interface KycStatusView {
  message: string;
  loading: boolean;
  showProceed: boolean;
  /** The message is an error of the exchange (shown in red). */
  failed: boolean;
  image: string | undefined;
  proceed(): void;
  goHome(): void;
}

/** State of the KYC status page: two sequential questions to the exchange, then the next step. */
export function useKycStatusScreen(): KycStatusView {
  const context = useScreenContext();
  const [message, setMessage] = useState(WAITING_MESSAGE);
  const [loading, setLoading] = useState(true);
  const [showProceed, setShowProceed] = useState(false);
  const [failed, setFailed] = useState(false);

  const goHome = useCallback(() => goHomeFrom(context), [context]);

  useEffect(() => {
    return context.addBackInterceptor(() => {
      goHome();
      return true;
    });
  }, [context, goHome]);

  useEffect(() => {
    let live = true;
    const p = prefs();
    log("The KYC image path :", p.getString("kycimage") ?? "null");

    const applyCustomerStatus = (r2: JsonMap, r1Message: string, kycComplete: boolean) => {
      const decision = decideCustomerStatus(r2, kycComplete);
      if (decision.errorMessage !== undefined) {
        setMessage(decision.errorMessage);
        setFailed(true);
        return;
      }
      if (decision.toast) showToast(r1Message, "red", 3);
      if (decision.mpinFromReply) p.setInt("Mpin", mpinOf(r2));
      if (decision.backToKycKey) {
        moveBackToKycKey(p);
        void saveAppData();
      }
      if (decision.next === "verifyMobile") void context.push(routeTo("VerifyMobileScreen"));
      else if (decision.next === "kycForm") context.replace(routeTo("KycFormScreen"));
      else if (decision.next === "addBank") void context.push(routeTo("AddBankAccountScreen"));
      if (decision.verified) {
        setMessage(VERIFIED_MESSAGE);
        setShowProceed(true);
      }
    };

    const run = async () => {
      const kpkhash = usableHash(p.getString("kpkhash"));
      if (kpkhash === undefined) {
        // Nothing to ask about: "null" is never sent as an account key.
        setMessage(NO_ACCOUNT_KEY_MESSAGE);
        setFailed(true);
        setLoading(false);
        return;
      }
      const r1 = await guarded("KYC status", () => new ApiClient().get(context, `${routeUrl()}kycstatus?pkhash=${q(kpkhash)}`));
      if (!live || !r1) return;
      log(r1);
      const reading = readKycStatus(r1);
      setMessage(reading.msg);
      if (reading.complete) {
        applyKycComplete(p, reading);
        void saveAppData();
      }
      // After a complete KYC the key has moved to "pkhash"; that is what this request carries.
      const key = customerStatusKey(p);
      const r2 = key === undefined ? undefined : await guarded("Customer status", () => new ApiClient().get(context, `${routeUrl()}getcustomerstatus?pkhash=${q(key)}`));
      // Without a status reply (the client has told the user) the page keeps its spinner.
      if (!live || !r2) return;
      log(r2);
      applyCustomerStatus(r2, reading.msg, reading.complete);
      setLoading(false);
    };
    void run();
    return () => {
      live = false;
    };
  }, [context]);

  const proceed = useCallback(() => {
    context.replace(proceedTarget(prefs()) === "setMpin" ? routeTo("SetMpinScreen") : routeTo("MpinScreen"));
  }, [context]);

  return { message, loading, showProceed, failed, image: prefs().getString("kycimage"), proceed, goHome };
}
