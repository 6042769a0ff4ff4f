import { useCallback, useEffect, useState } from "react";
import { ApiClient } from "../../app/api/ApiClient";
import { LoginResponse } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { showProgress, showToast } from "../../app/ui/overlayStore";
import { log } from "../../platform/logger";
import { useCountryCodes } from "../shared/countryCodes";
import { preferenceStore, readReply, removeFocus, routeUrl, sendGuarded } from "../shared/request";
import { routeTo } from "../../app/navigation/routes";
import { loginHashFor, prefillMobile, sendOtpFields, storeMobileCodeStep } from "./verifyMobile.logic";

/** Told when the screen has no login hash to send (the user must log in again). */
export const NO_LOGIN_STEP = "Please log in again to verify your mobile number.";

/** State of mobile verification: the country codes, the number field and the code request. */
export function useVerifyMobileScreen(mobile: string | undefined, loginHash: string | undefined) {
  const context = useScreenContext();
  const countryCodes = useCountryCodes();
  const [number, setNumber] = useState(() => prefillMobile(mobile));
  const firstCode = Array.isArray(countryCodes) ? countryCodes[0] : undefined;

  const backToLogin = useCallback(() => context.replace(routeTo("LoginScreen")), [context]);

  useEffect(() => {
    // Ahead of any other handler: the back button always leads to a fresh login screen.
    return context.addBackInterceptor(() => {
      backToLogin();
      return true;
    });
  }, [context, backToLogin]);

  const submitMobile = useCallback(
    async (code: string, typed: string) => {
      log(code);
      const hash = loginHashFor(loginHash, preferenceStore());
      if (hash === undefined) {
        showToast(NO_LOGIN_STEP, "red", 3);
        return;
      }
      const progress = showProgress();
      let outcome: { success: boolean; msg: string } | undefined;
      try {
        await progress.shown;
        const raw = await sendGuarded(() => new ApiClient().post(context, `${routeUrl()}sendotp`, sendOtpFields(hash, code, typed)));
        const reply = raw && readReply(LoginResponse.fromJson, raw, "mobile verification reply");
        if (reply) outcome = { success: reply.Status === "Success", msg: reply.Msg ?? "" };
        // A refusal is told while the dialog is still up.
        if (outcome && !outcome.success) showToast(outcome.msg, "red", 2);
      } finally {
        progress.hide();
      }
      if (!outcome?.success) return;
      const { msg } = outcome;
      showToast(msg, "red", 2);
      storeMobileCodeStep(preferenceStore(), hash);
      void context.push(routeTo("TwoFactorLoginScreen"));
      removeFocus();
    },
    [context, loginHash],
  );

  const submit = useCallback(() => {
    if (number === "") {
      showToast("MobileNumber Must not be Empty", "red", 3);
      return;
    }
    // Submit is disabled while the list is empty; a stale tap still sends nothing.
    if (firstCode === undefined) return;
    void submitMobile(firstCode, number);
  }, [firstCode, number, submitMobile]);

  return { countryCodes, number, setNumber, submit, backToLogin, hasCode: firstCode !== undefined };
}
