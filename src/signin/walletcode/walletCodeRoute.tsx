import type { JsonMap } from "../../app/globals";
import { pageRoute, type Route } from "../../app/navigation/navigator";
import { lazyScreen } from "../../app/navigation/lazyScreen";

const WalletCodeScreen = lazyScreen(() => import("./WalletCodeScreen"));

/**
 * The two-factor code step of an accepted withdrawal: the withdrawal reply as received and the
 * kind ("crypto", or "fiat" for rupees). Push it; it pops without a result.
 */
export function buildWalletCodeRoute(withdrawalReply: JsonMap, kind: string): Route {
  return pageRoute(<WalletCodeScreen withdrawalReply={withdrawalReply} kind={kind} />, "WalletCodeScreen", WalletCodeScreen.preload);
}
