import type { Route, ScreenContext } from "../../app/navigation/navigator";
import { services } from "../../app/services";

/**
 * Replaces the screen with the route. On an "Expired" reply the API client has already put MPIN
 * confirm in the screen's place before the screen reads the reply; without a session that
 * unlock could only fail, so the route takes MPIN confirm's place instead.
 */
export function replaceAfterExpiry(context: ScreenContext, route: Route): void {
  if (context.mounted) {
    context.replace(route);
    return;
  }
  const top = services().navigator.top;
  if (top?.route.name === "MpinScreen") top.context.replace(route);
}
