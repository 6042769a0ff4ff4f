import { randomSafeIntegerText } from "../../platform/device";
import { services } from "../services";
import { showToast } from "../ui/overlayStore";
import type { ThemeStream } from "../root/themeStream";
import { routeTo } from "../navigation/routes";
import { showBanner } from "./bannerStore";
import { createPushHandlers, type PushHandlers } from "./pushHandlers";
import { PUSH_NAV } from "../webpage/webPage.logic";

/** The handlers wired to the app: local store, navigator, toasts, banners and the browser. */
export function appPushHandlers(themeStream: ThemeStream | undefined): PushHandlers {
  return createPushHandlers({
    insertNotification: (row) => services().localStore.insertNotification(row),
    currentScreen: () => services().navigator.top?.context,
    toast: showToast,
    banner: showBanner,
    openBrowser: (url) => services().urlLauncher.launch(url),
    webPageRoute: (url) => routeTo("WebPageScreen", { url, title: PUSH_NAV, themeStream }),
    notificationsRoute: () => routeTo("NotificationsScreen"),
    shellRoute: (tab) => routeTo("HomeShell", { themeStream, tabIndex: tab }),
    // The decimal text of a number, as the notifications list deletes one row by.
    newId: randomSafeIntegerText,
    appOrigin: location.origin,
  });
}
