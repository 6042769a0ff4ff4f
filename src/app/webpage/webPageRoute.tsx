import { pageRoute, type Route } from "../navigation/navigator";
import { lazyScreen } from "../navigation/lazyScreen";
import type { ThemeStream } from "../root/themeStream";

const WebPageScreen = lazyScreen(() => import("./WebPageScreen"));

/** A new `WebPageScreen` with a URL and a title or mode ("Add Bank Account", "pushnav"). */
export function buildWebPageRoute(url: string, title: string, themeStream?: ThemeStream): Route {
  return pageRoute(<WebPageScreen url={url} title={title} themeStream={themeStream} />, "WebPageScreen", WebPageScreen.preload);
}
