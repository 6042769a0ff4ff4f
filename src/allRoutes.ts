import { registerDeferredRoutes, registerRoutes } from "./app/navigation/routes";
import { appRoutes } from "./app/appRoutes";
import { signinRoutes } from "./signin/signinRoutes";
import { marketsRoutes } from "./markets/marketsRoutes";
import { walletRouteNames } from "./wallet/walletRouteNames";
import { fundsRouteNames } from "./funds/fundsRouteNames";
import { tradingRouteNames } from "./trading/tradingRouteNames";
import { accountRouteNames } from "./account/accountRouteNames";

/**
 * Puts every screen of the app in the table of names; the entry point calls it before the first
 * screen. The app's own screens, sign-in's (where a new user starts) and markets' (the shell's
 * first tab page, where a returning user starts) come with the entry's script; the other
 * subsystems' routes files load with the first of their screens or once the first screen is
 * shown, so the first script carries their names only.
 */
export function installRoutes(): void {
  registerRoutes(appRoutes);
  registerRoutes(signinRoutes);
  registerRoutes(marketsRoutes);
  registerDeferredRoutes(walletRouteNames, () => import("./wallet/walletRoutes").then((m) => m.walletRoutes));
  registerDeferredRoutes(fundsRouteNames, () => import("./funds/fundsRoutes").then((m) => m.fundsRoutes));
  registerDeferredRoutes(tradingRouteNames, () => import("./trading/tradingRoutes").then((m) => m.tradingRoutes));
  registerDeferredRoutes(accountRouteNames, () => import("./account/accountRoutes").then((m) => m.accountRoutes));
}
