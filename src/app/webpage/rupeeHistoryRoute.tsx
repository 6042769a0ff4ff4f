import { pageRoute, type Route } from "../navigation/navigator";
import { lazyScreen } from "../navigation/lazyScreen";

const RupeeHistoryScreen = lazyScreen(() => import("../../markets/history/RupeeHistoryScreen"));

/** The rupee transfer history, where a finished other-deposit payment leads. */
export function buildRupeeHistoryRoute(): Route {
  return pageRoute(<RupeeHistoryScreen />, "RupeeHistoryScreen", RupeeHistoryScreen.preload);
}
