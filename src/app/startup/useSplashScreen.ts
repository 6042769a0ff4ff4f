import { useLayoutEffect, useState } from "react";
import { AppGlobals } from "../globals";
import { useScreenContext } from "../navigation/NavigatorView";
import { log } from "../../platform/logger";
import { services } from "../services";
import { buildHomeShellRoute } from "../../signin/gate/sessionRoutes";
import { buildOnboardingRoute } from "../../signin/onboarding/onboardingRoute";
import { NARROW_SCREEN_WIDTH, narrowFontSizes } from "../theme/fontSizes";
import type { ThemeStream } from "../root/themeStream";
import { startupPlatform } from "./platformBundle";
import { StartupFlow, type SplashView } from "./startupFlow";
import { registerStartupServices } from "./startupServices";

export type AttributionState = "running" | "failed" | "done";

/** State of the splash: starts the start-up flows once and follows the attribution client. */
export function useSplashScreen(themeStream: ThemeStream | undefined) {
  const context = useScreenContext();
  const [view, setView] = useState<SplashView>({ versionKey: "loading...", versionLabel: "", debugLog: [] });
  const [attribution, setAttribution] = useState<AttributionState>("running");

  // Set-up runs as the splash mounts, before its first paint, so start-up's requests leave at once.
  useLayoutEffect(() => {
    const platform = startupPlatform();
    // Load the likely first screen's code while start-up talks to the exchange: the main tab
    // shell when a session may be stored, else the onboarding slides.
    services()
      .localStore.hasDatabase()
      .then((stored) => (stored ? buildHomeShellRoute(themeStream) : buildOnboardingRoute(themeStream)).preload?.())
      .catch(() => {});
    const flow = new StartupFlow(platform, context, themeStream, setView);
    flow.view.debugLog.push("inside Splashscreen initstate");
    void flow.fetchStartup();
    registerStartupServices(platform, context, (text) => flow.reportAttribution(text), themeStream);
    let live = true;
    platform.attribution.initialise().then(
      (result) => live && setAttribution(result ? "done" : "failed"),
      () => live && setAttribution("failed"),
    );
    return () => {
      live = false;
      flow.dispose();
    };
  }, [context, themeStream]);

  if (services().device.screenWidth() < NARROW_SCREEN_WIDTH) AppGlobals.fontSizes = narrowFontSizes();
  log("#######################################", AppGlobals.serverData ?? "null");
  return { view, attribution, serverData: AppGlobals.serverData };
}
