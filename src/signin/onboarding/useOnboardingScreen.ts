import { useCallback, useState } from "react";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { ThemeStream } from "../../app/root/themeStream";
import { services } from "../../app/services";
import { packageInfo } from "../../platform/packageInfo";
import { log, logError } from "../../platform/logger";
import { routeTo } from "../../app/navigation/routes";
import { preferenceStore } from "../shared/request";
import { firstSessionRow, slideTexts, type SlideTexts } from "./onboarding.logic";

/** Writes the first durable session row; later starts are then no first start. */
export async function finishOnboarding(): Promise<void> {
  try {
    const id = await services().localStore.insertAppData(firstSessionRow(packageInfo.version));
    log(`inserted row: ${id}`);
  } catch (e) {
    logError("Storing the first session row failed", e);
  }
}

/** State of the onboarding slides: the three stored lists, read once at set-up. */
export function useOnboardingScreen(themeStream: ThemeStream | undefined) {
  const context = useScreenContext();
  const [slides] = useState<SlideTexts[]>(() => slideTexts(preferenceStore()));

  const done = useCallback(() => {
    void finishOnboarding();
    context.replace(routeTo("HomeShell", { themeStream }));
  }, [context, themeStream]);

  return { slides, done };
}
