import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppGlobals } from "../globals";
import { useScreenContext } from "../navigation/NavigatorView";
import { log } from "../../platform/logger";
import { services } from "../services";
import { routeTo } from "../navigation/routes";
import { NARROW_SCREEN_WIDTH, narrowFontSizes } from "../theme/fontSizes";
import type { ThemeStream } from "../root/themeStream";
import { startupPlatform } from "./platformBundle";
import { StartupFlow, type SplashView } from "./startupFlow";
import type { StartupFailure } from "./splash.logic";
import { registerStartupServices } from "./startupServices";

export type AttributionState = "running" | "failed" | "done";

/** State of the splash: starts the start-up flows once and follows the attribution client. */
export function useSplashScreen(themeStream: ThemeStream | undefined) {
  const context = useScreenContext();
  const [view, setView] = useState<SplashView>({ versionKey: "loading...", versionLabel: "", debugLog: [] });
  const [attribution, setAttribution] = useState<AttributionState>("running");
  // Start-up stopped short of the first screen: the splash says why and offers to run it again.
  const [failure, setFailure] = useState<StartupFailure | undefined>(undefined);
  const flow = useRef<StartupFlow | undefined>(undefined);

  /** Runs the start-up sequence (again): configuration, version check, registration, first screen. */
  const start = useCallback(() => {
    flow.current?.dispose();
    setFailure(undefined);
    const next = new StartupFlow(startupPlatform(), context, themeStream, setView, setFailure);
    flow.current = next;
    next.view.debugLog.push("inside Splashscreen initstate");
    void next.fetchStartup();
  }, [context, themeStream]);

  // Set-up runs as the splash mounts, before its first paint, so start-up's requests leave at once.
  useLayoutEffect(() => {
    const platform = startupPlatform();
    // Load the likely first screen's code while start-up talks to the exchange: the main tab
    // shell when a session may be stored, else the onboarding slides.
    services()
      .localStore.hasDatabase()
      .then((stored) => (stored ? routeTo("HomeShell", { themeStream }) : routeTo("OnboardingScreen", { themeStream })).preload?.())
      .catch(() => {});
    start();
    registerStartupServices(platform, context, (text) => flow.current?.reportAttribution(text), themeStream);
    let live = true;
    platform.attribution.initialise().then(
      (result) => live && setAttribution(result ? "done" : "failed"),
      () => live && setAttribution("failed"),
    );
    return () => {
      live = false;
      flow.current?.dispose();
    };
  }, [context, themeStream, start]);

  // After a failure, the return of the connection runs start-up again by itself.
  const failed = failure !== undefined;
  useEffect(() => {
    if (!failed) return;
    return startupPlatform().connectivity.subscribe((kind) => {
      if (kind !== "none") start();
    });
  }, [failed, start]);

  if (services().device.screenWidth() < NARROW_SCREEN_WIDTH) AppGlobals.fontSizes = narrowFontSizes();
  log("#######################################", AppGlobals.serverData ?? "null");
  return { view, attribution, serverData: AppGlobals.serverData, failure, retry: start };
}
