import type { ReactElement } from "react";
import { preloadRoute, screenElement } from "../navigation/routes";
import type { ThemeStream } from "../root/themeStream";
import type { TabPage, TabPageName } from "./homeShell.logic";

/*
 * The tab pages are screens of their subsystems, reached by name and loaded on demand; once
 * loaded, a new shell shows its page at once.
 */

export function preloadTabPage(name: TabPageName): Promise<void> {
  return preloadRoute(name);
}

/** The page element of a tab; the MPIN screens get only the tab index. */
export function tabPageElement(tab: TabPage, themeStream: ThemeStream | undefined): ReactElement {
  switch (tab.page) {
    case "ProfileScreen":
      return screenElement("ProfileScreen", { themeStream });
    case "MpinScreen":
      return screenElement("MpinScreen", { tabIndex: tab.mpinTabIndex });
    case "SetMpinScreen":
      return screenElement("SetMpinScreen", { tabIndex: tab.mpinTabIndex });
    default:
      return screenElement(tab.page);
  }
}
