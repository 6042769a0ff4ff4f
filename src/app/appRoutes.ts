import { lazyScreen } from "./navigation/lazyScreen";
import { lazyRoute, preloadRoute, type RouteTable } from "./navigation/routes";
import { pageRoute } from "./navigation/navigator";
import { createElement } from "react";
import { AppGlobals } from "./globals";
import type { ThemeStream } from "./root/themeStream";
import { tabPageFor } from "./shell/homeShell.logic";
import type { HomeShellProps } from "./shell/HomeShell";

declare module "./navigation/routes" {
  interface RouteArgs {
    /** The main tab shell on a tab (tab 0 when absent), with the theme stream when there is one. */
    HomeShell: HomeShellProps | undefined;
    /** The in-app web page: a URL and a title or mode ("Add Bank Account", "pushnav"). */
    WebPageScreen: { url: string; title: string; themeStream?: ThemeStream };
  }
}

const HomeShell = lazyScreen<HomeShellProps>(() => import("./shell/HomeShell"));

/** The app's own screens by name. */
export const appRoutes: RouteTable<"HomeShell" | "WebPageScreen"> = {
  /**
   * A new shell. Opening it loads the page its tab opens on with the shell's own code, so the
   * shell shows whole (start-up loads both while it talks to the exchange).
   */
  HomeShell: Object.assign(
    (args: HomeShellProps | undefined) =>
      pageRoute(createElement(HomeShell, args ?? {}), "HomeShell", () =>
        Promise.all([HomeShell.preload(), preloadRoute(tabPageFor(args?.tabIndex, AppGlobals.prefs).page)]).then(() => {}),
      ),
    { preload: HomeShell.preload },
  ),
  WebPageScreen: lazyRoute("WebPageScreen", lazyScreen<{ url: string; title: string; themeStream?: ThemeStream }>(() => import("./webpage/WebPageScreen"))),
};
