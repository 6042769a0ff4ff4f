import { useCallback, useEffect, useRef, useState } from "react";
import { ApiClient, q } from "../../app/api/ApiClient";
import { AppGlobals } from "../../app/globals";
import { MpinResponse, textForm } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { ThemeStream } from "../../app/root/themeStream";
import { resetSessionRowFromPrefs, saveSessionRow, sessionRowFromPrefs } from "../../app/localStore/sessionRow";
import { showToast } from "../../app/ui/overlayStore";
import { replaceAfterExpiry } from "../shared/afterExpiry";
import { routeTo } from "../../app/navigation/routes";
import { log } from "../../platform/logger";
import { preferenceStore, readReply, removeFocus, routeUrl, sendBehindProgress } from "../shared/request";
import { isValidOtp } from "../shared/validators";
import { codeCheckFields, codeReplyAction, isMobileMode, resendReplyAction } from "./twoFactor.logic";

/** Seconds before the mobile code may be sent again. */
export const RESEND_SECONDS = 120;

/** State of the login code step: the code field, the resend countdown and both requests. */
export function useTwoFactorLoginScreen(themeStream: ThemeStream | undefined) {
  const context = useScreenContext();
  const [mobileMode] = useState(() => isMobileMode(preferenceStore().getInt("TwoFA")));
  const [code, setCode] = useState("");
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  const [resendAllowed, setResendAllowed] = useState(false);
  const active = useRef(false);

  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);

  const countdownDone = useCallback(() => {
    if (active.current) setResendAllowed(true);
  }, []);

  /** Clears the login step here and in the session row, then opens the signed-out home shell. */
  const resetAfterExpiry = useCallback(async () => {
    const prefs = preferenceStore();
    for (const key of ["pkhash", "superkey", "lpkhash"]) prefs.remove(key);
    await saveSessionRow(resetSessionRowFromPrefs());
    replaceAfterExpiry(context, routeTo("HomeShell", { themeStream }));
  }, [context, themeStream]);

  /** Writes the session row and goes on to the MPIN step. */
  const finishLogin = useCallback(async () => {
    await saveSessionRow(sessionRowFromPrefs());
    const prefs = preferenceStore();
    log(`Mpin Status${textForm(prefs.getInt("Mpin"))}`);
    log(`Logged in${textForm(prefs.getInt("LoggedIn"))}`);
    context.replace(prefs.getInt("Mpin") === 0 ? routeTo("SetMpinScreen", { themeStream }) : routeTo("MpinScreen", { themeStream }));
  }, [context, themeStream]);

  const verifyCode = useCallback(
    async (entered: string) => {
      const raw = await sendBehindProgress(() => {
        preferenceStore();
        return new ApiClient().post(context, `${routeUrl()}verifyauth`, codeCheckFields(entered, preferenceStore()));
      });
      setCode("");
      if (!raw) return;
      const reply = readReply(MpinResponse.fromJson, raw, "code check reply");
      if (reply) {
        const prefs = preferenceStore();
        const msg = reply.Msg ?? "";
        switch (codeReplyAction(reply, raw)) {
          case "mpinStep": {
            setResendAllowed(false);
            // The login step that mobile verification kept as "kpkhash" is no account key.
            const kpkhash = prefs.getString("kpkhash");
            if (kpkhash !== undefined && kpkhash === prefs.getString("lpkhash")) prefs.remove("kpkhash");
            prefs.setString("pkhash", reply.pkhash);
            prefs.setString("email", prefs.getString("email") ?? "null");
            prefs.setInt("Mpin", reply.mpin);
            prefs.setString("sockethash", reply.pkhash);
            void finishLogin();
            break;
          }
          case "kycStatus":
            prefs.setString("kpkhash", textForm(raw.pkhash));
            void context.push(routeTo("KycStatusScreen"));
            break;
          case "reset":
            prefs.setString("mlock", "true");
            if (AppGlobals.lifecycleState !== "paused") showToast(msg, "red", 3);
            void resetAfterExpiry();
            break;
          case "message":
            // The exchange's refusal of the code is shown even while the app is in the background.
            showToast(msg, "red", 3, { evenWhilePaused: true });
            break;
          case "nothing":
            break;
        }
      }
      removeFocus();
    },
    [context, finishLogin, resetAfterExpiry],
  );

  const submit = useCallback(() => {
    if (code === "") {
      setFieldError("Please enter OTP");
      return;
    }
    setFieldError(undefined);
    if (!isValidOtp(code)) {
      showToast("OTP is not valid.", "red", 3);
      return;
    }
    void verifyCode(code);
  }, [code, verifyCode]);

  const resendCode = useCallback(async () => {
    const raw = await sendBehindProgress(() => {
      const prefs = preferenceStore();
      const url =
        `${routeUrl()}resendotp?email=${q(prefs.getString("email"))}` +
        `&pkhash=${q(prefs.getString("lpkhash"))}&type=${q(prefs.getString("mtype"))}`;
      return new ApiClient().get(context, url);
    });
    if (!raw) return;
    const reply = readReply(MpinResponse.fromJson, raw, "resend reply");
    if (!reply) return;
    const msg = reply.Msg ?? "";
    switch (resendReplyAction(reply)) {
      case "restart":
        showToast(msg, "red", 3);
        // A new code screen: a fresh countdown for the new code.
        context.replace(routeTo("TwoFactorLoginScreen", { themeStream }));
        break;
      case "locked":
        preferenceStore().setString("mlock", "true");
        void resetAfterExpiry();
        showToast(msg, "red", 3);
        break;
      case "reset":
        void resetAfterExpiry();
        showToast(msg, "red", 3);
        break;
    }
  }, [context, resetAfterExpiry, themeStream]);

  const bottomButton = useCallback(() => {
    if (!mobileMode) {
      context.replace(routeTo("LoginScreen", { themeStream }));
    } else if (resendAllowed) {
      log("resending otp");
      void resendCode();
    }
  }, [context, mobileMode, resendAllowed, resendCode, themeStream]);

  return { mobileMode, code, setCode, fieldError, submit, resendAllowed, countdownDone, bottomButton };
}
