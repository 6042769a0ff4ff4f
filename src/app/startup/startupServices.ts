/*
 * Connects push messages, local notifications and attribution callbacks to the app, turning each
 * attribution result into JSON text that is logged and then passed to `reportAttribution`.
 */
import type { ScreenContext } from "../navigation/navigator";
import type { ThemeStream } from "../root/themeStream";
import { appPushHandlers } from "../push/appPushHandlers";
import { initialiseLocalNotifications } from "../push/localNotifications";
import { registerPushHandlers } from "../push/pushHandlers";
import { log } from "../../platform/logger";
import type { StartupPlatform } from "./platformBundle";

let registered = false;

/**
 * The splash's other set-up flows: push handlers, local notifications and the attribution
 * callbacks. They are registered once per process (the handlers live as long as it does).
 */
export function registerStartupServices(
  platform: StartupPlatform,
  _context: ScreenContext,
  reportAttribution: (text: string) => void,
  themeStream?: ThemeStream,
): void {
  // The first call wins: a later one returns here, so its `reportAttribution` and `themeStream`
  // are ignored and the handlers keep those of the first.
  if (registered) return;
  registered = true;
  // One handler object serves both incoming pushes and selected local notifications.
  const push = appPushHandlers(themeStream);
  registerPushHandlers(platform.push, push);
  initialiseLocalNotifications({
    androidIcon: "@mipmap/ic_launcher",
    onSelected: (payload) => push.onNotificationSelected(payload),
  });
  const report = (label: string) => (res: Record<string, unknown>) => {
    const text = JSON.stringify(res);
    log(label + text);
    reportAttribution(text);
  };
  platform.attribution.onAppOpenAttribution(report("onAppOpenAttribution res: "));
  platform.attribution.onInstallConversionData(report("onInstallConversionData res: "));
  platform.attribution.onDeepLinking(report("onDeepLinking res: "));
}
