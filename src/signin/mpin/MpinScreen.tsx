import { AppGlobals } from "../../app/globals";
import { AppColors } from "../../app/theme/colors";
import { MpinAppBar, MpinBoxes, MpinKeypad, MpinLogo } from "./MpinKeypad";
import { PROMPT_TEXT, showsBiometricButton, showsForgotButton } from "./mpinScreen.logic";
import type { MpinScreenArgs } from "./mpinScreenState";
import { useMpinScreen } from "./useMpinScreen";

export type MpinScreenProps = MpinScreenArgs;

/**
 * The app lock (MPIN confirm), and the second entry of a first or a new MPIN. Four digits on
 * the keypad confirm, set or change the MPIN by the mode; "Forgot Mpin" asks the exchange for
 * help; the round button unlocks with the device's biometrics when the user turned them on.
 */
export default function MpinScreen(props: MpinScreenProps) {
  const { state, view, context } = useMpinScreen(props);
  const fprint = AppGlobals.prefs?.getInt("fprint");
  return (
    <main className="mpin-page" data-screen="MpinScreen" data-mode={props.mode ?? ""} style={{ background: AppColors.pageBackground }}>
      <MpinAppBar title="Confirm MPIN" onBack={props.tabIndex === undefined && context.canPop() ? () => context.pop() : undefined} />
      <div className="mpin-upper">
        <MpinLogo />
        <p className="mpin-prompt">{PROMPT_TEXT}</p>
      </div>
      <MpinBoxes digits={view.digits} />
      <MpinKeypad onDigit={(d) => state.enterDigit(d)} onDelete={() => state.deleteDigit()} />
      {showsForgotButton(props.mode) ? (
        <button
          type="button"
          className="mpin-forgot"
          onClick={() => {
            if (!view.busy) void state.forgotPin();
          }}
        >
          {view.busy ? "Processing" : "Forgot Mpin"}
        </button>
      ) : (
        <div className="mpin-forgot-space" />
      )}
      <div className="mpin-gap" />
      {showsBiometricButton(fprint) && view.biometricsAvailable && (
        <button type="button" className="mpin-fab" aria-label="Unlock with biometrics" onClick={() => void state.startBiometricUnlock()}>
          <span className="material-icons" aria-hidden="true">
            fingerprint
          </span>
        </button>
      )}
    </main>
  );
}
