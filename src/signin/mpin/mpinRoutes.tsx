import { pageRoute, type Route } from "../../app/navigation/navigator";
import { lazyScreen } from "../../app/navigation/lazyScreen";
import type { ThemeStream } from "../../app/root/themeStream";
import type { MpinScreenProps } from "./MpinScreen";

/** Route builders of the MPIN pages; each call builds a new screen. */
const MpinScreen = lazyScreen(() => import("./MpinScreen"));
const SetMpinScreen = lazyScreen(() => import("./SetMpinScreen"));
const ResetMpinScreen = lazyScreen(() => import("./ResetMpinScreen"));

/** `MpinScreen` with any of its arguments (a routing target is its mode). */
export function buildMpinRoute(props: MpinScreenProps = {}): Route {
  return pageRoute(<MpinScreen {...props} />, "MpinScreen", MpinScreen.preload);
}

/** The first entry of a new MPIN. */
export function buildSetMpinRoute(themeStream?: ThemeStream, tabIndex?: number): Route {
  return pageRoute(<SetMpinScreen themeStream={themeStream} tabIndex={tabIndex} />, "SetMpinScreen", SetMpinScreen.preload);
}

/** The first entry of a replacement MPIN. */
export function buildResetMpinRoute(themeStream?: ThemeStream): Route {
  return pageRoute(<ResetMpinScreen themeStream={themeStream} />, "ResetMpinScreen", ResetMpinScreen.preload);
}
