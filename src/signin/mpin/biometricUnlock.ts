import { showAlert } from "../../app/ui/dialogs";
import { showToast } from "../../app/ui/overlayStore";
import { createWebBiometrics, type Biometrics } from "../../platform/biometrics";

let facility: Biometrics | undefined;

/**
 * Shows why the app asks for biometrics before the browser's own prompt, which cannot carry
 * the reason; "Continue" goes on to the prompt.
 */
function explainReason(reason: string): Promise<boolean> {
  return showAlert<boolean>("Biometric unlock", reason, [
    { label: "Cancel", value: false },
    { label: "Continue", value: true },
  ]).then((v) => v === true);
}

/** The app's biometric facility (one per process). */
export function appBiometrics(): Biometrics {
  facility ??= createWebBiometrics({
    explain: explainReason,
    reportError: (message) => showToast(message, "red", 3),
  });
  return facility;
}

/** Puts a facility in place of the device's one (tests); undefined restores it. */
export function setAppBiometrics(next: Biometrics | undefined): void {
  facility = next;
}
