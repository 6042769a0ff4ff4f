/*
 * What other subsystems may use of sign-in: the session gate before an action, the way back to
 * the login after the session expired, and the app's biometric unlock.
 */
export { applySessionGate, gateRoute, type GateStep, type GateVariant } from "./gate/sessionGate";
export { replaceAfterExpiry } from "./shared/afterExpiry";
export { appBiometrics, setAppBiometrics } from "./mpin/biometricUnlock";
