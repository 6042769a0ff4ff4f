import { useCallback, useEffect, useRef, useState } from "react";
import { ApiClient, q } from "../../app/api/ApiClient";
import { AppGlobals } from "../../app/globals";
import { resetSessionRowFromPrefs, saveSessionRow, sessionRowFromPrefs } from "../../app/localStore/sessionRow";
import { detachedContext } from "../../app/navigation/navigator";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { routeTo } from "../../app/navigation/routes";
import type { ThemeStream } from "../../app/root/themeStream";
import { services } from "../../app/services";
import { showMessageDialog } from "../../app/views/messageDialog/lazyMessageDialog";
import { showLogoutDialog } from "./logoutDialog";
import { packageInfo } from "../../platform/packageInfo";
import { log, logError } from "../../platform/logger";
import type { Biometrics } from "../../platform/biometrics";
import { appBiometrics } from "../../signin/views";
import {
  biometricSuccessText,
  feesAddress,
  profileMenu,
  signOutPrefs,
  supportAddress,
  toggledFprint,
  type MenuRow,
  type ProfileAction,
} from "./profileScreen.logic";


/**
 * State of the profile menu: the biometric check and version read of each visit, the row taps,
 * the biometric switch and logout.
 */
export function useProfileScreen(themeStream: ThemeStream | undefined, biometrics: Biometrics = appBiometrics()) {
  const context = useScreenContext();
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [version, setVersion] = useState("");
  const [buildNumber, setBuildNumber] = useState("");
  // Preferences are read at every build; a tick rebuilds after the biometric switch.
  const [, setTick] = useState(0);
  const shown = useRef(true);

  const checkBiometrics = useCallback(async (): Promise<boolean> => {
    const result = await biometrics.canCheckBiometrics();
    if (shown.current) log(result ? "Biometric is available!" : "Biometric is unavailable.");
    return result;
  }, [biometrics]);

  useEffect(() => {
    shown.current = true;
    void checkBiometrics().then((ok) => {
      if (shown.current) setBiometricAvailable(ok);
    });
    setVersion(packageInfo.version);
    setBuildNumber(packageInfo.buildNumber);
    return () => {
      shown.current = false;
    };
  }, [checkBiometrics]);

  const switchBiometric = useCallback(async () => {
    if ((await checkBiometrics()) !== true) return;
    const prefs = AppGlobals.prefs;
    if (!prefs) return;
    // The first prompt on a device registers its credential; turning off verifies with it.
    const authenticated = await biometrics.authenticate({
      reason: "Please authenticate to Proceed",
      useErrorDialogs: true,
      stickyAuth: true,
      sensitiveTransaction: true,
    });
    if (!shown.current) return;
    log(authenticated ? "User is authenticated!" : "User is not authenticated.");
    if (!authenticated) return;
    const next = toggledFprint(prefs.getInt("fprint"));
    prefs.setInt("fprint", next);
    if (next === 1) biometrics.forget();
    setTick((t) => t + 1);
    // Only a signed-in account ("pkhash") reaches this switch, and start-up reads the row's KYC
    // key only for an account without one: the biometric save leaves that column unset.
    void saveSessionRow(sessionRowFromPrefs({ kpkhash: undefined }));
    void showMessageDialog(context, { title: "Success", message: biometricSuccessText(next), buttonLabel: "Ok", icon: "check_circle" });
  }, [biometrics, checkBiometrics, context]);

  const confirmLogout = useCallback(() => {
    const prefs = AppGlobals.prefs;
    const pkhash = prefs?.getString("pkhash");
    if (pkhash !== undefined) {
      // The reply changes nothing: the device is signed out whatever the exchange answers.
      void new ApiClient()
        .get(detachedContext(context.key), `${prefs?.getString("routeurl") ?? ""}logout?pkhash=${q(pkhash)}`)
        .catch((e: unknown) => logError("Logout request failed", e));
    }
    if (prefs) {
      void saveSessionRow(resetSessionRowFromPrefs());
      signOutPrefs(prefs);
    }
    context.replace(routeTo("HomeShell", { themeStream }));
  }, [context, themeStream]);

  const openLogoutDialog = useCallback(async () => {
    const choice = await showLogoutDialog();
    if (choice === "accept") confirmLogout();
  }, [confirmLogout]);

  const openInBrowser = useCallback((address: string) => {
    const launcher = services().urlLauncher;
    if (launcher.canLaunch(address)) launcher.launch(address);
    else logError(`Could not launch ${address}`);
  }, []);

  const tap = useCallback(
    (action: ProfileAction) => {
      const siteUrl = AppGlobals.prefs?.getString("url");
      switch (action.kind) {
        case "mpin":
          void context.push(routeTo("MpinScreen", { themeStream, mode: action.target }));
          return;
        case "kycStatus":
          void context.push(routeTo("KycStatusScreen"));
          return;
        case "support":
          openInBrowser(supportAddress(siteUrl));
          return;
        case "store":
          openInBrowser(services().device.isIOS ? AppGlobals.appStoreUrl : AppGlobals.playStoreUrl);
          return;
        case "fees":
          void context.push(routeTo("WebPageScreen", { url: feesAddress(siteUrl), title: "Fees", themeStream }));
          return;
        case "policies":
          void context.push(routeTo("PoliciesScreen", { themeStream }));
          return;
        case "biometric":
          void switchBiometric();
          return;
        case "login":
          void context.push(routeTo("LoginScreen", { themeStream }));
          return;
        case "logout":
          void openLogoutDialog();
          return;
      }
    },
    [context, openInBrowser, openLogoutDialog, switchBiometric, themeStream],
  );

  const prefs = AppGlobals.prefs;
  const rows: MenuRow[] = profileMenu({
    pkhash: prefs?.getString("pkhash") !== undefined,
    kpkhash: prefs?.getString("kpkhash") !== undefined,
    fprint: prefs?.getInt("fprint"),
    biometricAvailable,
    version,
    buildNumber,
    versionLabel: prefs?.getString("versionlabel"),
    email: prefs?.getString("email"),
  });
  return { rows, tap };
}
