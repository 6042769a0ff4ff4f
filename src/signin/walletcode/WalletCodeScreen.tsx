import { useEffect, useRef, useState, type FormEvent } from "react";
import { AppGlobals, type JsonMap } from "../../app/globals";
import { AppColors } from "../../app/theme/colors";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { log } from "../../platform/logger";
import { SlidingCountdown } from "../shared/SlidingCountdown";
import { bottomButton, codeMode, COUNTDOWN_SECONDS, countdownText, EMPTY_CODE_ERROR, headingOf, labelOf } from "./walletCode.logic";
import { routeTo } from "../../app/navigation/routes";
import { WalletCodeScreenState } from "./walletCodeScreenState";
import "./walletCode.css";

export interface WalletCodeScreenProps {
  /** The reply of the withdrawal request, as the withdraw screen received it. */
  withdrawalReply: JsonMap;
  /** "crypto" for a crypto withdrawal; anything else is a rupee withdrawal. */
  kind: string;
}

/**
 * The second factor of a withdrawal: the six-digit code from the authenticator app, or the
 * one-time code sent to the mobile ("TwoFA" 0), checked with the withdrawal's transaction id.
 * A good code closes the screen; the withdraw screen beneath reads no result.
 */
export default function WalletCodeScreen({ withdrawalReply, kind }: WalletCodeScreenProps) {
  const context = useScreenContext();
  const [state] = useState(
    () =>
      new WalletCodeScreenState(withdrawalReply, kind, {
        context,
        sameWithdrawalRoute: () => routeTo("WalletCodeScreen", { withdrawalReply, kind }),
      }),
  );
  const [code, setCode] = useState("");
  const [fieldError, setFieldError] = useState<string | undefined>();
  const [resendAllowed, setResendAllowed] = useState(false);
  const active = useRef(false);

  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);

  const mode = codeMode(AppGlobals.prefs?.getInt("TwoFA"));
  const bottom = bottomButton(mode, resendAllowed);
  const headerImage = AppGlobals.prefs?.getString("headerimg");

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    const check = state.submit(code);
    setFieldError(check === "empty" ? EMPTY_CODE_ERROR : undefined);
  };

  const onBottom = () => {
    if (bottom.action === "resend") {
      log("resending otp");
      void state.resendCode();
    } else if (bottom.action === "back") {
      context.pop();
    }
  };

  return (
    <main className="wallet-code" data-screen="WalletCodeScreen" style={{ background: AppColors.pageBackground }}>
      {headerImage && <img className="wallet-code-header" src={headerImage} alt="" />}
      <header className="wallet-code-appbar">
        <button type="button" aria-label="Back" onClick={() => context.pop()}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1>Wallet</h1>
      </header>
      <form className="wallet-code-body" noValidate onSubmit={onSubmit}>
        <h2 className="wallet-code-heading">
          <img src={`${import.meta.env.BASE_URL}assets/image/logo.png`} alt="" />
          {headingOf(mode)}
        </h2>
        <label className="wallet-code-field">
          <span className="material-icons" aria-hidden="true">
            vpn_key
          </span>
          <input
            type="password"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder={labelOf(mode)}
            aria-label={labelOf(mode)}
            aria-invalid={fieldError !== undefined}
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
        </label>
        {fieldError && (
          <p className="wallet-code-error" role="alert">
            {fieldError}
          </p>
        )}
        <button type="submit" className="wallet-code-submit">
          Submit
        </button>
        <button type="button" className="wallet-code-bottom" onClick={onBottom}>
          <span>{bottom.label}</span>
          {bottom.countdown && (
            <SlidingCountdown
              seconds={COUNTDOWN_SECONDS}
              onDone={() => {
                if (active.current) setResendAllowed(true);
              }}
              format={countdownText}
              tickMs={250}
              className="sliding-countdown"
              charClassName={(ch) => (ch === ":" ? "colon" : "digit")}
            />
          )}
        </button>
      </form>
    </main>
  );
}
