import { useEffect, useState, useSyncExternalStore } from "react";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { services } from "../../app/services";
import { Settings } from "../../platform/settings";
import { appBiometrics } from "./biometricUnlock";
import { routeTo } from "../../app/navigation/routes";
import { MpinScreenState, type MpinScreenArgs } from "./mpinScreenState";

/** The MPIN screen's state object: made once per screen, set up on mount, torn down on unmount. */
export function useMpinScreen(args: MpinScreenArgs) {
  const context = useScreenContext();
  const [state] = useState(
    () =>
      new MpinScreenState(args, {
        context,
        biometrics: appBiometrics(),
        // A fixed code the exchange accepts after the device's own check: a weakness of the
        // exchange's protocol that the app cannot remove, so it is kept out of the source.
        biometricUnlockCode: () => Settings.biometricUnlockCode,
        isIOS: () => services().device.isIOS,
        urlLauncher: () => services().urlLauncher,
        webPageRoute: (url, title, themeStream) => routeTo("WebPageScreen", { url, title, themeStream }),
        resetMpinRoute: (themeStream) => routeTo("ResetMpinScreen", { themeStream }),
      }),
  );
  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return { state, view, context };
}
