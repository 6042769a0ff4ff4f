import { useCallback, useEffect, useState } from "react";
import { ApiClient, q } from "../../app/api/ApiClient";
import { AppGlobals } from "../../app/globals";
import { MpinResponse, textForm } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { showToast } from "../../app/ui/overlayStore";
import { routeTo } from "../../app/navigation/routes";
import { log } from "../../platform/logger";
import { preferenceStore, readReply, removeFocus, routeUrl, sendBehindProgress, sendGuarded } from "../shared/request";
import { enrolmentText, secretOf, setupReplyAction } from "./twoFactor.logic";

export type SecretState = { kind: "loading" } | { kind: "failed" } | { kind: "ready"; secret: string };

/** State of authenticator enrolment: the secret request, the code field and the code check. */
export function useTwoFactorSetupScreen() {
  const context = useScreenContext();
  const [secret, setSecret] = useState<SecretState>({ kind: "loading" });
  const [code, setCode] = useState("");
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    const url = `${routeUrl()}createsecret?email=${q(preferenceStore().getString("email"))}`;
    log(url);
    void sendGuarded(() => new ApiClient().get(context, url)).then((reply) => {
      if (!live) return;
      const value = secretOf(reply);
      if (value === undefined && typeof reply?.Msg === "string" && reply.Msg !== "") showToast(reply.Msg, "red", 3);
      setSecret(value === undefined ? { kind: "failed" } : { kind: "ready", secret: value });
    });
    return () => {
      live = false;
    };
  }, [context, attempt]);

  useEffect(
    () =>
      context.addBackInterceptor(() => {
        context.replace(routeTo("LoginScreen"));
        return true;
      }),
    [context],
  );

  const retry = useCallback(() => {
    setSecret({ kind: "loading" });
    setAttempt((a) => a + 1);
  }, []);

  const verifyCode = useCallback(
    async (typed: string, secretText: string) => {
      const prefs = preferenceStore();
      const raw = await sendBehindProgress(() =>
        new ApiClient().post(context, `${routeUrl()}verifyauth`, {
          code: typed,
          type: "verifymobile",
          token: prefs.getString("email") ?? "null",
          pkhash: prefs.getString("lpkhash") ?? "null",
          fcmtoken: AppGlobals.pushToken ?? "null",
          secret: secretText,
        }),
      );
      setCode("");
      if (!raw) return;
      const reply = readReply(MpinResponse.fromJson, raw, "two-factor setup reply");
      if (reply) {
        const msg = reply.Msg ?? "";
        switch (setupReplyAction(reply)) {
          case "kycStatus":
            prefs.setString("kpkhash", textForm(raw.pkhash));
            void context.push(routeTo("KycStatusScreen"));
            break;
          case "locked":
            prefs.setString("mlock", "true");
            if (AppGlobals.lifecycleState !== "paused") showToast(msg, "red", 3);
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
    [context],
  );

  const submit = useCallback(() => {
    if (secret.kind !== "ready") return;
    if (code === "") {
      showToast("Invalid code.", "red", 3);
      return;
    }
    void verifyCode(code, secret.secret);
  }, [code, secret, verifyCode]);

  const leaveToShell = useCallback(() => context.replace(routeTo("HomeShell", { themeStream: undefined, tabIndex: 3 })), [context]);
  const email = preferenceStore().getString("email");
  const qrText = secret.kind === "ready" ? enrolmentText(email, secret.secret) : undefined;

  return { secret, qrText, code, setCode, submit, retry, leaveToShell };
}
