import { lazy } from "react";
import { pageRoute, type Route } from "../../app/navigation/navigator";
import type { ThemeStream } from "../../app/root/themeStream";

const OnboardingScreen = lazy(() => import("./OnboardingScreen"));

/** The onboarding slides (also the named route "onBoarding"). */
export function buildOnboardingRoute(themeStream?: ThemeStream): Route {
  return pageRoute(<OnboardingScreen themeStream={themeStream} />, "OnboardingScreen");
}
