/*
 * Wraps the lazily loaded onboarding slides in a page route, handing over the screen's `preload`
 * with the element and passing the theme stream through unchanged.
 */
import { pageRoute, type Route } from "../../app/navigation/navigator";
import { lazyScreen } from "../../app/navigation/lazyScreen";
import type { ThemeStream } from "../../app/root/themeStream";

const OnboardingScreen = lazyScreen(() => import("./OnboardingScreen"));

/** The onboarding slides (also the named route "onBoarding"). */
export function buildOnboardingRoute(themeStream?: ThemeStream): Route {
  return pageRoute(<OnboardingScreen themeStream={themeStream} />, "OnboardingScreen", OnboardingScreen.preload);
}
