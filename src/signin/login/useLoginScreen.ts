import { useCallback, useRef, useState } from "react";
import { ApiClient } from "../../app/api/ApiClient";
import { LoginResponse, textForm } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { ThemeStream } from "../../app/root/themeStream";
import { reportZoneError } from "../../app/root/errors";
import { services } from "../../app/services";
import { showProgress, showToast, wordSeconds } from "../../app/ui/overlayStore";
import { routeTo } from "../../app/navigation/routes";
import { log } from "../../platform/logger";
import { closeAllSockets } from "../../app/sockets/closeAllSockets";
import { preferenceStore, readReply, removeFocus, routeUrl, sendGuarded } from "../shared/request";
import { loginCheck } from "../shared/validators";
import { forgotPasswordUrl, loginReplyAction, storeLoginStep, storePendingSecondFactor } from "./loginScreen.logic";

/** State of the login form: the two fields, the password visibility and the request under way. */
export function useLoginScreen(themeStream: ThemeStream | undefined) {
  const context = useScreenContext();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [processing, setProcessing] = useState(false);
  // The guard itself: set before the dialog shows, so even a double tap sends one request.
  const busy = useRef(false);

  const submitLogin = useCallback(
    async (typedEmail: string, typedPassword: string) => {
      busy.current = true;
      const progress = showProgress();
      let raw;
      try {
        await progress.shown;
        setProcessing(true);
        preferenceStore();
        raw = await sendGuarded(() =>
          new ApiClient().post(context, `${routeUrl()}authenticate`, { username: typedEmail, password: typedPassword }),
        );
      } finally {
        setPassword("");
        progress.hide();
        busy.current = false;
        setProcessing(false);
      }
      if (!raw) return;
      const reply = readReply(LoginResponse.fromJson, raw, "login reply");
      if (!reply) return;
      log(reply.Status ?? "null");
      const msg = reply.Msg ?? "";
      const seconds = wordSeconds(msg);
      const prefs = preferenceStore();
      const action = loginReplyAction(reply, raw);
      switch (action.kind) {
        case "codeStep":
          closeAllSockets();
          storeLoginStep(prefs, reply, typedEmail);
          context.replace(routeTo("TwoFactorLoginScreen", { themeStream }));
          removeFocus();
          break;
        case "exceeded":
          prefs.setString("mlock", "true");
          showToast(msg, "red", seconds);
          closeAllSockets();
          context.replace(routeTo("HomeShell", { themeStream }));
          break;
        case "verifyMobile":
        case "setupAuthenticator":
          log(raw);
          storePendingSecondFactor(prefs, raw, typedEmail);
          void context.push(action.kind === "verifyMobile" ? routeTo("VerifyMobileScreen", { mobile: textForm(raw.Mob), loginHash: textForm(raw.pkhash) }) : routeTo("TwoFactorSetupScreen"));
          showToast(msg, "red", seconds);
          break;
        case "message":
          showToast(msg, "red", seconds);
          break;
      }
    },
    [context, themeStream],
  );

  /** The sign-in button: ignored while a request runs; the checks stop at the first failure. */
  const signIn = useCallback(() => {
    if (busy.current) return;
    const message = loginCheck(email, password);
    if (message) {
      showToast(message, "red", 3);
      return;
    }
    void submitLogin(email, password);
  }, [email, password, submitLogin]);

  const openForgotPassword = useCallback(() => {
    const url = forgotPasswordUrl(preferenceStore());
    const launcher = services().urlLauncher;
    if (launcher.canLaunch(url)) launcher.launch(url);
    else reportZoneError(new Error(`Could not launch ${url}`));
  }, []);

  const togglePasswordVisibility = useCallback(() => setPasswordHidden((h) => !h), []);
  const openRegister = useCallback(() => void context.push(routeTo("RegisterScreen")), [context]);

  return {
    email,
    setEmail,
    password,
    setPassword,
    passwordHidden,
    processing,
    signIn,
    openForgotPassword,
    togglePasswordVisibility,
    openRegister,
  };
}
