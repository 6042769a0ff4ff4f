/*
 * Builds the route of a lazily imported screen, passing on its preload so the code can be fetched
 * before opening.
 */
import { pageRoute, type Route } from "../navigation/navigator";
import { lazyScreen } from "../navigation/lazyScreen";

const NotificationsScreen = lazyScreen(() => import("../../account/notifications/NotificationsScreen"));

/** The notifications list (no arguments). */
export function buildNotificationsRoute(): Route {
  return pageRoute(<NotificationsScreen />, "NotificationsScreen", NotificationsScreen.preload);
}
